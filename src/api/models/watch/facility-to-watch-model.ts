import { field, valueType } from '@/lib/value-type';

/** One facility sent to the watch. */
export class FacilityToWatchModel extends valueType('FacilityToWatchModel', {
  /** The facility's server id. */
  id: field.string(),
  title: field.string(),
  /** Position in the list, from 0; always written. */
  order: field.requiredInt(),
}) {}
