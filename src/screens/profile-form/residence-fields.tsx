import { statesAsked, type ChoiceMap } from '@/blocs/profile-form';
import { Localisations } from '@/core/localisations';
import { ChoiceField } from './choice-field';

export interface ResidenceFieldsProps {
  readonly countries: readonly ChoiceMap[];
  readonly states: readonly ChoiceMap[];
  readonly countryCode: string;
  readonly stateCode: string;
  /** The test ids are this with "-country" and "-state". */
  readonly testIdPrefix: string;
  readonly onCountry: (code: string) => void;
  readonly onState: (code: string) => void;
}

/** The country drop-down, and below it the state drop-down while the United States is chosen. */
export function ResidenceFields(props: ResidenceFieldsProps) {
  return (
    <>
      <ChoiceField
        label={Localisations.get('country')}
        choices={props.countries}
        value={props.countryCode}
        testId={`${props.testIdPrefix}-country`}
        onPicked={props.onCountry}
      />
      {statesAsked(props.countryCode) && (
        <>
          <ChoiceField
            label={Localisations.get('state')}
            choices={props.states}
            value={props.stateCode}
            testId={`${props.testIdPrefix}-state`}
            onPicked={props.onState}
          />
        </>
      )}
    </>
  );
}
