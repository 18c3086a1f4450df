import { field, valueType } from '@/lib/value-type';

/** The body of a password-reset request. */
export class ForgotPasswordBody extends valueType('ForgotPasswordBody', {
  email: field.string(),
}) {}
