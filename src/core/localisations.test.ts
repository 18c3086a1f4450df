/*
 * Tests the loading of language tables through an in-memory asset loader, installed anew before
 * each test. The first group feeds the real language files through `Localisations.load` and
 * compares them with `textKeys`. The second uses small made-up tables to fix how values are
 * converted, how one table replaces another, and what overlapping or failing loads leave behind.
 * Results are read from the static `Localisations` and from the stored language setting.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { assetLoader } from '@/platform/assets';
import { MemoryAssetLoader } from '@/platform/assets/memory';
import { parseJson, toPlain } from '@/lib/json';
import { _AppLocalizationsDelegate, Localisations } from './localisations';
import { Settings } from './settings';
import { textKeys } from './text-keys';

let files: Map<string, string>;
beforeEach(() => {
  files = new Map();
  // The loader works on this same map, so a test can add its files after the loader is installed.
  assetLoader.install(new MemoryAssetLoader(files));
});

const langFile = (code: string) => readFileSync(new URL(`../../public/assets/lang/${code}.json`, import.meta.url), 'utf8');

describe('language files', () => {
  it.each(['en', 'es', 'ru'])('%s loads through the app and holds exactly the app text keys, each with a text', async (code) => {
    files.set(`assets/lang/${code}.json`, langFile(code));
    await Localisations.load({ languageCode: code });
    const table = toPlain(parseJson(langFile(code))) as Record<string, unknown>;
    // Sorted lists are compared, so both a missing key and a leftover one fail, whatever their
    // order in the file.
    expect(Object.keys(table).sort()).toEqual([...textKeys].sort());
    for (const v of Object.values(table)) expect(typeof v).toBe('string');
    for (const key of textKeys) expect(Localisations.get(key)).not.toBe('');
  });

  // `JSON.parse` would silently keep the last of the two values, so this holds the app to its
  // stricter reader.
  it('a file with a key twice is refused by the reader the app loads it with', async () => {
    files.set('assets/lang/en.json', '{"yes": "Yes", "yes": "Sure"}');
    await expect(Localisations.load({ languageCode: 'en' })).rejects.toThrow();
  });
});

describe('Localisations', () => {
  it('gives empty texts before any load', () => {
    expect(Localisations.get('continue_')).toBe('');
  });

  it('loads a table, turns values into texts and records the language', async () => {
    files.set('assets/lang/es.json', '{"add": 5, "yes": "Sí", "no": null}');
    const loaded = await Localisations.load({ languageCode: 'es', countryCode: 'ES' });
    expect(Localisations.current).toBe(loaded);
    // The number 5 becomes the text "5", while a null value and a key absent from the table both
    // give an empty text.
    expect([Localisations.get('add'), loaded.get('yes'), Localisations.get('no'), Localisations.get('back')]).toEqual(['5', 'Sí', '', '']);
    expect(await new Settings().getS('current_localisation')).toBe('es');
  });

  it('replaces the whole table on the next load', async () => {
    files.set('assets/lang/en.json', '{"only_en": "x", "yes": "Yes"}');
    files.set('assets/lang/ru.json', '{"yes": "Да"}');
    await Localisations.load({ languageCode: 'en' });
    await Localisations.load({ languageCode: 'ru' });
    // The key `only_en` exists only in the first table, so an empty text shows that the tables are
    // not merged.
    expect([Localisations.get('yes'), Localisations.get('only_en')]).toEqual(['Да', '']);
  });

  it('of two overlapping loads the one called last wins, table and language together', async () => {
    files.set('assets/lang/en.json', '{"yes": "Yes"}');
    files.set('assets/lang/ru.json', '{"yes": "Да"}');
    const loader = new MemoryAssetLoader(files);
    // Keeps the original method, bound to its loader: the replacement below would otherwise call
    // itself without end.
    const read = loader.loadText.bind(loader);
    // English is slow to read and finishes after Russian.
    loader.loadText = async (path) => {
      if (path.endsWith('en.json')) await new Promise((r) => setTimeout(r, 30));
      return read(path);
    };
    assetLoader.install(loader);
    // Both loads start before either is awaited. The English text arrives about 30 ms late, and
    // must not overwrite the Russian table or the stored language.
    const loads = [Localisations.load({ languageCode: 'en' }), Localisations.load({ languageCode: 'ru' })];
    await Promise.all(loads);
    expect(Localisations.get('yes')).toBe('Да');
    expect(await new Settings().getS('current_localisation')).toBe('ru');
  });

  // After a failed load the two differ on purpose: texts still come from the English table while
  // the setting already says "ru". An undefined text leaves the file out of the map.
  it.each([
    ['missing', undefined],
    ['not JSON', '{"yes": '],
    ['not an object', '["yes"]'],
  ])('fails on a file that is %s, keeping the previous table but naming the new language', async (_n, ruText) => {
    files.set('assets/lang/en.json', '{"yes": "Yes"}');
    if (ruText !== undefined) files.set('assets/lang/ru.json', ruText);
    await Localisations.load({ languageCode: 'en' });
    await expect(Localisations.load({ languageCode: 'ru' })).rejects.toThrow();
    expect(Localisations.get('yes')).toBe('Yes');
    expect(await new Settings().getS('current_localisation')).toBe('ru');
  });

  // No country code is passed, so the language alone has to decide.
  it.each([
    ['en', true],
    ['es', true],
    ['ru', true],
    ['fr', false],
  ])('delegate supports %s: %s', (languageCode, supported) => {
    expect(_AppLocalizationsDelegate.isSupported({ languageCode })).toBe(supported);
  });
});
