/*
 * Renders a stateless notice asking the user to activate by e-mail, and hands both taps to the
 * caller's callbacks. It never checks the activation itself, so it stays up until the parent
 * renders something else.
 */
import { IonContent } from '@ionic/react';
import { Localisations } from '@/core/localisations';
import { getAppBar } from '@/widgets/app-bar';
import { ArrivalHeading } from '@/widgets/arrival-heading';
import { getBaseButton } from '@/widgets/buttons';

/**
 * Looks the text up at each call, so importing this module reads no texts before they are loaded.
 */
const t = (key: string) => Localisations.get(key);

/** Waits for the account's e-mail activation; the back control gives up on it. */
export function ActivationPage({ onBack, onCheckEmail }: { readonly onBack: () => void; readonly onCheckEmail: () => void }) {
  return (
    <>
      {getAppBar({ back: onBack })}
      <IonContent className="auth-content">
        <div className="auth-activation" data-testid="activation-page">
          <ArrivalHeading className="auth-activation-header" text={t('almost_there')} message={t('check_email_for_activation')} />
          <p className="auth-activation-message">{t('check_email_for_activation')}</p>
          {getBaseButton(onCheckEmail, t('check_email'), { testId: 'check-email' })}
        </div>
      </IonContent>
    </>
  );
}
