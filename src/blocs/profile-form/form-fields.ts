import { field } from '@/lib/value-type';
import type { ChoiceMap } from './choice-map';

const text = () => ({ ...field.string(), required: { default: '' } });
const choices = () => ({ ...field.value<readonly ChoiceMap[]>(), required: { default: [] as readonly ChoiceMap[] } });

/** The state fields of the person every profile editor shows, in the order its state lists them. */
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
