import { Localisations } from '@/core/localisations';
import type { ChoiceMap } from './choice-map';

/** The sex choices of a profile form, in the order the drop-down lists them. */
export const sexKeys = ['sex_hidden', 'male', 'female', 'sex_non_binary'] as const;

/** `GenderCode` of each sex key, in the order a chosen text is compared with them. */
const genderCodes: readonly (readonly [key: (typeof sexKeys)[number], code: number])[] = [
  ['male', 1],
  ['female', 2],
  ['sex_hidden', 0],
  ['sex_non_binary', 3],
];

/** The sex drop-down's entries: each key's text in the current language, as both shown text and value. */
export function sexChoices(): ChoiceMap[] {
  return sexKeys.map((key) => ({ display: Localisations.get(key), value: Localisations.get(key) }));
}

/**
 * The `GenderCode` of a chosen sex text: the first key, in the order male, female, undisclosed, non-binary, whose
 * text equals it (two keys with one text in a language give the first); a text of none of them gives 0.
 */
export function genderCodeOf(sex: string): number {
  return genderCodes.find(([key]) => Localisations.get(key) === sex)?.[1] ?? 0;
}

/** The sex text of a stored `GenderCode`; a code outside 1 to 3 is the undisclosed one. */
export function sexTextOf(gender: number | undefined): string {
  const key = genderCodes.find(([, code]) => code === gender && code !== 0)?.[0] ?? 'sex_hidden';
  return Localisations.get(key);
}
