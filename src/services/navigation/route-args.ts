import type { AppChildData } from '@/database/models/app-child';
import { field, valueType } from '@/lib/value-type';

/** "Screens.add_facility": the profile that joins a facility; empty for the id stored under "user_id". */
export class AddFacilityScreenArgs extends valueType('AddFacilityScreenArgs', {
  /** The server id of the account holder or of a child. */
  userId: { ...field.string(), required: { default: '' } },
}) {}

/** "Screens.facility_list" (also the reviewer's facilities tab): whose facilities, and what going back does. */
export class FacilityListScreenArgs extends valueType('FacilityListScreenArgs', {
  /** The profile's server id; empty for the id stored under "user_id". */
  userId: { ...field.string(), required: { default: '' } },
  /** The back row and the system back run it in place of a pop. */
  back: field.value<() => void>(),
}) {}

/** "Screens.questions_list": whether one entry starts unfolded, and which. */
export class QuestionsListScreenArgs extends valueType('QuestionsListScreenArgs', {
  /** True: the row at position `index` + 1 starts unfolded. */
  open: { ...field.bool(), required: { default: false } },
  index: { ...field.int(), required: { default: 0 } },
}) {}

/** "Screens.create_edit_child_profile": the child to edit. */
export class CreateEditChildProfileScreenArgs extends valueType('CreateEditChildProfileScreenArgs', {
  /** The child's server id; empty for a new child. */
  userId: field.string(),
}) {}

/** "Screens.share_child_profile": the child whose share code is shown. */
export class ShareChildScreenArgs extends valueType('ShareChildScreenArgs', {
  /** The child's server id. */
  userId: field.string(),
  /** The name on the card: first name, a blank, last name. */
  name: field.string(),
}) {}

/** "Screens.select_profile": the rows to offer, already read; without them the chooser reads them itself. */
export class SelectProfileScreenArgs extends valueType('SelectProfileScreenArgs', {
  /** The account holder (id and names only), then the stored children by first name. */
  profiles: field.value<readonly AppChildData[]>(),
}) {}
