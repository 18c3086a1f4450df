import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { analytics } from '@/platform/analytics';
import { MemoryAnalytics } from '@/platform/analytics/memory';
import { appInfo } from '@/platform/app-info';
import { MemoryAppInfo } from '@/platform/app-info/memory';
import { AppCore, type DeviceOs } from '../app-core';
import { setErrorSink } from '@/lib/errors';
import { resetServiceLocator, serviceLocator } from '@/lib/service-locator';
import { Settings } from '@/core/settings';
import { SettingsKeys as K } from '@/core/settings-keys';
import { AnalyticsEvent } from '@/core/values';
import { sendAnalyticsEvent } from './analytics-event';

const NOW = 1714982400123;
let recorder: MemoryAnalytics;
let settings: Settings;
let debug: ReturnType<typeof vi.spyOn>;

function setUp(os: DeviceOs = 'ios'): void {
  resetServiceLocator();
  serviceLocator.registerSingleton(AppCore, new AppCore({ now: () => NOW, os: () => os }));
  settings = new Settings();
  serviceLocator.registerSingleton(Settings, settings);
}

beforeEach(() => {
  recorder = analytics.install(new MemoryAnalytics()) as MemoryAnalytics;
  appInfo.install(new MemoryAppInfo('2.3.4'));
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  setUp();
});
afterEach(() => {
  debug.mockRestore();
  resetServiceLocator();
  setErrorSink((e) => console.error(e));
});

const userIds = () => recorder.calls.filter((c) => c.kind === 'userId');
const events = () => recorder.calls.filter((c) => c.kind === 'event');

describe('sendAnalyticsEvent', () => {
  it.each<[DeviceOs, string]>([
    ['android', 'android'],
    ['ios', 'iOS'],
    ['web', 'iOS'],
  ])('on %s sets the three user properties first, "app_platform" %s', async (os, platform) => {
    setUp(os);
    await sendAnalyticsEvent(AnalyticsEvent.register);
    expect(recorder.calls.slice(0, 3)).toEqual([
      { kind: 'userProperty', name: 'app_version', value: '2.3.4' },
      { kind: 'userProperty', name: 'app_type', value: 'base' },
      { kind: 'userProperty', name: 'app_platform', value: platform },
    ]);
  });

  it.each([
    ['login with a user id', AnalyticsEvent.login, 'u1', [{ kind: 'userId', id: 'u1' }], 'app_login', { time: NOW }],
    ['login with an empty user id', AnalyticsEvent.login, '', [], 'app_login', { time: NOW }],
    ['login without a user id', AnalyticsEvent.login, undefined, [], 'app_login', { time: NOW }],
    ['pass-survey without a user id', AnalyticsEvent.passSurvey, undefined, [{ kind: 'userId', id: undefined }],
      'app_pass_survey', { time: NOW, facility_id: 'fac-1' }],
    ['register', AnalyticsEvent.register, 'u1', [], 'app_register', { time: NOW }],
  ])('%s', async (_, event, userId, setIds, name, params) => {
    await settings.setS(K.userId, userId);
    await sendAnalyticsEvent(event, { facility_id: 'fac-1' });
    expect(userIds()).toEqual(setIds);
    expect(events()).toEqual([{ kind: 'event', name, params }]);
  });

  it('a pass-survey event without a facility id carries only the time', async () => {
    await sendAnalyticsEvent(AnalyticsEvent.passSurvey);
    expect(events()).toEqual([{ kind: 'event', name: 'app_pass_survey', params: { time: NOW } }]);
  });

  it('prints one debug line with the event and its parameters, and no token', async () => {
    await settings.setS(K.userToken, 'secret-token');
    await settings.setS(K.userId, 'u1');
    await sendAnalyticsEvent(AnalyticsEvent.passSurvey, { facility_id: 'fac-1' });
    expect(debug.mock.calls).toEqual([
      [`sendAnalyticsEvent -> AnalyticsEvent.passSurvey(): {time: ${NOW}, facility_id: fac-1}`],
    ]);
  });

  it("the analytics service's failures go to the crash-report path, not to the caller", async () => {
    const reported: unknown[] = [];
    setErrorSink((e) => reported.push(e));
    const broken = new MemoryAnalytics();
    broken.logEvent = () => Promise.reject(new Error('analytics down'));
    analytics.install(broken);
    await expect(sendAnalyticsEvent(AnalyticsEvent.login)).resolves.toBeUndefined();
    await new Promise((r) => setTimeout(r, 0));
    expect(reported).toEqual([new Error('analytics down')]);
  });

  it('sends nothing when the app information cannot be read, and reports why', async () => {
    const reported: unknown[] = [];
    setErrorSink((e) => reported.push(e));
    appInfo.install({ version: () => Promise.reject(new Error('no package info')) });
    await expect(sendAnalyticsEvent(AnalyticsEvent.login)).resolves.toBeUndefined();
    expect([recorder.calls, reported]).toEqual([[], [new Error('no package info')]]);
  });
});
