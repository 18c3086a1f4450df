import { useEffect, useState } from 'react';
import { IonApp } from '@ionic/react';
import { orientation } from '@/platform/orientation';
import { analytics } from '@/platform/analytics';
import { backButton } from '@/platform/back-button';
import { localNotifications } from '@/platform/local-notifications';
import { Localisations, type AppLocale } from '@/core/localisations';
import { resolveLocale } from '@/core/locale';
import { appTitle } from '@/core/theme';
import { reportError } from '@/lib/errors';
import { observeScreens } from '@/services/analytics-observer';
import { didReceiveLocalNotificationSubject, type ReceivedNotification } from '@/services/notifications';
import { RouterOutlet } from '@/services/navigation/router-outlet';
import { Routes } from '@/services/navigation/routes';
import { showSignInAfterEveryLogout } from '@/services/navigation/sign-in-after-logout';
import { AppCore } from '@/services/app-core';
import { serviceLocator } from '@/lib/service-locator';
import { AuthScreen } from '@/screens/user/auth-screen';
import { UiErrorBoundary } from '@/lib/ui-error-boundary';
import { deviceLocale, textsFor } from './texts-at-start';
import { showTextDialog } from '@/widgets/dialogs/text-dialog';
import { closeTopOverlay } from '@/widgets/overlay-host';

/** iOS only: alert, badge and sound; the answer is not used, and a failure is not the user's concern. */
function requestIOSPermissions(): void {
  void localNotifications
    .get()
    .requestIOSPermissions()
    .catch(() => undefined);
}

/** A local notification handed over in the foreground, in the app's own dialog over whatever screen is current. */
async function showReceivedNotification(n: ReceivedNotification): Promise<void> {
  console.debug('didReceiveLocalNotificationSubject');
  await showTextDialog(Localisations.get('continue_'), n.title ?? '', n.body ?? undefined);
}

const nothingToWaitFor = Promise.resolve();

/** The root application object: title, theme, languages, the navigator and the home screen. */
export function MyApp({ firstScreen = nothingToWaitFor }: { readonly firstScreen?: Promise<void> }) {
  const [locale, setLocale] = useState(() => resolveLocale(deviceLocale()));
  // The splash shows until the texts are there and, at start-up, the first screen is chosen.
  const [loadedFor, setLoadedFor] = useState<AppLocale | undefined>(undefined);
  const textsLoaded = loadedFor !== undefined;

  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = locale.languageCode;
    let current = true;
    void Promise.all([textsFor(locale), firstScreen]).then(() => current && setLoadedFor(locale));
    return () => {
      current = false;
    };
  }, [locale, firstScreen]);

  useEffect(() => {
    const onChange = () => setLocale(resolveLocale(deviceLocale()));
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  }, []);

  useEffect(() => {
    orientation
      .get()
      .lockPortrait()
      .catch(() => undefined);
  });

  useEffect(() => requestIOSPermissions(), []);

  // Dialogs need their texts: listening starts once the first language has loaded (the subject replays the
  // latest notification). Closing the subject is for the end of the whole view tree.
  useEffect(() => {
    if (!textsLoaded) return;
    const subject = didReceiveLocalNotificationSubject();
    subject.listen((n) => void showReceivedNotification(n).catch(reportError));
    return () => subject.close();
  }, [textsLoaded]);

  useEffect(() => observeScreens(Routes.router, analytics.get()), []);
  useEffect(() => showSignInAfterEveryLogout(serviceLocator.get(AppCore), Routes.router), []);

  // An open dialog or sheet takes a pop and the back press first, then the top route.
  useEffect(() => Routes.router.setOverlayCloser(closeTopOverlay), []);
  useEffect(() => backButton.get().listen(() => closeTopOverlay() || Routes.router.back()), []);

  const home = textsLoaded ? <AuthScreen /> : <div className="splash" />;
  return (
    <IonApp>
      <UiErrorBoundary>
        <RouterOutlet router={Routes.router} home={home} />
      </UiErrorBoundary>
    </IonApp>
  );
}
