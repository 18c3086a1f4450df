import { sexChoices } from '@/blocs/profile-form';
import { Localisations } from '@/core/localisations';
import { getFieldHeader } from '@/widgets';
import { ChoiceField } from './choice-field';

/** The sex header and drop-down: the four choices, each its text in the current language. */
export function SexField(props: { readonly sex: string; readonly testId: string; readonly onPicked: (sex: string) => void }) {
  return (
    <>
      {getFieldHeader(Localisations.get('sex'))}
      <ChoiceField choices={sexChoices()} value={props.sex} testId={props.testId} onPicked={props.onPicked} />
    </>
  );
}
