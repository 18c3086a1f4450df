import { field, unionMember } from '@/lib/value-type';
import { shownDate } from './birth-date';

/**
 * The edits every profile form reports to its controller, as cases of the controller's event union `union`:
 * the names, the date of birth, the residence and the sex.
 */
export function formEdits(union: string) {
  const text = { value: field.string() };
  const FirstNameUpdated = unionMember(union, 'firstNameUpdated', text);
  const LastNameUpdated = unionMember(union, 'lastNameUpdated', text);
  const AgeUpdated = unionMember(union, 'ageUpdated', text);
  const CountryUpdated = unionMember(union, 'countryUpdated', text);
  const StateUpdated = unionMember(union, 'stateUpdated', text);
  const SexUpdated = unionMember(union, 'sexUpdated', text);
  type Edit = InstanceType<
    | typeof FirstNameUpdated
    | typeof LastNameUpdated
    | typeof AgeUpdated
    | typeof CountryUpdated
    | typeof StateUpdated
    | typeof SexUpdated
  >;
  return {
    firstNameUpdated: (value: string): Edit => new FirstNameUpdated({ value }),
    lastNameUpdated: (value: string): Edit => new LastNameUpdated({ value }),
    /** The picked calendar day as "yyyy-MM-dd", as the date picker gives it: no time, no time zone. */
    ageUpdated: (value: string): Edit => new AgeUpdated({ value }),
    /** A country entry's value, its alpha-2 code. */
    countryUpdated: (value: string): Edit => new CountryUpdated({ value }),
    /** A state entry's value, its code. */
    stateUpdated: (value: string): Edit => new StateUpdated({ value }),
    /** A sex entry's value, its text in the current language. */
    sexUpdated: (value: string): Edit => new SexUpdated({ value }),
  } as const;
}

/** One of the edits every profile form reports. */
export type FormEdit = ReturnType<ReturnType<typeof formEdits>[keyof ReturnType<typeof formEdits>]>;

/** The state field each typed or picked value goes to. */
const typedField = {
  firstNameUpdated: 'firstName',
  lastNameUpdated: 'lastName',
  countryUpdated: 'countryCode',
  stateUpdated: 'stateCode',
  sexUpdated: 'sex',
} as const;

/**
 * The form field an edit sets: a picked day as the shown date "MM/dd/yyyy" (a text that is no such day keeps
 * the date shown, `age`), every other value as it came.
 */
export function editedField(
  edit: FormEdit,
  age: string,
): { readonly [K in (typeof typedField)[keyof typeof typedField] | 'age']?: string } {
  if (edit.kind === 'ageUpdated') return { age: shownDate(edit.value ?? '') ?? age };
  return { [typedField[edit.kind]]: edit.value ?? '' };
}
