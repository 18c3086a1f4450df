import { WebPreferenceStore } from '../preferences/web';
import type { SecureStorage } from './types';

/**
 * The browser has no credential store; the development build keeps secrets in sessionStorage, which lives
 * only as long as the tab and is never shared with other tabs.
 */
export class WebSecureStorage implements SecureStorage {
  private readonly store: WebPreferenceStore;

  constructor(storage: Storage = sessionStorage) {
    this.store = new WebPreferenceStore(storage, 'secure.');
  }
  get(key: string): Promise<string | null> {
    return this.store.get(key);
  }
  set(key: string, value: string): Promise<void> {
    return this.store.set(key, value);
  }
  remove(key: string): Promise<void> {
    return this.store.remove(key);
  }
}
