/*
 * Defines the events that drive the sign-up controller. Each class made by `unionMember` carries a
 * kind string, and `RegisterBloc.mapEventToState` switches on it to choose the change of state.
 * The exported type and the factory object share one name, so a caller can write
 * `RegisterEvent.next()` and use the same word as a type. The remaining form edits come from
 * `formEdits` under the same union name.
 */
import { formEdits, type FormEdit } from '@/blocs/profile-form';
import { field, unionMember } from '@/lib/value-type';

const union = 'RegisterEvent';
const text = { value: field.string() };

const Init_ = unionMember(union, 'init', {});
/**
 * Carries no step: the bloc reads the step from its own state, and its `add` drops a `next` while
 * an earlier one is pending.
 */
const Next = unionMember(union, 'next', {});
const Back = unionMember(union, 'back', {});
const ShowPasswordUpdated = unionMember(union, 'showPasswordUpdated', {});
const EmailUpdated = unionMember(union, 'emailUpdated', text);
const PasswordUpdated = unionMember(union, 'passwordUpdated', { value: field.string({ secret: true }) });
const PhoneUpdated = unionMember(union, 'phoneUpdated', text);
const TermsUpdated = unionMember(union, 'termsUpdated', { value: field.bool() });

/** What the sign-up screen tells its controller. */
export type RegisterEvent =
  | InstanceType<
      | typeof Init_
      | typeof Next
      | typeof Back
      | typeof ShowPasswordUpdated
      | typeof EmailUpdated
      | typeof PasswordUpdated
      | typeof PhoneUpdated
      | typeof TermsUpdated
    >
  | FormEdit;

export const RegisterEvent = {
  init: (): RegisterEvent => new Init_(),
  next: (): RegisterEvent => new Next(),
  /** Goes back one step; the screen has no control that sends it. */
  back: (): RegisterEvent => new Back(),
  showPasswordUpdated: (): RegisterEvent => new ShowPasswordUpdated(),
  emailUpdated: (value: string): RegisterEvent => new EmailUpdated({ value }),
  passwordUpdated: (value: string): RegisterEvent => new PasswordUpdated({ value }),
  phoneUpdated: (value: string): RegisterEvent => new PhoneUpdated({ value }),
  termsUpdated: (value: boolean): RegisterEvent => new TermsUpdated({ value }),
  ...formEdits(union),
} as const;
