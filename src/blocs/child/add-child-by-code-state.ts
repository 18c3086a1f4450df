import { ButtonState } from '@/core/values';
import { field, valueType } from '@/lib/value-type';

const flag = () => ({ ...field.bool(), required: { default: false } });
const text = () => ({ ...field.string(), required: { default: '' } });

/** What the add-by-code screen shows (the one case of its state union). */
export class AddChildByCodeState extends valueType('AddChildByCodeState.baseState', {
  /** The token refresh failed: the screen returns to sign-in. */
  needLogout: flag(),
  /** The child was added: the done view replaces the form. */
  done: flag(),
  /** The localised message above the add button; empty for none. */
  error: text(),
  /** The share code to send, exactly as typed or scanned. */
  code: text(),
  /** Loading while a send runs: the add button shows its progress ring. */
  sendState: { ...field.value<ButtonState>(), required: { default: ButtonState.visible } },
}) {
  static initial(): AddChildByCodeState {
    return new AddChildByCodeState();
  }
}
