/*
 * Draws the sign-in form and turns what the user does into bloc events or calls to the parent.
 * Each change in a field goes to the bloc at once, and the state that comes back decides whether
 * the password is readable, which error shows and how the log-in button looks. The log-in event
 * carries no text, so the bloc works from the field events sent before it. Leaving the form, by a
 * link or by the slogan's long press, is left to the callbacks.
 */
import { useRef } from 'react';
import type { AuthBloc } from '@/blocs/user/auth-bloc';
import { AuthEvent } from '@/blocs/user/auth-event';
import type { AuthState } from '@/blocs/user/auth-state';
import { Localisations } from '@/core/localisations';
// The kit's modules one by one: the first screen carries only what it shows.
import { getBaseButtonWithLoading } from '@/widgets/buttons';
import { TextFormField, getPasswordFormDecoration, getTextFormDecoration } from '@/widgets/form-decorations';
import { useErrorLine } from '@/widgets/text-lines';
import { hideKeyboard } from '@/widgets/keyboard';
import { Slogan } from './slogan';

const t = (key: string) => Localisations.get(key);

export interface LoginFormProps {
  readonly bloc: AuthBloc;
  readonly state: AuthState;
  /**
   * Handed straight to the slogan, so unlike the links it runs without hiding the keyboard first.
   */
  readonly onLogOut: () => void;
  readonly onForgotPassword: () => void;
  readonly onSignUp: () => void;
  readonly onTrouble: () => void;
}

/** The sign-in form with its links and the version line. */
export function LoginForm({ bloc, state, onLogOut, onForgotPassword, onSignUp, onTrouble }: LoginFormProps) {
  // Both fields share one error: each points to it through describedBy, while the line itself is
  // drawn once, above the log-in button.
  const error = useErrorLine(state.error);
  const passwordField = useRef<HTMLInputElement>(null);
  // Builds a click handler that hides the keyboard before it runs the action. It returns a
  // function, so calling leave(onSignUp) while rendering runs nothing yet; the action waits for
  // the tap.
  const leave = (action: () => void) => () => {
    hideKeyboard();
    action();
  };

  return (
    <div className="auth-login" data-testid="login-form">
      <Slogan onLogOut={onLogOut} />
      <TextFormField
        aria-describedby={error.describedBy}
        label={t('user_email')}
        decoration={getTextFormDecoration('')}
        // Not type="email": the browser would trim what was typed before the form checks it.
        inputMode="email"
        autoComplete="username"
        enterKeyHint="next"
        defaultValue={state.login}
        data-testid="login-email"
        onChange={(e) => bloc.add(AuthEvent.loginUpdated(e.target.value))}
        onKeyDown={(e) => {
          // Enter moves on to the password instead of submitting. The optional call covers a ref
          // that holds no element.
          if (e.key === 'Enter') passwordField.current?.focus();
        }}
      />
      <TextFormField
        aria-describedby={error.describedBy}
        label={t('password')}
        decoration={getPasswordFormDecoration(
          '',
          () => bloc.add(AuthEvent.showPasswordUpdated),
          !state.showPassword,
        )}
        inputRef={passwordField}
        type={state.showPassword ? 'text' : 'password'}
        autoComplete="current-password"
        enterKeyHint="done"
        defaultValue={state.password}
        data-testid="login-password"
        onChange={(e) => bloc.add(AuthEvent.passwordUpdated(e.target.value))}
        onKeyDown={(e) => {
          // Enter here only puts the keyboard away; the log-in event is sent by the button alone.
          if (e.key === 'Enter') hideKeyboard();
        }}
      />
      <button type="button" className="auth-link auth-forgot" data-testid="forgot-password" onClick={leave(onForgotPassword)}>
        {t('forgot_your_password')} <span className="auth-brand">{t('password').toLowerCase()}</span>?
      </button>
      {error.line}
      <div className="auth-login-button">
        {getBaseButtonWithLoading(state.loginState, leave(() => bloc.add(AuthEvent.login)), t('log_in'), 'login-button')}
      </div>
      <button type="button" className="auth-link" data-testid="sign-up" onClick={leave(onSignUp)}>
        {t('no_account')} <b className="auth-brand">{t('sign_up')}</b>
      </button>
      <button type="button" className="auth-link" data-testid="login-trouble" onClick={leave(onTrouble)}>
        {t('login_trouble_text')} <b className="auth-brand">{t('login_trouble_link')}</b>
      </button>
      <p className="auth-version" data-testid="version">
        {state.version}
      </p>
    </div>
  );
}
