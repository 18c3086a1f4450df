import { field, valueType } from '@/lib/value-type';

/** One scanned check to verify. */
export class VerifyCheckModel extends valueType('VerifyCheckModel', {
  /** The check id read from the scanned card. */
  id: field.string(),
  /** Never set by the app, so always sent as null. */
  verifiedAt: field.string(),
}) {}
