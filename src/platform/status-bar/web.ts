import type { StatusBar } from './types';

/** A browser draws its own bars. */
export class WebStatusBar implements StatusBar {
  async setLightContent(): Promise<void> {}
  async setDarkContent(): Promise<void> {}
}
