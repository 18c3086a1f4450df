import { useEffect, useRef, useState } from 'react';
import { EditProfileBloc } from '@/blocs/profile/edit-profile-bloc';
import { EditProfileEvent } from '@/blocs/profile/edit-profile-event';
import type { EditProfileState } from '@/blocs/profile/edit-profile-state';
import { Localisations } from '@/core/localisations';
import { SizeConfig } from '@/core/size-config';
import { unawaited } from '@/lib/errors';
import { useBlocState } from '@/lib/use-bloc';
import { buildDone, EditorFields, EditorFooter, PhoneField } from '@/screens/profile-form';
import { getAppBar, useErrorLine } from '@/widgets';
import { ProgressPage } from '../progress-page';
import { useLeaveOnLogout } from '../use-leave-on-logout';
import '../profile-page.css';
import './edit-profile-screen.css';

const t = (key: string) => Localisations.get(key);

function EditProfileForm({ bloc, state }: { readonly bloc: EditProfileBloc; readonly state: EditProfileState }) {
  const phoneField = useRef<HTMLInputElement>(null);
  const add = (event: EditProfileEvent) => bloc.add(event);
  const error = useErrorLine(state.error);
  return (
    <>
      <div className="profile-scroll">
        <div className="profile-column" role="group" aria-describedby={error.describedBy} data-testid="edit-profile-form">
          <h1 className="profile-title">{t('edit_profile')}</h1>
          <EditorFields
            form={state}
            testIdPrefix="edit"
            edits={EditProfileEvent}
            onEdit={add}
            onLastNameSubmit={() => phoneField.current?.focus()}
          >
            <PhoneField
              phone={state.phone}
              testId="edit-phone"
              inputRef={phoneField}
              onChanged={(text) => add(EditProfileEvent.phoneUpdated(text))}
            />
          </EditorFields>
        </div>
      </div>
      <EditorFooter
        className="edit-profile-footer"
        errorLine={error.line}
        testId="edit-save"
        onSave={() => add(EditProfileEvent.next())}
      />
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
