import { localNotifications } from '@/platform/local-notifications';
import type { NotificationDetails, ReceivedLocalNotification } from '@/platform/local-notifications';
import type { PushMessage } from '@/platform/push';
import { LatestValueSubject } from '@/lib/latest-value-subject';
import { AppColors, appTitle } from '@/core/theme';
import { field, valueType } from '@/lib/value-type';

/** A local notification received in the foreground: its title and body, either possibly absent. */
export class ReceivedNotification extends valueType('ReceivedNotification', {
  title: field.string(),
  body: field.string(),
}) {}

/** The one fixed look of every notification the app shows, on its one channel. */
export const notificationDetails: NotificationDetails = Object.freeze({
  channel: Object.freeze({
    id: appTitle,
    name: appTitle,
    description: appTitle,
    importance: 5,
    showBadge: true,
    sound: true,
    vibration: true,
    lights: false,
  }),
  priority: 1,
  color: AppColors.brand,
  autoCancel: true,
  showWhen: true,
  presentAlert: true,
  presentSound: true,
});

/** Android's default small icon of every notification (a drawable resource). */
export const notificationIcon = 'ic_notification';

let subject = new LatestValueSubject<ReceivedNotification>();

/** Local notifications handed over in the foreground; the root application object shows each in a dialog. */
export function didReceiveLocalNotificationSubject(): LatestValueSubject<ReceivedNotification> {
  return subject;
}

/** A fresh, open subject (tests). */
export function resetDidReceiveLocalNotificationSubject(): void {
  subject = new LatestValueSubject();
}

/** The foreground callback: the id and the payload are dropped. */
export function receiveLocalNotification(n: ReceivedLocalNotification): void {
  subject.add(new ReceivedNotification({ title: n.title, body: n.body }));
}

/** Initialises the local notifications: the channel, the default icon, the callbacks. No permission is asked. */
export async function setupNotifications(): Promise<void> {
  await localNotifications.get().initialise({
    androidDefaultIcon: notificationIcon,
    details: notificationDetails,
    onReceived: receiveLocalNotification,
    // Tapping a notification only brings the app to the foreground.
    onSelect: () => {},
  });
}

/** Shows a notification with the app's fixed look; the id of one still on display replaces it. */
export async function showNotification(id: number, title: string, body: string | undefined): Promise<void> {
  await localNotifications.get().show({ id, title, body }, notificationDetails);
}

/** The text form of a message: "{key: value, ...}", texts unquoted. */
function mapText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(mapText).join(', ')}]`;
  if (typeof v === 'object') {
    return `{${Object.entries(v)
      .map(([k, x]) => `${k}: ${mapText(x)}`)
      .join(', ')}}`;
  }
  return String(v);
}

class WrongKind extends Error {}
class Malformed extends Error {}

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

function text(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new WrongKind();
  return v;
}

function map(v: unknown): Record<string, unknown> {
  if (!isMap(v)) throw new Malformed();
  return v;
}

/**
 * The title and body a push message shows, from its three shapes in order, a later one overriding an earlier
 * one: "notification" (title, body), "aps"."alert" (title, body; iOS) and "data" (title, message). A title or
 * body that is not a text ends its shape with what was read so far; a shape that is not a map ends the reading.
 */
export function readPushMessage(message: PushMessage): { title?: string; body?: string } {
  const read = { title: '' as string | undefined, body: '' as string | undefined };
  /** Reads one shape's title and then its body; a value that is not a text ends the shape there. */
  const shape = (m: Record<string, unknown>, bodyKey: string) => {
    try {
      read.title = text(m.title);
      read.body = text(m[bodyKey]);
    } catch (e) {
      if (!(e instanceof WrongKind)) throw e;
    }
  };
  const hasTitle = (m: Record<string, unknown>) => m.title !== undefined && m.title !== null;
  try {
    // Taken even without a title, which then becomes absent.
    if (message.notification !== undefined) shape(map(message.notification), 'body');
    if (message.aps !== undefined) {
      const aps = map(message.aps);
      if (aps.alert !== undefined) {
        const a = map(aps.alert);
        if (hasTitle(a)) shape(a, 'body');
      }
    }
    if (message.data !== undefined) {
      const d = map(message.data);
      if (hasTitle(d)) shape(d, 'message');
    }
  } catch (e) {
    if (!(e instanceof Malformed)) throw e;
  }
  return read;
}

/** The foreground push handler: shows the message as notification 0 when it has a non-empty title. */
export async function handleAndShowNotification(message: PushMessage): Promise<void> {
  console.debug(`notification -> ${mapText(message)}`);
  const { title, body } = readPushMessage(message);
  if (title) await showNotification(0, title, body);
}

/** The push handler while the app is in the background (Android). */
export async function backgroundMessageHandler(message: PushMessage): Promise<void> {
  await handleAndShowNotification(message);
}
