import { Capacitor } from '@capacitor/core';
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotifications, LocalNotificationsInit, NotificationDetails, ShownNotification } from './types';

/**
 * @capacitor/local-notifications. The callback for notifications received in the foreground served iOS versions
 * before 10, which Capacitor no longer runs on: today iOS presents them itself (alert and sound), so it is never
 * called here.
 */
export class DeviceLocalNotifications implements LocalNotifications {
  private icon = 'ic_notification';

  async initialise(init: LocalNotificationsInit): Promise<void> {
    this.icon = init.androidDefaultIcon;
    const { channel } = init.details;
    if (Capacitor.getPlatform() === 'android') {
      // Creating an existing channel changes nothing, as Android keeps the first settings of a channel id.
      await Plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: channel.importance,
        vibration: channel.vibration,
        lights: channel.lights,
      });
    }
    await Plugin.addListener('localNotificationActionPerformed', (action) => {
      const extra: unknown = action.notification.extra;
      init.onSelect(typeof extra === 'string' ? extra : undefined);
    });
  }

  async show(n: ShownNotification, details: NotificationDetails): Promise<void> {
    await Plugin.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body ?? '',
          channelId: details.channel.id,
          smallIcon: this.icon,
          iconColor: details.color,
          autoCancel: details.autoCancel,
          // Shown at once: an exact alarm buys nothing, and asking for one opens Android's "Alarms & reminders"
          // settings at every call while the app may not set exact alarms.
          isExactNotification: false,
        },
      ],
    });
  }

  async requestIOSPermissions(): Promise<void> {
    if (Capacitor.getPlatform() === 'ios') await Plugin.requestPermissions();
  }

  async requestPermission(): Promise<boolean> {
    // Android before 13 reports the permission as granted: nothing to ask there.
    if ((await Plugin.checkPermissions()).display === 'granted') return true;
    return (await Plugin.requestPermissions()).display === 'granted';
  }
}
