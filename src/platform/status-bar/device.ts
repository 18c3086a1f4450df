import { StatusBar as Plugin, Style } from '@capacitor/status-bar';
import type { StatusBar } from './types';

/** Capacitor's Style.Dark is light content "for dark backgrounds"; the navigation bar's icons follow the theme. */
export class DeviceStatusBar implements StatusBar {
  async setLightContent(): Promise<void> {
    await Plugin.setStyle({ style: Style.Dark });
  }
  async setDarkContent(): Promise<void> {
    await Plugin.setStyle({ style: Style.Light });
  }
}
