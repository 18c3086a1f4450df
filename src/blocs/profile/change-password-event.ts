import { field, valueType } from '@/lib/value-type';

class Next extends valueType('ChangePasswordEvent.next', {}) {
  get kind(): 'next' {
    return 'next';
  }
}
class PasswordUpdated extends valueType('ChangePasswordEvent.passwordUpdated', { value: field.string({ secret: true }) }) {
  get kind(): 'passwordUpdated' {
    return 'passwordUpdated';
  }
}
class ShowPasswordUpdated extends valueType('ChangePasswordEvent.showPasswordUpdated', {}) {
  get kind(): 'showPasswordUpdated' {
    return 'showPasswordUpdated';
  }
}

/** What the password-change form tells its controller. */
export type ChangePasswordEvent = Next | PasswordUpdated | ShowPasswordUpdated;

export const ChangePasswordEvent = {
  /** The button: check the password and send it. */
  next: (): ChangePasswordEvent => new Next(),
  /** The whole text of the field after a change. */
  passwordUpdated: (value: string): ChangePasswordEvent => new PasswordUpdated({ value }),
  /** The eye of the field: show or hide the text. */
  showPasswordUpdated: (): ChangePasswordEvent => new ShowPasswordUpdated(),
} as const;
