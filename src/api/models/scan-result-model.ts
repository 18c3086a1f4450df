import { field, valueType } from '@/lib/value-type';

/** The decoded content of a result card's QR code; the fields bear the payload's short key names. */
export class ScanResultModel extends valueType('ScanResultModel', {
  /** Server id of the check. */
  id: field.string(),
  /** Facility name. */
  f_n: field.string(),
  /** `ResultCode`: 0 green, 1 yellow, 2 red. */
  r: field.int(),
  /** Time of the check, milliseconds since the epoch. */
  t: field.int(),
  /** First and last name, separated by one blank. */
  n: field.string(),
}) {}
