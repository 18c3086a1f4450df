/*
 * Checks `resolveLocale` against a table of device tags: the language alone decides, so es-MX
 * gives es-ES, and unsupported, missing or malformed tags give en-US.
 */
import { describe, expect, it } from 'vitest';
import { resolveLocale } from './locale';

describe('locale resolution', () => {
  it.each([
    ['fr', 'en', 'US'],
    ['fr-FR', 'en', 'US'],
    ['es-MX', 'es', 'ES'],
    ['ru', 'ru', 'RU'],
    ['en-GB', 'en', 'US'],
    ['es_AR', 'es', 'ES'],
    [undefined, 'en', 'US'],
    ['', 'en', 'US'],
    ['not a locale!', 'en', 'US'],
  ])('%s resolves to %s-%s', (device, languageCode, countryCode) => {
    expect(resolveLocale(device)).toEqual({ languageCode, countryCode });
  });
});
