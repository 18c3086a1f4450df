import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { messageOf } from './message-of';
import type { PushHandlers, PushMessaging } from './types';

/**
 * @capacitor-firebase/messaging. Its "notificationReceived" event comes for every message while the app's process
 * lives, in the foreground or (data messages) in the background; there is no separate background entry, so the
 * foreground handler serves both. While the process is not running, Android shows notification messages itself.
 */
export class DevicePushMessaging implements PushMessaging {
  async configure(handlers: PushHandlers): Promise<void> {
    await FirebaseMessaging.addListener('notificationReceived', (event) => {
      void handlers.onMessage(messageOf(event.notification));
    });
    await FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
      void handlers.onOpened(messageOf(event.notification));
    });
  }

  async requestToken(): Promise<void> {
    // Asked for so that the device is registered; the token itself is not kept, sent or printed.
    await FirebaseMessaging.getToken();
  }
}
