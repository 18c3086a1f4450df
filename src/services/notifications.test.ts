import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localNotifications } from '@/platform/local-notifications';
import { MemoryLocalNotifications } from '@/platform/local-notifications/memory';
import {
  backgroundMessageHandler,
  didReceiveLocalNotificationSubject,
  handleAndShowNotification,
  ReceivedNotification,
  resetDidReceiveLocalNotificationSubject,
  setupNotifications,
  showNotification,
} from './notifications';

let service: MemoryLocalNotifications;
beforeEach(() => {
  service = new MemoryLocalNotifications();
  localNotifications.install(service);
  resetDidReceiveLocalNotificationSubject();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const shown = () => service.shown.map((s) => s.notification);

describe('handleAndShowNotification: the three message shapes', () => {
  it.each([
    ['notification', { notification: { title: 'T', body: 'B' } }, { title: 'T', body: 'B' }],
    ['aps alert', { aps: { alert: { title: 'T', body: 'B' } } }, { title: 'T', body: 'B' }],
    ['aps alert without a title', { aps: { alert: { body: 'B' } } }, undefined],
    ['data: its message, not its body', { data: { title: 'T', message: 'M', body: 'B' } }, { title: 'T', body: 'M' }],
    ['data over notification', { notification: { title: 'T1', body: 'B1' }, data: { title: 'T2', message: 'M2' } }, { title: 'T2', body: 'M2' }],
    ['aps over notification', { notification: { title: 'T1', body: 'B1' }, aps: { alert: { title: 'T2', body: 'B2' } } }, { title: 'T2', body: 'B2' }],
    ['data without a title keeps the notification', { notification: { title: 'T', body: 'B' }, data: { message: 'M' } }, { title: 'T', body: 'B' }],
    ['notification with a body and no title', { notification: { body: 'B' } }, undefined],
    ['notification with an empty title', { notification: { title: '', body: 'B' } }, undefined],
    ['data title without a message: no body', { data: { title: 'T' } }, { title: 'T', body: undefined }],
    ['a non-text body keeps the title and the earlier body', { notification: { title: 'T', body: 'B' }, data: { title: 'T2', message: 5 } }, { title: 'T2', body: 'B' }],
    ['a non-text title ends that shape only', { notification: { title: 7, body: 'B' }, data: { title: 'T', message: 'M' } }, { title: 'T', body: 'M' }],
    ['"data" not a map ends the reading', { notification: { title: 'T', body: 'B' }, data: 'x' }, { title: 'T', body: 'B' }],
    ['"aps" not a map ends the reading before data', { aps: 'x', data: { title: 'T', message: 'M' } }, undefined],
    ['an alert text ends the reading', { notification: { title: 'T', body: 'B' }, aps: { alert: 'hello' }, data: { title: 'X' } }, { title: 'T', body: 'B' }],
    ['none of the shapes', { other: { title: 'T' } }, undefined],
  ])('%s', async (_name, message, expected) => {
    await handleAndShowNotification(message);
    expect(shown()).toEqual(expected ? [{ id: 0, ...expected }] : []);
  });

  it('prints the message and shows it with the fixed settings; the background handler does the same', async () => {
    await backgroundMessageHandler({ notification: { title: 'T', body: 'B' } });
    expect(console.debug).toHaveBeenCalledWith('notification -> {notification: {title: T, body: B}}');
    expect(service.shown[0].details.channel).toMatchObject({ id: 'Pellandor', name: 'Pellandor', importance: 5 });
    expect(service.shown[0].details).toMatchObject({ color: '#00ACCD', priority: 1, autoCancel: true });
  });

  it('a push message replaces the user\'s own reminder (both id 0)', async () => {
    await showNotification(0, 'reminder', 'please check');
    await handleAndShowNotification({ notification: { title: 'news', body: 'b' } });
    expect(service.onDisplay).toEqual([{ id: 0, title: 'news', body: 'b' }]);
  });

  it('a failing notification service fails the handler', async () => {
    service.failure = new Error('disabled');
    await expect(handleAndShowNotification({ notification: { title: 'T' } })).rejects.toThrow('disabled');
  });
});

describe('didReceiveLocalNotificationSubject', () => {
  it('hands the latest foreground notification to a late listener, then each later one, until closed', async () => {
    await setupNotifications();
    expect(service.init?.androidDefaultIcon).toBe('ic_notification');
    service.receive({ id: 3, title: 'first', payload: 'p' });
    service.receive({ id: 4, title: 'second', body: 'b' });
    const got: ReceivedNotification[] = [];
    didReceiveLocalNotificationSubject().listen((n) => got.push(n));
    service.receive({ id: 5 });
    didReceiveLocalNotificationSubject().close();
    service.receive({ id: 6, title: 'after close' });
    expect(got.map(String)).toEqual([
      'ReceivedNotification(title: second, body: b)',
      'ReceivedNotification(title: null, body: null)',
    ]);
  });
});
