import { field, valueType } from '@/lib/value-type';
import { ButtonState } from '@/core/values';

const flag = () => ({ ...field.bool(), required: { default: false } });

/** What the password-change screen shows. */
export class ChangePasswordState extends valueType('ChangePasswordState', {
  /** The token refresh failed: the screen returns to sign-in. */
  needLogout: flag(),
  /** The localised message above the button; empty for none. */
  error: { ...field.string(), required: { default: '' } },
  /** The server took the new password: the done page replaces the form. */
  done: flag(),
  /** The new password as typed. */
  password: { ...field.string({ secret: true }), required: { default: '' } },
  /** The password is shown in clear. */
  showPassword: flag(),
  /** Loading while the request runs: the button shows its progress ring. */
  buttonState: { ...field.value<ButtonState>(), required: { default: ButtonState.visible } },
}) {
  static initial(): ChangePasswordState {
    return new ChangePasswordState();
  }
}
