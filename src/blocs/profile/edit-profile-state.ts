import { personFields } from '@/blocs/profile-form';
import { Localisations } from '@/core/localisations';
import { field, valueType } from '@/lib/value-type';

const flag = (value: boolean) => ({ ...field.bool(), required: { default: value } });
const text = () => ({ ...field.string(), required: { default: '' } });

/** What the profile editor shows. */
export class EditProfileState extends valueType('EditProfileState', {
  /** Only the progress ring shows: before the profile is read and while a save runs. */
  loading: flag(true),
  /** The localised message above the save button; empty for none. */
  error: text(),
  /** The save went through: the done page replaces the form. */
  done: flag(false),
  phone: text(),
  ...personFields,
  /** The sign-in ended: the screen returns to sign-in. */
  needLogout: flag(false),
}) {
  /** The first state; the sex starts as the text of "sex_hidden" in the language loaded now. */
  static initial(): EditProfileState {
    return new EditProfileState({ sex: Localisations.get('sex_hidden') });
  }
}
