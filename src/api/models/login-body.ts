import { field, valueType } from '@/lib/value-type';

/** The body of the login: the e-mail address and password a person signs in with. */
export class LoginBody extends valueType('LoginBody', {
  userName: field.string(),
  password: field.string({ secret: true }),
}) {}
