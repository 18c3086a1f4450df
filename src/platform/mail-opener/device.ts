import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import type { MailApp, MailOpener, MailOpenResult } from './types';

// iOS asks by URL scheme (each listed under LSApplicationQueriesSchemes), Android by package name.
const IOS_APPS: readonly MailApp[] = [
  { name: 'Mail', target: 'message://' },
  { name: 'Gmail', target: 'googlegmail://' },
  { name: 'Outlook', target: 'ms-outlook://' },
  { name: 'Yahoo Mail', target: 'ymail://' },
  { name: 'Spark', target: 'readdle-spark://' },
];
const ANDROID_APPS: readonly MailApp[] = [
  { name: 'Gmail', target: 'com.google.android.gm' },
  { name: 'Outlook', target: 'com.microsoft.office.outlook' },
  { name: 'Samsung Email', target: 'com.samsung.android.email.provider' },
  { name: 'Yahoo Mail', target: 'com.yahoo.mobile.client.android.mail' },
];

/** One installed mail app opens at once; several are offered for the user to pick. */
export class DeviceMailOpener implements MailOpener {
  async open(): Promise<MailOpenResult> {
    const candidates = Capacitor.getPlatform() === 'ios' ? IOS_APPS : ANDROID_APPS;
    const installed: MailApp[] = [];
    for (const app of candidates) {
      if ((await AppLauncher.canOpenUrl({ url: app.target }).catch(() => ({ value: false }))).value) installed.push(app);
    }
    if (installed.length === 1) {
      const { completed } = await AppLauncher.openUrl({ url: installed[0].target });
      return { didOpen: completed, options: completed ? [] : installed };
    }
    return { didOpen: false, options: installed };
  }

  async openApp(app: MailApp): Promise<void> {
    await AppLauncher.openUrl({ url: app.target });
  }
}
