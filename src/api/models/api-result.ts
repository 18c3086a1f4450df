import { field, valueType } from '@/lib/value-type';

/** The answer of a password-reset request. */
export class ApiResult extends valueType('ApiResult', {
  /** True when the reset was accepted. */
  success: field.bool(),
  /** A `ServerResultCode`; 1003 means the account is not activated. */
  code: field.int(),
}) {}
