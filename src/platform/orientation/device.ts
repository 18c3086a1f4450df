/*
 * Locks the screen to portrait through Capacitor's plugin; a rejected lock reaches the caller.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Orientation } from './types';

export class DeviceOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }
}
