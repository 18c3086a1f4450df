/*
 * Opens links on a device after launchableUrl has accepted them; a refused link gives false and
 * reaches no plugin. The parsed href is passed on, not the caller's text.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { launchableUrl } from './launchable-url';
import type { UrlLauncher } from './types';

/** Web pages open in the system's browser sheet, mail links in the mail app. */
export class DeviceUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    const parsed = launchableUrl(url);
    if (!parsed) return false;
    // Only mail links depend on another installed app, so only they are asked about.
    if (parsed.protocol !== 'mailto:') return true;
    return (await AppLauncher.canOpenUrl({ url: parsed.href })).value;
  }

  async launch(url: string): Promise<boolean> {
    const parsed = launchableUrl(url);
    if (!parsed) return false;
    if (parsed.protocol === 'mailto:') return (await AppLauncher.openUrl({ url: parsed.href })).completed;
    await Browser.open({ url: parsed.href });
    return true;
  }
}
