/*
 * Keeps text values under text keys by passing each call to Capacitor's Preferences plugin and
 * unwrapping its result objects. Nothing is cached or caught here, so each read asks the plugin
 * and its failures reach the caller.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from './types';

/** Capacitor Preferences, default group "CapacitorStorage" (Android shared_prefs file, iOS UserDefaults). */
export class DevicePreferenceStore implements PreferenceStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
  async clear(): Promise<void> {
    await Preferences.clear();
  }
}
