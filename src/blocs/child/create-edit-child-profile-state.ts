import { personFields } from '@/blocs/profile-form';
import { Localisations } from '@/core/localisations';
import { field, valueType } from '@/lib/value-type';

const flag = (value: boolean) => ({ ...field.bool(), required: { default: value } });
const text = () => ({ ...field.string(), required: { default: '' } });

/** What the child editor shows. */
export class CreateEditChildProfileState extends valueType('CreateEditChildProfileState', {
  /** Only the progress ring shows: before the form is prepared and while a save runs. */
  loading: flag(true),
  /** The localised message under the form; empty for none. */
  error: text(),
  /** The save went through: the done page replaces the form. */
  done: flag(false),
  ...personFields,
  /** The sign-in ended: the screen returns to sign-in. */
  needLogout: flag(false),
}) {
  /** The first state; the sex starts as the text of "sex_hidden" in the language loaded now. */
  static initial(): CreateEditChildProfileState {
    return new CreateEditChildProfileState({ sex: Localisations.get('sex_hidden') });
  }
}
