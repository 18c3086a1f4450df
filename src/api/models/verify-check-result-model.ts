import { field, valueType } from '@/lib/value-type';

/** The server's verdict on one scanned check. */
export class VerifyCheckResultModel extends valueType('VerifyCheckResultModel', {
  success: field.bool(),
  facilityName: field.string(),
  /** `ResultCode` of the check: 0 green, 1 yellow, 2 red. */
  status: field.int(),
  /** When the check was taken, in milliseconds since the epoch. */
  completedAt: field.int(),
  userFirstName: field.string(),
  userLastName: field.string(),
  /** `ServerResultCode` when `success` is false: 1011 wrong facility, 1012 other rejection. */
  code: field.int(),
  checkId: field.string(),
}) {}
