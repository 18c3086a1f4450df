import { field, valueType } from '@/lib/value-type';

/** "Screens.add_facility": the profile that joins a facility; empty for the id stored under "user_id". */
export class AddFacilityScreenArgs extends valueType('AddFacilityScreenArgs', {
  profileId: field.string(),
}) {}

/** "Screens.facility_list": whose facilities, and what the back control does. */
export class FacilityListScreenArgs extends valueType('FacilityListScreenArgs', {
  /** The profile's server id; empty for the id stored under "user_id". */
  profileId: field.string(),
  backAction: field.value<() => void>(),
}) {}

/** "Screens.questions_list": whether one entry starts open, and which. */
export class QuestionsListScreenArgs extends valueType('QuestionsListScreenArgs', {
  openOne: field.bool(),
  openIndex: field.int(),
}) {}

/** "Screens.create_edit_child_profile": the child to edit; empty for a new child. */
export class CreateEditChildProfileScreenArgs extends valueType('CreateEditChildProfileScreenArgs', {
  childId: field.string(),
}) {}

/** "Screens.share_child_profile": the child whose share code is shown. */
export class ShareChildScreenArgs extends valueType('ShareChildScreenArgs', {
  childId: field.string(),
  /** First name, a blank, last name. */
  childName: field.string(),
}) {}
