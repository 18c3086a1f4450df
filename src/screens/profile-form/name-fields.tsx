import { useRef } from 'react';
import { Localisations } from '@/core/localisations';
import { getTextFormDecoration, TextFormField } from '@/widgets';
import { hideKeyboard } from '@/widgets/keyboard';

export interface NameFieldsProps {
  readonly firstName: string;
  readonly lastName: string;
  /** The fields' test ids are this with "-first-name" and "-last-name". */
  readonly testIdPrefix: string;
  readonly onFirstName: (text: string) => void;
  readonly onLastName: (text: string) => void;
  /** What the keyboard's action on the last name does; by default it closes the keyboard. */
  readonly onLastNameSubmit?: () => void;
  /** The keyboard's action key on the last name: "done", or "next" when a field follows. */
  readonly lastNameAction?: 'done' | 'next';
}

/**
 * The first and last name, each under its header, starting from the given texts and reporting every change;
 * the first name's action moves on to the last name.
 */
export function NameFields(props: NameFieldsProps) {
  const lastNameField = useRef<HTMLInputElement>(null);
  const submitLast = props.onLastNameSubmit ?? hideKeyboard;
  return (
    <>
      <TextFormField
        label={Localisations.get('first_name')}
        key="first_name"
        decoration={getTextFormDecoration('')}
        autoCapitalize="sentences"
        autoComplete="given-name"
        enterKeyHint="next"
        defaultValue={props.firstName}
        data-testid={`${props.testIdPrefix}-first-name`}
        onChange={(e) => props.onFirstName(e.target.value)}
        onKeyDown={(e) => e.key === 'Enter' && lastNameField.current?.focus()}
      />
      <TextFormField
        label={Localisations.get('last_name')}
        key="last_name"
        decoration={getTextFormDecoration('')}
        inputRef={lastNameField}
        autoCapitalize="sentences"
        autoComplete="family-name"
        enterKeyHint={props.lastNameAction ?? 'done'}
        defaultValue={props.lastName}
        data-testid={`${props.testIdPrefix}-last-name`}
        onChange={(e) => props.onLastName(e.target.value)}
        onKeyDown={(e) => e.key === 'Enter' && submitLast()}
      />
    </>
  );
}
