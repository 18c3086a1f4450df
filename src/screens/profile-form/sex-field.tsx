import { sexChoices } from '@/blocs/profile-form';
import { Localisations } from '@/core/localisations';
import { ChoiceField } from './choice-field';

/** The sex header and drop-down: the four choices, each its text in the current language. */
export function SexField(props: { readonly sex: string; readonly testId: string; readonly onPicked: (sex: string) => void }) {
  return (
    <>
      <ChoiceField
        label={Localisations.get('sex')}
        choices={sexChoices()}
        value={props.sex}
        testId={props.testId}
        onPicked={props.onPicked}
      />
    </>
  );
}
