import type { LocalNotifications, LocalNotificationsInit, NotificationDetails, ShownNotification } from './types';

/** The browser's notifications, shown only where the page already has permission; it never asks for it. */
export class WebLocalNotifications implements LocalNotifications {
  private onSelect: LocalNotificationsInit['onSelect'] = () => {};

  async initialise(init: LocalNotificationsInit): Promise<void> {
    this.onSelect = init.onSelect;
  }

  async show(n: ShownNotification, _details: NotificationDetails): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    // The same tag replaces a notification of the same id still on display.
    const shown = new Notification(n.title, { body: n.body ?? '', tag: `pellandor-${n.id}` });
    shown.onclick = () => {
      window.focus();
      shown.close();
      this.onSelect(undefined);
    };
  }

  async requestIOSPermissions(): Promise<void> {}

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    return (await Notification.requestPermission()) === 'granted';
  }
}
