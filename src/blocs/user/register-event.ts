import { field, valueType, type FieldTable, type Init, type Value } from '@/lib/value-type';

/** One member of the union: a value type "RegisterEvent.<kind>(…)" whose `kind` names it. */
function member<const K extends string, F extends FieldTable>(kind: K, fields: F) {
  const type = valueType(`RegisterEvent.${kind}`, fields);
  Object.defineProperty(type.prototype, 'kind', { get: () => kind });
  return type as unknown as new (init?: Init<F>) => Value<F> & { readonly kind: K };
}

const text = { value: field.string() };

const Init_ = member('init', {});
const Next = member('next', {});
const Back = member('back', {});
const ShowPasswordUpdated = member('showPasswordUpdated', {});
const EmailUpdated = member('emailUpdated', text);
const PasswordUpdated = member('passwordUpdated', { value: field.string({ secret: true }) });
const PhoneUpdated = member('phoneUpdated', text);
const FirstNameUpdated = member('firstNameUpdated', text);
const LastNameUpdated = member('lastNameUpdated', text);
const AgeUpdated = member('ageUpdated', text);
const TermsUpdated = member('termsUpdated', { value: field.bool() });
const SexUpdated = member('sexUpdated', text);
const CountryUpdated = member('countryUpdated', text);
const StateUpdated = member('stateUpdated', text);

/** What the sign-up screen tells its controller. */
export type RegisterEvent = InstanceType<
  | typeof Init_
  | typeof Next
  | typeof Back
  | typeof ShowPasswordUpdated
  | typeof EmailUpdated
  | typeof PasswordUpdated
  | typeof PhoneUpdated
  | typeof FirstNameUpdated
  | typeof LastNameUpdated
  | typeof AgeUpdated
  | typeof TermsUpdated
  | typeof SexUpdated
  | typeof CountryUpdated
  | typeof StateUpdated
>;

export const RegisterEvent = {
  init: (): RegisterEvent => new Init_(),
  next: (): RegisterEvent => new Next(),
  /** Goes back one step; the screen has no control that sends it. */
  back: (): RegisterEvent => new Back(),
  showPasswordUpdated: (): RegisterEvent => new ShowPasswordUpdated(),
  emailUpdated: (value: string): RegisterEvent => new EmailUpdated({ value }),
  passwordUpdated: (value: string): RegisterEvent => new PasswordUpdated({ value }),
  phoneUpdated: (value: string): RegisterEvent => new PhoneUpdated({ value }),
  firstNameUpdated: (value: string): RegisterEvent => new FirstNameUpdated({ value }),
  lastNameUpdated: (value: string): RegisterEvent => new LastNameUpdated({ value }),
  /** The picked calendar day as "yyyy-MM-dd", as the date picker gives it: no time, no time zone. */
  ageUpdated: (value: string): RegisterEvent => new AgeUpdated({ value }),
  termsUpdated: (value: boolean): RegisterEvent => new TermsUpdated({ value }),
  sexUpdated: (value: string): RegisterEvent => new SexUpdated({ value }),
  countryUpdated: (value: string): RegisterEvent => new CountryUpdated({ value }),
  stateUpdated: (value: string): RegisterEvent => new StateUpdated({ value }),
} as const;
