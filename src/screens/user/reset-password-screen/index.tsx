import { useEffect, useState } from 'react';
import { ResetPasswordBloc } from '@/blocs/user/reset-password-bloc';
import { ResetPasswordEvent } from '@/blocs/user/reset-password-event';
import type { ResetPasswordState } from '@/blocs/user/reset-password-state';
import { unawaited } from '@/lib/errors';
import { Localisations } from '@/core/localisations';
import { useBlocState } from '@/lib/use-bloc';
import {
  getAppBar,
  getBaseButton,
  getBaseButtonWithLoading,
  useErrorLine,
  getTextFormDecoration,
  TextFormField,
} from '@/widgets';
import { ArrivalHeading } from '@/widgets/arrival-heading';
import { hideKeyboard } from '@/widgets/keyboard';
import { openMailApp } from '../open-mail-app';
import './reset-password-screen.css';

const t = (key: string) => Localisations.get(key);

function ResetPasswordForm({ bloc, state }: { readonly bloc: ResetPasswordBloc; readonly state: ResetPasswordState }) {
  const error = useErrorLine(state.error);
  return (
    <div className="kit-page-scroll">
      <div className="reset-form" data-testid="reset-form">
        <h1 className="reset-title">{t('restore_password')}</h1>
        <p className="reset-message">{t('restore_password_message')}</p>
        <TextFormField
          aria-describedby={error.describedBy}
          label={t('user_email')}
          decoration={getTextFormDecoration('')}
          // Not type="email": the browser would trim what was typed before the form checks it.
          inputMode="email"
          autoComplete="email"
          enterKeyHint="done"
          autoFocus
          defaultValue={state.email}
          data-testid="reset-email"
          onChange={(e) => bloc.add(ResetPasswordEvent.emailUpdated(e.target.value))}
          onKeyDown={(e) => e.key === 'Enter' && hideKeyboard()}
        />
        {error.line}
        <div className="reset-button">
          {getBaseButtonWithLoading(
            state.sendState,
            () => bloc.add(ResetPasswordEvent.send()),
            t('reset_password'),
            'reset-send',
          )}
        </div>
      </div>
    </div>
  );
}

function ResetPasswordDone() {
  return (
    <div className="reset-done" data-testid="reset-done">
      <ArrivalHeading className="reset-done-header" text={t('reset_password_done_header')} message={t('reset_password_done')} />
      <p className="reset-done-message">{t('reset_password_done')}</p>
      {getBaseButton(() => unawaited(openMailApp()), t('check_email'), { testId: 'reset-check-email' })}
    </div>
  );
}

/** Asks the server to mail a password-reset link; the top bar's back row leaves. */
export function ResetPasswordScreen() {
  const [bloc] = useState(() => new ResetPasswordBloc());
  const state = useBlocState(bloc);
  useEffect(() => () => unawaited(bloc.close()), [bloc]);
  return (
    <div className="kit-page reset-screen" data-testid="reset-password-screen">
      {getAppBar()}
      {state.done ? <ResetPasswordDone /> : <ResetPasswordForm bloc={bloc} state={state} />}
    </div>
  );
}
