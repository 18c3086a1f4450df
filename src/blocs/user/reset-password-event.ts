/*
 * Defines the two events of the password-reset form. The literal `kind` lets `ResetPasswordBloc`
 * tell them apart, and once it equals 'emailUpdated' the compiler knows that `value` exists.
 */
import { field, valueType } from '@/lib/value-type';

class EmailUpdated extends valueType('ResetPasswordEvent.emailUpdated', { value: field.string() }) {
  get kind(): 'emailUpdated' {
    return 'emailUpdated';
  }
}
class Send extends valueType('ResetPasswordEvent.send', {}) {
  get kind(): 'send' {
    return 'send';
  }
}

/** What the password-reset form tells its controller. */
export type ResetPasswordEvent = EmailUpdated | Send;

export const ResetPasswordEvent = {
  emailUpdated: (value: string): ResetPasswordEvent => new EmailUpdated({ value }),
  send: (): ResetPasswordEvent => new Send(),
} as const;
