/*
 * Keeps preferences in a Map that lives as long as the object. Each operation runs check first, so
 * a set failure rejects the call before the map is read or changed.
 */
import type { PreferenceStore } from './types';

export class MemoryPreferenceStore implements PreferenceStore {
  readonly data = new Map<string, string>();
  /** When set, every operation fails with it (a store that cannot be loaded or written). */
  failure: Error | undefined;

  private check(): void {
    if (this.failure) throw this.failure;
  }
  async get(key: string): Promise<string | null> {
    this.check();
    // Only a missing key becomes null; a stored empty string comes back unchanged.
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.check();
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.check();
    this.data.delete(key);
  }
  async keys(): Promise<string[]> {
    this.check();
    return [...this.data.keys()];
  }
  async clear(): Promise<void> {
    this.check();
    this.data.clear();
  }
}
