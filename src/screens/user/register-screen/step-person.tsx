/*
 * Draws the second sign-up step from the shared profile fields. It keeps no state of its own: the
 * values come from the bloc's state, and each edit or pick goes back as an event, so the step can
 * be removed and mounted again at any time.
 */
import type { RegisterBloc } from '@/blocs/user/register-bloc';
import { RegisterEvent } from '@/blocs/user/register-event';
import type { RegisterState } from '@/blocs/user/register-state';
import { Localisations } from '@/core/localisations';
import { getFieldHeader } from '@/widgets';
import { BirthDateField, NameFields, SexField } from '@/screens/profile-form';

const t = (key: string) => Localisations.get(key);

/** Step 1: first and last name, sex and date of birth. */
export function StepPerson({ bloc, state }: { readonly bloc: RegisterBloc; readonly state: RegisterState }) {
  // The date field's header is drawn separately, and the same text is also passed to the field as
  // its label.
  return (
    <>
      <NameFields
        firstName={state.firstName}
        lastName={state.lastName}
        testIdPrefix="register"
        onFirstName={(text) => bloc.add(RegisterEvent.firstNameUpdated(text))}
        onLastName={(text) => bloc.add(RegisterEvent.lastNameUpdated(text))}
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
