import type { RegisterBloc } from '@/blocs/user/register-bloc';
import { RegisterEvent } from '@/blocs/user/register-event';
import type { RegisterState } from '@/blocs/user/register-state';
import { unawaited } from '@/lib/errors';
import { Localisations } from '@/core/localisations';
import { showPolicyDialog } from '../../dialogs/policy-dialog';
import { ResidenceFields } from '@/screens/profile-form';

const t = (key: string) => Localisations.get(key);

/** The box and its text, one tap target: ticking it opens the licence terms, unticking opens nothing. */
function TermsRow({ bloc, accepted }: { readonly bloc: RegisterBloc; readonly accepted: boolean }) {
  const toggle = () => {
    bloc.add(RegisterEvent.termsUpdated(!accepted));
    // The box keeps its new value whatever becomes of the dialog.
    if (!accepted) unawaited(showPolicyDialog());
  };
  return (
    <button
      type="button"
      className="register-terms"
      role="checkbox"
      aria-checked={accepted}
      data-testid="register-terms"
      onClick={toggle}
    >
      <span className={accepted ? 'register-box register-box-on' : 'register-box'} aria-hidden="true">
        {accepted && (
          <svg viewBox="0 0 24 24" width="14" height="14">
            <path d="M4 12.5l5 5L20 6.5" fill="none" stroke="currentColor" strokeWidth="3" />
          </svg>
        )}
      </span>
      <span className="register-terms-text">
        {t('privacy_policy_accept')} <span className="register-accent">{t('privacy_policy')}</span>
      </span>
    </button>
  );
}

/** Step 2: country, the state for the United States, and the licence terms. */
export function StepResidence({ bloc, state }: { readonly bloc: RegisterBloc; readonly state: RegisterState }) {
  return (
    <>
      <ResidenceFields
        countries={state.countries}
        states={state.states}
        countryCode={state.countryCode}
        stateCode={state.stateCode}
        testIdPrefix="register"
        onCountry={(value) => bloc.add(RegisterEvent.countryUpdated(value))}
        onState={(value) => bloc.add(RegisterEvent.stateUpdated(value))}
      />
      <TermsRow bloc={bloc} accepted={state.termsAccepted} />
    </>
  );
}
