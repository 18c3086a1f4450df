import { field, valueType } from '@/lib/value-type';

/** The answer of the sign-up. */
export class SignInResult extends valueType('SignInResult', {
  /** True when the account was created. */
  success: field.bool(),
  message: field.string(),
  errors: field.plainList(),
}) {}
