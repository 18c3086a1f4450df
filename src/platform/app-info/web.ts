import type { AppInfo } from './types';

/** A browser has no installed package: the build writes the package's version into "VITE_APP_VERSION". */
export class WebAppInfo implements AppInfo {
  async version(): Promise<string> {
    return import.meta.env.VITE_APP_VERSION ?? '';
  }
}
