import { field, valueType } from '@/lib/value-type';
import type { FacilityRelation } from '@/database/models/facility-relations';

/** What the facility list shows. */
export class FacilityListState extends valueType('FacilityListState', {
  loading: { ...field.bool(), required: { default: false } },
  needLogout: { ...field.bool(), required: { default: false } },
  error: { ...field.string(), required: { default: '' } },
  /** The rows shown, in the store's order (by name). */
  facility: { ...field.value<readonly FacilityRelation[]>(), required: { default: [] as readonly FacilityRelation[] } },
  /** The profile whose facilities these are: the event's id, or the "user_id" preference for an empty one. */
  userId: { ...field.string(), required: { default: '' } },
}) {
  static initial(): FacilityListState {
    return new FacilityListState();
  }
}
