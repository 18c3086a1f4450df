import { useEffect, useState } from 'react';
import { IonApp } from '@ionic/react';
import { orientation } from './platform/orientation';
import { _AppLocalizationsDelegate } from './core/localisations';
import { resolveLocale } from './core/locale';
import type { AppLocale } from './core/localisations';
import { appTitle } from './core/theme';
import { reportError } from './core/errors';

/** Loads the resolved language, falling back to English; with no texts at all the app still starts. */
export async function loadTexts(locale: AppLocale): Promise<void> {
  try {
    await _AppLocalizationsDelegate.load(locale);
  } catch (error) {
    reportError(error);
    if (locale.languageCode === 'en') return;
    try {
      await _AppLocalizationsDelegate.load({ languageCode: 'en', countryCode: 'US' });
    } catch (e) {
      reportError(e);
    }
  }
}

function deviceLocale(): string | undefined {
  return typeof navigator !== 'undefined' ? navigator.languages?.[0] ?? navigator.language : undefined;
}

export function Splash() {
  return (
    <div className="splash" data-testid="splash">
      <img src="assets/icons/splash_logo.svg" alt={appTitle} />
    </div>
  );
}

/** The root application object: title, theme, languages and the home screen. */
export function MyApp() {
  const [locale, setLocale] = useState(() => resolveLocale(deviceLocale()));
  const [textsFor, setTextsFor] = useState<AppLocale | undefined>();

  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = locale.languageCode;
    let current = true;
    void loadTexts(locale).then(() => current && setTextsFor(locale));
    return () => {
      current = false;
    };
  }, [locale]);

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

  return <IonApp>{textsFor ? <Splash /> : <div className="splash" />}</IonApp>;
}
