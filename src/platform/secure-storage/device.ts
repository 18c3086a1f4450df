import { SecureStorage as Plugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from './types';

/**
 * Keychain on iOS, Keystore-encrypted preferences on Android. Raw text items only; clearing is done key by key,
 * since the plugin's Android clear() deletes every key-store alias the app owns.
 */
export class DeviceSecureStorage implements SecureStorage {
  async get(key: string): Promise<string | null> {
    return Plugin.getItem(key);
  }
  async set(key: string, value: string): Promise<void> {
    await Plugin.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await Plugin.removeItem(key);
  }
}
