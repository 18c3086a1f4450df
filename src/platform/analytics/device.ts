/*
 * Passes analytics calls straight to the Firebase plugin and waits for its promise, so a plugin
 * failure rejects the caller's promise too. The class keeps no state.
 */
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import type { Analytics, AnalyticsParams } from './types';

export class DeviceAnalytics implements Analytics {
  async setCurrentScreen(name: string): Promise<void> {
    await FirebaseAnalytics.setCurrentScreen({ screenName: name });
  }
  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    await FirebaseAnalytics.logEvent({ name, params: params ? { ...params } : undefined });
  }
  async setUserId(id: string | undefined): Promise<void> {
    // The plugin takes null for "no user", so an undefined id is turned into null here;
    // setUserProperty does the same for its value.
    await FirebaseAnalytics.setUserId({ userId: id ?? null });
  }
  async setUserProperty(name: string, value: string | undefined): Promise<void> {
    await FirebaseAnalytics.setUserProperty({ key: name, value: value ?? null });
  }
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await FirebaseAnalytics.setEnabled({ enabled });
  }
}
