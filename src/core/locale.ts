import type { AppLocale } from './localisations';

/** The supported locales, in the order the resolution rule goes through them. */
export const supportedLocales: readonly AppLocale[] = Object.freeze([
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'es', countryCode: 'ES' },
  { languageCode: 'ru', countryCode: 'RU' },
]);

/** The language subtag in canonical form ("iw" becomes "he"); undefined for a tag that is not a locale. */
export function canonicalLanguage(tag: string): string | undefined {
  try {
    return new Intl.Locale(tag.replace(/_/g, '-')).language.toLowerCase();
  } catch {
    return undefined;
  }
}

/** The first supported locale with the device's language, else English (United States). */
export function resolveLocale(deviceLocale: string | undefined | null): AppLocale {
  const language = deviceLocale ? canonicalLanguage(deviceLocale) : undefined;
  return supportedLocales.find((l) => l.languageCode === language) ?? supportedLocales[0];
}
