import type { SecureStorage } from './types';

/**
 * The browser has no credential store; the development build keeps secrets in sessionStorage, which lives
 * only as long as the tab and is never shared with other tabs.
 */
export class WebSecureStorage implements SecureStorage {
  constructor(
    private readonly storage: Storage = sessionStorage,
    private readonly prefix = 'secure.',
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
}
