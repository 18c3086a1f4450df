import { field, valueType } from '../../core/value-type';

/** The body of a password-reset request. */
export class ForgotPasswordBody extends valueType('ForgotPasswordBody', {
  email: field.string(),
}) {}
