import { field, valueType, type FieldTable, type Init, type Value } from '@/lib/value-type';

/** One case of the union: a value type "EditProfileEvent.<kind>(…)" whose `kind` names it. */
function member<const K extends string, F extends FieldTable>(kind: K, fields: F) {
  const type = valueType(`EditProfileEvent.${kind}`, fields);
  Object.defineProperty(type.prototype, 'kind', { get: () => kind });
  return type as unknown as new (init?: Init<F>) => Value<F> & { readonly kind: K };
}

const text = { value: field.string() };

const Init_ = member('init', {});
const Next = member('next', {});
const PhoneUpdated = member('phoneUpdated', text);
const FirstNameUpdated = member('firstNameUpdated', text);
const LastNameUpdated = member('lastNameUpdated', text);
const AgeUpdated = member('ageUpdated', text);
const CountryUpdated = member('countryUpdated', text);
const StateUpdated = member('stateUpdated', text);
const SexUpdated = member('sexUpdated', text);

/** What the profile editor tells its controller. */
export type EditProfileEvent = InstanceType<
  | typeof Init_
  | typeof Next
  | typeof PhoneUpdated
  | typeof FirstNameUpdated
  | typeof LastNameUpdated
  | typeof AgeUpdated
  | typeof CountryUpdated
  | typeof StateUpdated
  | typeof SexUpdated
>;

export const EditProfileEvent = {
  /** The form starts: the profile is read from the store. */
  init: (): EditProfileEvent => new Init_(),
  /** The save button. */
  next: (): EditProfileEvent => new Next(),
  phoneUpdated: (value: string): EditProfileEvent => new PhoneUpdated({ value }),
  firstNameUpdated: (value: string): EditProfileEvent => new FirstNameUpdated({ value }),
  lastNameUpdated: (value: string): EditProfileEvent => new LastNameUpdated({ value }),
  /** The picked calendar day as "yyyy-MM-dd", as the date picker gives it: no time, no time zone. */
  ageUpdated: (value: string): EditProfileEvent => new AgeUpdated({ value }),
  /** A country entry's value, its alpha-2 code. */
  countryUpdated: (value: string): EditProfileEvent => new CountryUpdated({ value }),
  /** A state entry's value, its code. */
  stateUpdated: (value: string): EditProfileEvent => new StateUpdated({ value }),
  /** A sex entry's value, its text in the current language. */
  sexUpdated: (value: string): EditProfileEvent => new SexUpdated({ value }),
} as const;
