import type {
  LocalNotifications,
  LocalNotificationsInit,
  NotificationDetails,
  ReceivedLocalNotification,
  ShownNotification,
} from './types';

export class MemoryLocalNotifications implements LocalNotifications {
  init: LocalNotificationsInit | undefined;
  /** Every notification shown, in order. */
  readonly shown: { notification: ShownNotification; details: NotificationDetails }[] = [];
  permissionRequests = 0;
  /** The permission to show notifications: "prompt" until the user answered. */
  permission: 'granted' | 'denied' | 'prompt' = 'granted';
  /** The user's answer when asked. */
  grantsWhenAsked = true;
  /** How often the user was asked for the permission to show notifications. */
  displayPermissionRequests = 0;
  /** When set, showing fails with it. */
  failure: Error | undefined;

  async initialise(init: LocalNotificationsInit): Promise<void> {
    this.init = init;
  }

  async show(notification: ShownNotification, details: NotificationDetails): Promise<void> {
    if (this.failure) throw this.failure;
    this.shown.push({ notification, details });
  }

  async requestIOSPermissions(): Promise<void> {
    this.permissionRequests++;
  }

  async requestPermission(): Promise<boolean> {
    if (this.permission === 'prompt') {
      this.displayPermissionRequests++;
      this.permission = this.grantsWhenAsked ? 'granted' : 'denied';
    }
    return this.permission === 'granted';
  }

  /** The notifications on display: the latest of each id. */
  get onDisplay(): readonly ShownNotification[] {
    const byId = new Map<number, ShownNotification>();
    for (const s of this.shown) byId.set(s.notification.id, s.notification);
    return [...byId.values()];
  }

  /** iOS hands the app a notification while it is in the foreground. */
  receive(notification: ReceivedLocalNotification): void {
    this.init?.onReceived(notification);
  }
}
