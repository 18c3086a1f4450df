/*
 * Asks the platform's store about the installed app and reduces the answer to whether another
 * version is offered and where its page is. The update plugin supplies the availability, and the
 * app's own id leads to the link: built directly for Android, looked up over the network for iOS.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AppUpdate, AppUpdateAvailability } from '@capawesome/capacitor-app-update';
import type { StoreVersionCheck, StoreVersionStatus } from './types';

/** Google Play's in-app update information, or the App Store's lookup of the bundle on iOS. */
export class DeviceStoreVersionCheck implements StoreVersionCheck {
  async status(): Promise<StoreVersionStatus | null> {
    const info = await AppUpdate.getAppUpdateInfo();
    if (info.updateAvailability === AppUpdateAvailability.UNKNOWN) return null;
    // Differing version names count too, whichever is higher: '2.1.0' in the store against '2.0.0'
    // installed gives true.
    const canUpdate =
      info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE ||
      (info.availableVersionName !== undefined && info.availableVersionName !== info.currentVersionName);
    const { id } = await App.getInfo();
    const storeLink = Capacitor.getPlatform() === 'ios' ? await appStoreLink(id) : playStoreLink(id);
    // Without a link the whole status is null, even when an update was found.
    return storeLink === undefined ? null : { canUpdate, storeLink };
  }
}

function playStoreLink(packageName: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`;
}

/** The App Store page of the bundle as the store's lookup gives it ("trackViewUrl"). */
async function appStoreLink(bundleId: string): Promise<string | undefined> {
  const res = await fetch(`https://itunes.apple.com/lookup?bundleId=${encodeURIComponent(bundleId)}`);
  if (!res.ok) return undefined;
  const body = (await res.json()) as { results?: { trackViewUrl?: unknown }[] };
  // An empty result list, as for a bundle the lookup doesn't know, ends as undefined here.
  const url = body.results?.[0]?.trackViewUrl;
  return typeof url === 'string' ? url : undefined;
}
