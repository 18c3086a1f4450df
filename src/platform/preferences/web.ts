/*
 * Maps each key to a prefixed entry of a Storage object, so stores with different prefixes can
 * share one Storage. Listing and clearing pass over entries that lack the prefix.
 */
import type { PreferenceStore } from './types';

/** Same layout as the Capacitor web store: localStorage entries prefixed "CapacitorStorage.". */
export class WebPreferenceStore implements PreferenceStore {
  constructor(
    private readonly storage: Storage = localStorage,
    private readonly prefix = 'CapacitorStorage.',
  ) {}
  async get(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }
  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
  async keys(): Promise<string[]> {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(this.prefix)) out.push(k.slice(this.prefix.length));
    }
    return out;
  }
  async clear(): Promise<void> {
    // keys() has finished its scan by now; removing entries during an index scan would shift later
    // ones and skip some.
    for (const k of await this.keys()) this.storage.removeItem(this.prefix + k);
  }
}
