import { field, valueType, type FieldTable, type Init, type Value } from '@/lib/value-type';

/** One case of the union: a value type "CreateEditChildProfileEvent.<kind>(…)" whose `kind` names it. */
function member<const K extends string, F extends FieldTable>(kind: K, fields: F) {
  const type = valueType(`CreateEditChildProfileEvent.${kind}`, fields);
  Object.defineProperty(type.prototype, 'kind', { get: () => kind });
  return type as unknown as new (init?: Init<F>) => Value<F> & { readonly kind: K };
}

const text = { value: field.string() };

const Init_ = member('init', { userId: field.string() });
const Next = member('next', {});
const FirstNameUpdated = member('firstNameUpdated', text);
const LastNameUpdated = member('lastNameUpdated', text);
const AgeUpdated = member('ageUpdated', text);
const CountryUpdated = member('countryUpdated', text);
const StateUpdated = member('stateUpdated', text);
const SexUpdated = member('sexUpdated', text);

/** What the child editor tells its controller. */
export type CreateEditChildProfileEvent = InstanceType<
  | typeof Init_
  | typeof Next
  | typeof FirstNameUpdated
  | typeof LastNameUpdated
  | typeof AgeUpdated
  | typeof CountryUpdated
  | typeof StateUpdated
  | typeof SexUpdated
>;

export const CreateEditChildProfileEvent = {
  /** The form starts: the child's server id, empty for a new child. */
  init: (userId: string): CreateEditChildProfileEvent => new Init_({ userId }),
  /** The save button. */
  next: (): CreateEditChildProfileEvent => new Next(),
  firstNameUpdated: (value: string): CreateEditChildProfileEvent => new FirstNameUpdated({ value }),
  lastNameUpdated: (value: string): CreateEditChildProfileEvent => new LastNameUpdated({ value }),
  /** The picked calendar day as "yyyy-MM-dd", as the date picker gives it: no time, no time zone. */
  ageUpdated: (value: string): CreateEditChildProfileEvent => new AgeUpdated({ value }),
  /** A country entry's value, its alpha-2 code. */
  countryUpdated: (value: string): CreateEditChildProfileEvent => new CountryUpdated({ value }),
  /** A state entry's value, its code. */
  stateUpdated: (value: string): CreateEditChildProfileEvent => new StateUpdated({ value }),
  /** A sex entry's value, its text in the current language. */
  sexUpdated: (value: string): CreateEditChildProfileEvent => new SexUpdated({ value }),
} as const;
