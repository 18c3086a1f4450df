import type { Orientation } from './types';

/** Browsers allow a lock only in full screen; elsewhere the page layout stays portrait-shaped anyway. */
export class WebOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    await o.lock?.('portrait').catch(() => undefined);
  }
}
