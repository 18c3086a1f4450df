import { _AppLocalizationsDelegate, type AppLocale } from '@/core/localisations';
import { resolveLocale } from '@/core/locale';
import { reportError, unawaited } from '@/lib/errors';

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

export function deviceLocale(): string | undefined {
  return typeof navigator !== 'undefined' ? (navigator.languages?.[0] ?? navigator.language) : undefined;
}

const sameLocale = (a: AppLocale, b: AppLocale) =>
  a.languageCode === b.languageCode && a.countryCode === b.countryCode;

/** The texts of the device's language when start-up began loading them before the first render. */
let early: { readonly locale: AppLocale; readonly loaded: Promise<void> } | undefined;
let started: Promise<void> | undefined;

/** Begins loading the texts of the device's language, once; the first render takes that load over. */
export function startLoadingTexts(): Promise<void> {
  if (!started) {
    const locale = resolveLocale(deviceLocale());
    started = loadTexts(locale);
    early = { locale, loaded: started };
  }
  return started;
}

/** Loads the texts of `locale`, taking over the load start-up began when it is the same language. */
export function textsFor(locale: AppLocale): Promise<void> {
  const begun = early;
  early = undefined;
  return begun && sameLocale(begun.locale, locale) ? begun.loaded : loadTexts(locale);
}

// The page imports this module ahead of the rest of the app: the file is asked for while the rest evaluates.
if (typeof document !== 'undefined') unawaited(startLoadingTexts());
