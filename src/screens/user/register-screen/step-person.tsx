import { useRef } from 'react';
import type { RegisterBloc } from '@/blocs/user/register-bloc';
import { RegisterEvent } from '@/blocs/user/register-event';
import type { RegisterState } from '@/blocs/user/register-state';
import { Localisations } from '@/core/localisations';
import { getFieldHeader, getTextFormDecoration, TextFormField } from '@/widgets';
import { hideKeyboard } from '@/widgets/keyboard';
import { BirthDateField } from './birth-date-field';
import { ChoiceField } from './choice-field';

const t = (key: string) => Localisations.get(key);

/** The four sex choices, in this order, each its localised text as both shown text and value. */
const sexKeys = ['sex_hidden', 'male', 'female', 'sex_non_binary'] as const;

/** Step 1: first and last name, sex and date of birth. */
export function StepPerson({ bloc, state }: { readonly bloc: RegisterBloc; readonly state: RegisterState }) {
  const lastNameField = useRef<HTMLInputElement>(null);
  const sexes = sexKeys.map((key) => ({ display: t(key), value: t(key) }));
  return (
    <>
      {getFieldHeader(t('first_name'))}
      <TextFormField
        key="first_name"
        decoration={getTextFormDecoration('')}
        autoCapitalize="sentences"
        autoComplete="given-name"
        enterKeyHint="next"
        defaultValue={state.firstName}
        data-testid="register-first-name"
        onChange={(e) => bloc.add(RegisterEvent.firstNameUpdated(e.target.value))}
        onKeyDown={(e) => e.key === 'Enter' && lastNameField.current?.focus()}
      />
      {getFieldHeader(t('last_name'))}
      <TextFormField
        key="last_name"
        decoration={getTextFormDecoration('')}
        inputRef={lastNameField}
        autoCapitalize="sentences"
        autoComplete="family-name"
        enterKeyHint="done"
        defaultValue={state.lastName}
        data-testid="register-last-name"
        onChange={(e) => bloc.add(RegisterEvent.lastNameUpdated(e.target.value))}
        onKeyDown={(e) => e.key === 'Enter' && hideKeyboard()}
      />
      {getFieldHeader(t('sex'))}
      <ChoiceField
        choices={sexes}
        value={state.sex}
        testId="register-sex"
        onPicked={(value) => bloc.add(RegisterEvent.sexUpdated(value))}
      />
      {getFieldHeader(t('date_of_birth'))}
      <BirthDateField
        age={state.age}
        placeholder={t('select_date')}
        onPicked={(day) => bloc.add(RegisterEvent.ageUpdated(day))}
      />
    </>
  );
}
