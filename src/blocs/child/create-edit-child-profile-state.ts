import { editorFields } from '@/blocs/profile-form';
import { Localisations } from '@/core/localisations';
import { valueType } from '@/lib/value-type';

/** What the child editor shows. */
export class CreateEditChildProfileState extends valueType('CreateEditChildProfileState', editorFields) {
  /** The first state; the sex starts as the text of "sex_hidden" in the language loaded now. */
  static initial(): CreateEditChildProfileState {
    return new CreateEditChildProfileState({ sex: Localisations.get('sex_hidden') });
  }
}
