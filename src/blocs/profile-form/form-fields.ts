import { field } from '@/lib/value-type';
import type { ChoiceMap } from './choice-map';

const flag = (value: boolean) => ({ ...field.bool(), required: { default: value } });
const text = () => ({ ...field.string(), required: { default: '' } });
const choices = () => ({ ...field.value<readonly ChoiceMap[]>(), required: { default: [] as readonly ChoiceMap[] } });

/** The state fields of the person every profile form shows, in the order its state lists them. */
export const personFields = {
  firstName: text(),
  lastName: text(),
  /** Date of birth as "MM/dd/yyyy"; empty until one is picked or when none is stored. */
  age: text(),
  countries: choices(),
  states: choices(),
  /** The chosen country's alpha-2 code. */
  countryCode: text(),
  /** The chosen state's code; sent only for the United States. */
  stateCode: text(),
  /** The chosen sex as its text in the current language. */
  sex: text(),
};

/** The state fields of an editor of a stored profile: the person and where its save stands. */
export const editorFields = {
  /** Only the progress ring shows: before the form is prepared and while a save runs. */
  loading: flag(true),
  /** The localised message above the save button; empty for none. */
  error: text(),
  /** The save went through: the done page replaces the form. */
  done: flag(false),
  ...personFields,
  /** The sign-in ended: the screen returns to sign-in. */
  needLogout: flag(false),
};
