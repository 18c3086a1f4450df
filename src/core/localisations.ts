import { assetLoader } from '@/platform/assets';
import { isJsonObject, parseJson, toPlain } from '@/lib/json';
import { preferenceCache } from './preference-cache';
import { SettingsKeys } from './settings-keys';

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

function textOf(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The text table of the active language. */
export class Localisations {
  private static localizedStrings: ReadonlyMap<string, string> | undefined;
  static current: Localisations | undefined;
  /** Counts the loads begun: only the last one installs its table, so table and "current_localisation" agree. */
  private static loads = 0;

  /**
   * Loads "assets/lang/" + language code + ".json" and makes it the active table, unless another load was
   * begun meanwhile: a slower earlier load never replaces the table of a later one.
   */
  static async load(locale: AppLocale): Promise<Localisations> {
    const load = ++Localisations.loads;
    const code = locale.languageCode;
    // The file comes while the store loads.
    const file = assetLoader.get().loadText(`assets/lang/${code}.json`);
    file.catch(() => undefined);
    const store = await preferenceCache();
    store.write(SettingsKeys.currentLocalisation, code);
    const decoded = toPlain(parseJson(await file));
    if (!isJsonObject(decoded)) throw new TypeError(`assets/lang/${code}.json does not hold a JSON object`);
    const table = new Map<string, string>();
    for (const [key, value] of Object.entries(decoded)) {
      const t = textOf(value);
      if (t !== undefined) table.set(key, t);
    }
    const loaded = new Localisations();
    if (load !== Localisations.loads) return loaded;
    Localisations.localizedStrings = table;
    Localisations.current = loaded;
    return loaded;
  }

  /** The text of a key; empty when the key is missing or nothing is loaded yet. */
  static get(key: string): string {
    return Localisations.localizedStrings?.get(key) ?? '';
  }

  get(key: string): string {
    return Localisations.get(key);
  }

  /** Forgets the loaded table (tests). */
  static reset(): void {
    Localisations.localizedStrings = undefined;
    Localisations.current = undefined;
  }
}

export const supportedLanguages = ['en', 'es', 'ru'] as const;

/** The app's localisation source. */
export const _AppLocalizationsDelegate = Object.freeze({
  isSupported: (locale: AppLocale): boolean => (supportedLanguages as readonly string[]).includes(locale.languageCode),
  load: (locale: AppLocale): Promise<Localisations> => Localisations.load(locale),
  shouldReload: (): boolean => true,
});
