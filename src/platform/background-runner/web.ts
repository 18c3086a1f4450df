import type { BackgroundRunner } from './types';

/** A browser runs no background task (the plugin throws there): events go nowhere. */
export class WebBackgroundRunner implements BackgroundRunner {
  async dispatchEvent(): Promise<void> {}
}
