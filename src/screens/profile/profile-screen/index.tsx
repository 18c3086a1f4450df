import { useEffect, useRef, useState } from 'react';
import { ProfileBloc } from '@/blocs/profile/profile-bloc';
import { ProfileEvent } from '@/blocs/profile/profile-event';
import type { ProfileState } from '@/blocs/profile/profile-state';
import { Localisations } from '@/core/localisations';
import { SizeConfig } from '@/core/size-config';
import { Screens } from '@/core/values';
import { reportError, unawaited } from '@/lib/errors';
import { serviceLocator } from '@/lib/service-locator';
import { useBlocState } from '@/lib/use-bloc';
import { AppCore } from '@/services/app-core';
import { Routes } from '@/services/navigation/routes';
import { AssetIcon, getAdditionalButton, getAdditionalButtonRed, getAppBar, getFieldHeader } from '@/widgets';
import { openRoute } from '../open-route';
import { useLeaveOnLogout } from '../use-leave-on-logout';
import '../profile-page.css';
import './profile-screen.css';

const t = (key: string) => Localisations.get(key);

function Field({ label, value, testId }: { readonly label: string; readonly value: string; readonly testId: string }) {
  return (
    <div className="profile-field">
      {getFieldHeader(`${t(label)}:`)}
      <div className="profile-field-value" data-testid={testId}>
        {value}
      </div>
    </div>
  );
}

/**
 * The user's own data as the store holds it, refreshed from the server when the page opens, with the editor,
 * the password change (neither in child mode) and the log-out.
 */
export function ProfileScreen() {
  const [bloc] = useState(() => new ProfileBloc());
  const state: ProfileState = useBlocState(bloc);
  const leaving = useRef(false);
  useEffect(() => {
    bloc.add(ProfileEvent.loadData(true));
    return () => unawaited(bloc.close());
  }, [bloc]);
  useLeaveOnLogout(state.needLogout);
  new SizeConfig().init();

  const edit = async () => {
    await openRoute(Screens.edit_profile);
    // Saved or not, the page shows the store again.
    bloc.add(ProfileEvent.loadData(false));
  };
  const logOut = async () => {
    if (leaving.current) return;
    leaving.current = true;
    try {
      await serviceLocator.get(AppCore).logout();
    } catch (e) {
      // Still signed in: the row can be tried again.
      leaving.current = false;
      reportError(e);
      return;
    }
    // Nothing signed-in stays beneath the sign-in.
    unawaited(Routes.router.resetTo(Screens.auth).catch(reportError));
  };

  return (
    <div className="profile-page profile-details" data-testid="profile-screen" data-child-mode={state.childMode}>
      {getAppBar()}
      <div className="profile-scroll">
        <div className="profile-column">
          <div className="profile-title-row">
            <h1 className="profile-title">{t('my_profile')}</h1>
            {!state.childMode && (
              <button type="button" className="profile-edit" aria-label={t('edit_profile')} data-testid="profile-edit" onClick={() => void edit()}>
                <AssetIcon asset="assets/icons/edit.svg" color="#00ACCD" width={22} height={22} />
              </button>
            )}
          </div>
          <div className="profile-card">
            <Field label="email" value={state.email} testId="profile-email" />
            <Field label="phone_number" value={state.phone} testId="profile-phone" />
            {state.country !== '' && <Field label="country" value={state.country} testId="profile-country" />}
            {state.state !== '' && <Field label="state" value={state.state} testId="profile-state" />}
            <div className="profile-actions">
              {!state.childMode &&
                getAdditionalButton(
                  'assets/icons/change_password.svg',
                  () => void openRoute(Screens.change_password),
                  t('change_password'),
                  'profile-change-password',
                )}
              {getAdditionalButtonRed('assets/icons/exit.svg', () => void logOut(), t('log_out'), 'profile-log-out')}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
