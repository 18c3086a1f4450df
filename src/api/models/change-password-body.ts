import { field, valueType } from '@/lib/value-type';

/** The body of a password change; the old password is not sent. */
export class ChangePasswordBody extends valueType('ChangePasswordBody', {
  newPassword: field.string({ secret: true }),
}) {}
