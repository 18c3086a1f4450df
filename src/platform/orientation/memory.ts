/*
 * Counts each portrait lock request in memory; the screen is never touched.
 */
import type { Orientation } from './types';

export class MemoryOrientation implements Orientation {
  locks = 0;
  async lockPortrait(): Promise<void> {
    this.locks++;
  }
}
