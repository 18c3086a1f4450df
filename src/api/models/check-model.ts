import { field, valueType } from '@/lib/value-type';

/** One past check of a profile. */
export class CheckModel extends valueType('CheckModel', {
  id: field.string(),
  facilityId: field.string(),
  facilityName: field.string(),
  /** `ResultCode`: 0 green, 1 yellow, 2 red. */
  result: field.int(),
  /** Milliseconds since the epoch. */
  timestamp: field.int(),
}) {}
