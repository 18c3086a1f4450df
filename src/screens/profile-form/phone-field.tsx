import type { RefObject } from 'react';
import { Localisations } from '@/core/localisations';
import { getTextFormDecoration, TextFormField } from '@/widgets';
import { hideKeyboard } from '@/widgets/keyboard';

/** The phone number under its header, starting from the given text; the keyboard's action key closes it. */
export function PhoneField(props: {
  readonly phone: string;
  readonly testId: string;
  /** For the field before it to move on to this one. */
  readonly inputRef: RefObject<HTMLInputElement | null>;
  readonly onChanged: (text: string) => void;
}) {
  return (
    <>
      <TextFormField
        label={Localisations.get('phone_number')}
        key="phone_number"
        decoration={getTextFormDecoration('')}
        inputRef={props.inputRef}
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        enterKeyHint="done"
        defaultValue={props.phone}
        data-testid={props.testId}
        onChange={(e) => props.onChanged(e.target.value)}
        onKeyDown={(e) => e.key === 'Enter' && hideKeyboard()}
      />
    </>
  );
}
