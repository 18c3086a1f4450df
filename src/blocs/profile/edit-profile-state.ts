import { editorFields } from '@/blocs/profile-form';
import { Localisations } from '@/core/localisations';
import { field, valueType } from '@/lib/value-type';

/** What the profile editor shows. */
export class EditProfileState extends valueType('EditProfileState', {
  ...editorFields,
  phone: { ...field.string(), required: { default: '' } },
}) {
  /** The first state; the sex starts as the text of "sex_hidden" in the language loaded now. */
  static initial(): EditProfileState {
    return new EditProfileState({ sex: Localisations.get('sex_hidden') });
  }
}
