import { field, valueType } from '@/lib/value-type';

/** The last result for the watch. */
export class ResultToWatchModel extends valueType('ResultToWatchModel', {
  /** The result card's QR content (Base64), which the watch draws as a QR image. */
  image: field.string(),
  /** The result's local date and time. */
  time: field.string(),
  /** Six lower-case hex digits, red green blue, no alpha and no prefix. */
  color: field.string(),
}) {}
