/*
 * Asks Capacitor's App plugin for the version on each call, caching nothing.
 */
import { App } from '@capacitor/app';
import type { AppInfo } from './types';

export class DeviceAppInfo implements AppInfo {
  async version(): Promise<string> {
    return (await App.getInfo()).version;
  }
}
