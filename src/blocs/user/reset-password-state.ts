import { field, valueType } from '@/lib/value-type';
import { ButtonState } from '@/core/values';

/** What the password-reset screen shows. */
export class ResetPasswordState extends valueType('ResetPasswordState.baseState', {
  /** The reset message was requested: the done page replaces the form. */
  done: { ...field.bool(), required: { default: false } },
  /** The localised message above the button; empty for none. */
  error: { ...field.string(), required: { default: '' } },
  /** The address as typed. */
  email: { ...field.string(), required: { default: '' } },
  /** Loading while a request runs: the button shows its progress ring. */
  sendState: { ...field.value<ButtonState>(), required: { default: ButtonState.visible } },
}) {
  static initial(): ResetPasswordState {
    return new ResetPasswordState();
  }
}
