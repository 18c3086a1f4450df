import { useEffect, useState } from 'react';
import { ChangePasswordBloc } from '@/blocs/profile/change-password-bloc';
import { ChangePasswordEvent } from '@/blocs/profile/change-password-event';
import type { ChangePasswordState } from '@/blocs/profile/change-password-state';
import { Localisations } from '@/core/localisations';
import { SizeConfig } from '@/core/size-config';
import { unawaited } from '@/lib/errors';
import { useBlocState } from '@/lib/use-bloc';
import {
  getAppBar,
  getBaseButtonWithLoading,
  useErrorLine,
  getPasswordFormDecoration,
  TextFormField,
} from '@/widgets';
import { ArrivalHeading } from '@/widgets/arrival-heading';
import { hideKeyboard } from '@/widgets/keyboard';
import { useLeaveOnLogout } from '../use-leave-on-logout';
import '../profile-page.css';
import './change-password-screen.css';

const t = (key: string) => Localisations.get(key);

function ChangePasswordForm({ bloc, state }: { readonly bloc: ChangePasswordBloc; readonly state: ChangePasswordState }) {
  const error = useErrorLine(state.error);
  return (
    <div className="profile-scroll">
      <div className="profile-column" data-testid="change-password-form">
        <h1 className="profile-title">{t('change_password')}</h1>
        <TextFormField
          aria-describedby={error.describedBy}
          label={t('enter_new_password')}
          decoration={getPasswordFormDecoration('', () => bloc.add(ChangePasswordEvent.showPasswordUpdated()), !state.showPassword)}
          type={state.showPassword ? 'text' : 'password'}
          autoComplete="new-password"
          enterKeyHint="done"
          autoFocus
          defaultValue={state.password}
          data-testid="change-password-field"
          onChange={(e) => bloc.add(ChangePasswordEvent.passwordUpdated(e.target.value))}
          onKeyDown={(e) => e.key === 'Enter' && hideKeyboard()}
        />
        {error.line}
        <div className="change-password-button">
          {getBaseButtonWithLoading(
            state.buttonState,
            () => {
              hideKeyboard();
              bloc.add(ChangePasswordEvent.next());
            },
            t('change_password'),
            'change-password-button',
          )}
        </div>
      </div>
    </div>
  );
}

/** Sets a new password, typed once; the done page stays until the user goes back. */
export function ChangePasswordScreen() {
  const [bloc] = useState(() => new ChangePasswordBloc());
  const state = useBlocState(bloc);
  useEffect(() => () => unawaited(bloc.close()), [bloc]);
  useLeaveOnLogout(state.needLogout);
  new SizeConfig().init();
  return (
    <div className="profile-page" data-testid="change-password-screen">
      {getAppBar()}
      {state.done ? (
        <div className="password-done" data-testid="change-password-done">
          <ArrivalHeading className="password-done-header" text={t('change_password_header')} message={t('change_password_message')} />
          <p className="password-done-message">{t('change_password_message')}</p>
        </div>
      ) : (
        <ChangePasswordForm bloc={bloc} state={state} />
      )}
    </div>
  );
}
