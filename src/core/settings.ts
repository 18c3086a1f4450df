import { preferenceCache, type PreferenceCache } from './preference-cache';

/**
 * Asynchronous access to the preference store by key. All instances share the store of their context; writes
 * are visible to the next read at once and reach the device without the writer waiting.
 */
export class Settings {
  /** The store itself. */
  get settings(): Promise<PreferenceCache> {
    return preferenceCache();
  }

  async getS(key: string): Promise<string | undefined> {
    return (await preferenceCache()).read(key, 'text') as string | undefined;
  }

  async getB(key: string): Promise<boolean> {
    return ((await preferenceCache()).read(key, 'flag') as boolean | undefined) ?? false;
  }

  async getI(key: string): Promise<number> {
    return ((await preferenceCache()).read(key, 'int') as number | undefined) ?? 0;
  }

  /** Stores the text; an absent text removes the key. */
  async setS(key: string, value: string | undefined | null): Promise<void> {
    const store = await preferenceCache();
    if (value === undefined || value === null) store.remove(key);
    else store.write(key, value);
  }

  async setB(key: string, value: boolean): Promise<void> {
    (await preferenceCache()).write(key, value);
  }

  /** Stores a 64-bit integer; only integers JavaScript holds exactly (up to 2^53) are taken. */
  async setI(key: string, value: number): Promise<void> {
    (await preferenceCache()).write(key, value);
  }

  /** Stores a copy of the list. */
  async setList(key: string, value: readonly string[]): Promise<void> {
    (await preferenceCache()).write(key, [...value]);
  }

  async remove(key: string): Promise<void> {
    (await preferenceCache()).remove(key);
  }

  /** Removes every key, the protected ones included. */
  async clear(): Promise<void> {
    (await preferenceCache()).clear();
  }
}
