import { field, valueType } from '@/lib/value-type';
import { ButtonState } from '@/core/values';

/** What the add-facility screen shows. */
export class AddFacilityState extends valueType('AddFacilityState.baseState', {
  /** The sign-in has ended: the screen leaves for sign-in. */
  needLogout: { ...field.bool(), required: { default: false } },
  /** The facility was joined and stored: the done view replaces the form. */
  done: { ...field.bool(), required: { default: false } },
  /** The localised message above the add button; empty for none. */
  error: { ...field.string(), required: { default: '' } },
  /** The registration code to send, as typed or scanned. */
  code: { ...field.string(), required: { default: '' } },
  /** Loading while a join is under way: the button shows its progress ring. */
  sendState: { ...field.value<ButtonState>(), required: { default: ButtonState.visible } },
  /** The server id of the profile that joins. */
  userId: { ...field.string(), required: { default: '' } },
}) {
  static initial(): AddFacilityState {
    return new AddFacilityState();
  }
}
