import { useEffect, useRef, useState, type RefObject } from 'react';
import { EditProfileBloc } from '@/blocs/profile/edit-profile-bloc';
import { EditProfileEvent } from '@/blocs/profile/edit-profile-event';
import type { EditProfileState } from '@/blocs/profile/edit-profile-state';
import { Localisations } from '@/core/localisations';
import { SizeConfig } from '@/core/size-config';
import { unawaited } from '@/lib/errors';
import { useBlocState } from '@/lib/use-bloc';
import { BirthDateField, buildDone, ResidenceFields, SexField } from '@/screens/profile-form';
import { getAppBar, getBaseButton, getError, getFieldHeader, getTextFormDecoration, TextFormField } from '@/widgets';
import { hideKeyboard } from '@/widgets/keyboard';
import { ProgressPage } from '../progress-page';
import { useLeaveOnLogout } from '../use-leave-on-logout';
import '../profile-page.css';
import './edit-profile-screen.css';

const t = (key: string) => Localisations.get(key);

/** A text field under its header; the keyboard's action key moves on ("next"), or closes it for the phone. */
function TextField(props: {
  readonly header: string;
  readonly testId: string;
  readonly value: string;
  readonly autoComplete: string;
  readonly phone?: boolean;
  readonly inputRef?: RefObject<HTMLInputElement | null>;
  readonly onChanged: (value: string) => void;
  readonly onSubmitted: () => void;
}) {
  return (
    <>
      {getFieldHeader(t(props.header))}
      <TextFormField
        key={props.header}
        decoration={getTextFormDecoration('')}
        inputRef={props.inputRef}
        type={props.phone ? 'tel' : 'text'}
        inputMode={props.phone ? 'tel' : 'text'}
        autoCapitalize="sentences"
        autoComplete={props.autoComplete}
        enterKeyHint={props.phone ? 'done' : 'next'}
        defaultValue={props.value}
        data-testid={props.testId}
        onChange={(e) => props.onChanged(e.target.value)}
        onKeyDown={(e) => e.key === 'Enter' && props.onSubmitted()}
      />
    </>
  );
}

function EditProfileForm({ bloc, state }: { readonly bloc: EditProfileBloc; readonly state: EditProfileState }) {
  const lastNameField = useRef<HTMLInputElement>(null);
  const phoneField = useRef<HTMLInputElement>(null);
  const add = (event: EditProfileEvent) => bloc.add(event);
  return (
    <>
      <div className="profile-scroll">
        <div className="profile-column" data-testid="edit-profile-form">
          <h1 className="profile-title">{t('edit_profile')}</h1>
          <TextField
            header="first_name"
            testId="edit-first-name"
            value={state.firstName}
            autoComplete="given-name"
            onChanged={(v) => add(EditProfileEvent.firstNameUpdated(v))}
            onSubmitted={() => lastNameField.current?.focus()}
          />
          <TextField
            header="last_name"
            testId="edit-last-name"
            value={state.lastName}
            autoComplete="family-name"
            inputRef={lastNameField}
            onChanged={(v) => add(EditProfileEvent.lastNameUpdated(v))}
            onSubmitted={() => phoneField.current?.focus()}
          />
          <TextField
            header="phone_number"
            testId="edit-phone"
            value={state.phone}
            autoComplete="tel"
            phone
            inputRef={phoneField}
            onChanged={(v) => add(EditProfileEvent.phoneUpdated(v))}
            onSubmitted={hideKeyboard}
          />
          <SexField sex={state.sex} testId="edit-sex" onPicked={(value) => add(EditProfileEvent.sexUpdated(value))} />
          {getFieldHeader(t('date_of_birth'))}
          <BirthDateField
            age={state.age}
            placeholder=""
            label={t('date_of_birth')}
            testId="edit-age"
            onPicked={(day) => add(EditProfileEvent.ageUpdated(day))}
          />
          <ResidenceFields
            countries={state.countries}
            states={state.states}
            countryCode={state.countryCode}
            stateCode={state.stateCode}
            testIdPrefix="edit"
            onCountry={(code) => add(EditProfileEvent.countryUpdated(code))}
            onState={(code) => add(EditProfileEvent.stateUpdated(code))}
          />
        </div>
      </div>
      <div className="edit-profile-footer">
        {state.error !== '' && getError(state.error)}
        {getBaseButton(
          () => {
            hideKeyboard();
            add(EditProfileEvent.next());
          },
          t('save_profile'),
          { testId: 'edit-save' },
        )}
      </div>
    </>
  );
}

/**
 * The user's own profile to edit: names, phone, sex, date of birth, country and, in the United States, the state.
 * After a save the done page stays until the user goes back.
 */
export function EditProfileScreen() {
  const [bloc] = useState(() => new EditProfileBloc());
  const state = useBlocState(bloc);
  useEffect(() => {
    bloc.add(EditProfileEvent.init());
    return () => unawaited(bloc.close());
  }, [bloc]);
  useLeaveOnLogout(state.needLogout);
  new SizeConfig().init();
  return (
    <div className="profile-page edit-profile" data-testid="edit-profile-screen">
      {getAppBar()}
      {state.done ? buildDone() : state.loading ? <ProgressPage /> : <EditProfileForm bloc={bloc} state={state} />}
    </div>
  );
}
