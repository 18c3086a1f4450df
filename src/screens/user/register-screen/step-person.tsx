import { useRef } from 'react';
import type { RegisterBloc } from '@/blocs/user/register-bloc';
import { RegisterEvent } from '@/blocs/user/register-event';
import type { RegisterState } from '@/blocs/user/register-state';
import { Localisations } from '@/core/localisations';
import { getFieldHeader, getTextFormDecoration, TextFormField } from '@/widgets';
import { hideKeyboard } from '@/widgets/keyboard';
import { BirthDateField, SexField } from '@/screens/profile-form';

const t = (key: string) => Localisations.get(key);

/** Step 1: first and last name, sex and date of birth. */
export function StepPerson({ bloc, state }: { readonly bloc: RegisterBloc; readonly state: RegisterState }) {
  const lastNameField = useRef<HTMLInputElement>(null);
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
      <SexField sex={state.sex} testId="register-sex" onPicked={(value) => bloc.add(RegisterEvent.sexUpdated(value))} />
      {getFieldHeader(t('date_of_birth'))}
      <BirthDateField
        age={state.age}
        placeholder={t('select_date')}
        label={t('date_of_birth')}
        testId="register-age"
        onPicked={(day) => bloc.add(RegisterEvent.ageUpdated(day))}
      />
    </>
  );
}
