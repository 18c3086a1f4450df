/*
 * Draws the first sign-up step and sends each change to the bloc as an event. The register form
 * takes the step off the page while the bloc is loading and mounts it anew afterwards, so the
 * fields start again from the values in the state. Checking the input and moving to the next step
 * happen elsewhere.
 */
import { useRef } from 'react';
import type { RegisterBloc } from '@/blocs/user/register-bloc';
import { RegisterEvent } from '@/blocs/user/register-event';
import type { RegisterState } from '@/blocs/user/register-state';
import { Localisations } from '@/core/localisations';
import { getPasswordFormDecoration, getTextFormDecoration, TextFormField } from '@/widgets';
import { PhoneField } from '@/screens/profile-form';

const t = (key: string) => Localisations.get(key);

/** Step 0: e-mail address, password and phone number. */
export function StepAccount({ bloc, state }: { readonly bloc: RegisterBloc; readonly state: RegisterState }) {
  // These two refs form the Enter chain: the e-mail field focuses the password, and the password
  // field focuses the phone number. The phone field gets no Enter handler from here.
  const passwordField = useRef<HTMLInputElement>(null);
  const phoneField = useRef<HTMLInputElement>(null);
  return (
    <>
      <TextFormField
        label={t('email')}
        key="email"
        decoration={getTextFormDecoration('')}
        // Not type="email": the browser would trim what was typed before the form checks it.
        inputMode="email"
        autoComplete="email"
        enterKeyHint="next"
        defaultValue={state.email}
        data-testid="register-email"
        onChange={(e) => bloc.add(RegisterEvent.emailUpdated(e.target.value))}
        onKeyDown={(e) => e.key === 'Enter' && passwordField.current?.focus()}
      />
      <TextFormField
        label={t('password')}
        key="password"
        decoration={getPasswordFormDecoration(
          '',
          () => bloc.add(RegisterEvent.showPasswordUpdated()),
          !state.showPassword,
        )}
        inputRef={passwordField}
        type={state.showPassword ? 'text' : 'password'}
        autoComplete="new-password"
        enterKeyHint="next"
        defaultValue={state.password}
        data-testid="register-password"
        onChange={(e) => bloc.add(RegisterEvent.passwordUpdated(e.target.value))}
        onKeyDown={(e) => e.key === 'Enter' && phoneField.current?.focus()}
      />
      <PhoneField
        phone={state.phone}
        testId="register-phone"
        inputRef={phoneField}
        onChanged={(text) => bloc.add(RegisterEvent.phoneUpdated(text))}
      />
    </>
  );
}
