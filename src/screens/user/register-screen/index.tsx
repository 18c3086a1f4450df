import { useEffect, useRef, useState } from 'react';
import { RegisterBloc } from '@/blocs/user/register-bloc';
import { RegisterEvent } from '@/blocs/user/register-event';
import type { RegisterState } from '@/blocs/user/register-state';
import { unawaited } from '@/lib/errors';
import { Localisations } from '@/core/localisations';
import { Routes } from '@/services/navigation/routes';
import { useBlocState } from '@/lib/use-bloc';
import { FitText, focusControl, focusLost, getAppBar, getBaseButton, ProgressRing, useErrorLine } from '@/widgets';
import { hideKeyboard } from '@/widgets/keyboard';
import { StepAccount } from './step-account';
import { StepPerson } from './step-person';
import { StepResidence } from './step-residence';
import './register-screen.css';

const t = (key: string) => Localisations.get(key);

const steps = [StepAccount, StepPerson, StepResidence] as const;

function StepDots({ step }: { readonly step: number }) {
  return (
    <div className="register-dots" data-testid="register-dots" data-step={step}>
      {steps.map((_, i) => (
        <span key={i} className={i === step ? 'register-dot register-dot-current' : 'register-dot'} aria-hidden="true" />
      ))}
      {/* The dots in words, told again at each change of step. */}
      <span className="kit-visually-hidden" aria-live="polite" data-testid="register-step-text">
        {t('sign_up_step')
          .replace('{step}', String(step + 1))
          .replace('{count}', String(steps.length))}
      </span>
    </div>
  );
}

/** The form of the three steps; the page shows only the ring while the controller is busy. */
function RegisterForm({ bloc, state }: { readonly bloc: RegisterBloc; readonly state: RegisterState }) {
  const error = useErrorLine(state.error);
  const button = useRef<HTMLDivElement>(null);
  // The ring replaces the button while the step is checked: the focus goes back to the new button after.
  const refocus = useRef(false);
  useEffect(() => {
    if (state.loading || !refocus.current) return;
    refocus.current = false;
    if (focusLost()) focusControl(button.current?.querySelector('ion-button'));
  }, [state.loading]);
  if (state.loading) {
    return (
      <div className="register-loading">
        <ProgressRing className="register-ring" testId="register-loading" />
      </div>
    );
  }
  const Step = steps[state.step];
  return (
    <>
      <div className="register-scroll">
        {Step && (
          <div className="register-step" role="group" aria-describedby={error.describedBy} data-testid={`register-step-${state.step}`}>
            <h1 className="register-header">
              <FitText text={t('sign_up')} />
            </h1>
            <Step bloc={bloc} state={state} />
          </div>
        )}
      </div>
      {error.line}
      <StepDots step={state.step} />
      <div className="register-button" ref={button}>
        {getBaseButton(
          () => {
            refocus.current = true;
            hideKeyboard();
            bloc.add(RegisterEvent.next());
          },
          t(state.step === 2 ? 'sign_up' : 'next'),
          { testId: 'register-next' },
        )}
      </div>
    </>
  );
}

/**
 * The three-step sign-up. Closes with true once the account is made; the top bar leaves without a result, on
 * any step and also while the ring shows.
 */
export function RegisterScreen() {
  const [bloc] = useState(() => new RegisterBloc());
  const state = useBlocState(bloc);

  useEffect(() => {
    bloc.add(RegisterEvent.init());
    let closed = false;
    const stop = bloc.subscribe((s) => {
      if (!s.done || closed) return;
      closed = true;
      Routes.router.pop(true);
    });
    return () => {
      stop();
      unawaited(bloc.close());
    };
  }, [bloc]);

  return (
    <div className="kit-page register-screen" data-testid="register-screen">
      {getAppBar()}
      <RegisterForm bloc={bloc} state={state} />
    </div>
  );
}
