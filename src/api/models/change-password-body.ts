import { field, valueType } from '../../core/value-type';

/** The body of a password change; the old password is not sent. */
export class ChangePasswordBody extends valueType('ChangePasswordBody', {
  newPassword: field.string({ secret: true }),
}) {}
