/*
 * Checks start-up at two levels: the order in which `main` and `init` run their steps, and the
 * effect of the real `init` steps on in-memory platform services. The order tests pass in steps
 * that write to a shared log, then compare positions in it. The later groups install memory
 * services first, run the real code and read back what those services recorded. Importing `./main`
 * starts nothing by itself as long as there is no `document`. Much of the work is deliberately not
 * awaited, so many checks first let a timer turn pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderToString } from 'react-dom/server';
import { buildSettings } from '@/core/build-settings';
import { reportError, setErrorSink } from '@/lib/errors';
import { resetDidReceiveLocalNotificationSubject } from '@/services/notifications';
import { preferenceCache } from '@/core/preference-cache';
import { resetServiceLocator, serviceLocator } from '@/lib/service-locator';
import { setupServiceLocator } from '@/services/setup-service-locator';
import { Settings } from '@/core/settings';
import { reportUiError } from '@/lib/ui-errors';
import { crashReporter } from '@/platform/crash-reporter';
import { MemoryCrashReporter } from '@/platform/crash-reporter/memory';
import { localNotifications } from '@/platform/local-notifications';
import { MemoryLocalNotifications } from '@/platform/local-notifications/memory';
import { pushMessaging } from '@/platform/push';
import { MemoryPushMessaging } from '@/platform/push/memory';
import { watchChannel } from '@/platform/watch-channel';
import { MemoryWatchChannel } from '@/platform/watch-channel/memory';
import { defaultInitSteps, init, main, writeReviewerRole, type InitSteps, type StartupSteps } from './main';
import { MyApp } from './MyApp';
import { loadTexts } from './texts-at-start';
import { Localisations } from '@/core/localisations';
import { assetLoader } from '@/platform/assets';
import { MemoryAssetLoader } from '@/platform/assets/memory';

/**
 * A zero timer runs after the pending microtasks, so promise chains that wait on no timer or I/O
 * have settled by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** Start-up steps that record their names; awaited steps finish a tick later, so an unawaited wait shows. */
function recorded(log: string[], overrides: Partial<InitSteps> = {}, platform = 'android') {
  // Logs twice, at the start and a timer turn later, so the log shows whether the next step began
  // before this one had finished.
  const slow = (name: string) => async () => {
    log.push(name);
    await tick();
    log.push(`${name} done`);
  };
  // The letter and space in front of each name set the steps of `init` apart from those of `main`;
  // the order test filters on that prefix.
  const initSteps: InitSteps = {
    platform: () => platform,
    setSystemOverlayStyle: slow('a overlay style'),
    installWatchChannelHandler: () => void log.push('b watch channel'),
    initialiseFirebase: slow('c firebase'),
    enableCrashCollection: async () => void log.push('d crash collection'),
    enableAnalyticsCollection: async () => void log.push('e analytics collection'),
    routeUiErrors: () => void log.push('f ui errors'),
    routeUncaughtErrors: () => void log.push('g uncaught errors'),
    configurePush: slow('h push handlers'),
    requestPushToken: async () => void log.push('i push token'),
    ...overrides,
  };
  const steps: StartupSteps = {
    initBindings: () => void log.push('bindings'),
    createRoutes: slow('routes'),
    setupServiceLocator: () => void log.push('service locator'),
    writeReviewerRole: async () => void log.push('reviewer role'),
    // The real `init` runs here on recorded steps, so both sequences interleave in one log.
    init: () => init(initSteps),
    setupNotifications: slow('notifications'),
    setupBackgroundTasks: slow('background tasks'),
    runApp: () => void log.push('run app'),
  };
  return steps;
}

// The default `init` steps point the error sink at the crash reporter, and some tests at an array;
// without this, later errors would land there.
afterEach(() => {
  setErrorSink((e) => console.error(e));
  vi.restoreAllMocks();
});

describe('main: the start-up order', () => {
  it.each([
    ['ios', ['b watch channel']],
    ['android', []],
  ])('on %s', async (platform, watch) => {
    const log: string[] = [];
    await main(recorded(log, {}, platform));
    // `main` returns without waiting for `init`, whose push set-up is still on its timer at that
    // point; the token request comes only after it.
    await tick();
    await tick();
    const before = (a: string, b: string) => expect(log.indexOf(a)).toBeLessThan(log.indexOf(b));
    const mainSteps = ['bindings', 'routes', 'service locator', 'reviewer role', 'notifications', 'background tasks', 'run app'];
    expect(log.filter((l) => mainSteps.includes(l))).toEqual(mainSteps);
    expect(log.filter((l) => /^[a-i] /.test(l) && !l.endsWith('done'))).toEqual([
      'a overlay style',
      ...watch,
      'c firebase',
      'd crash collection',
      'e analytics collection',
      'f ui errors',
      'g uncaught errors',
      'h push handlers',
      'i push token',
    ]);
    // awaited steps finish before the next begins; init's first two steps come before the notification set-up
    before('routes done', 'service locator');
    before('notifications done', 'background tasks');
    before('c firebase done', 'd crash collection');
    // `init` runs synchronously up to its first await, so these steps are logged before `main`
    // goes on to the notifications.
    for (const step of ['a overlay style', ...watch]) before(step, 'notifications');
    // init is not awaited: the notification set-up starts while Firebase is still initialising
    before('notifications', 'c firebase done');
  });

  it('without Firebase, init stops after its initialisation and the app still runs', async () => {
    const log: string[] = [];
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // `init` catches this rejection, warns and returns, so none of the steps d to i may appear in
    // the log.
    const failing = { initialiseFirebase: () => Promise.reject(new Error('Default FirebaseApp is not initialized')) };
    await main(recorded(log, failing));
    await tick();
    expect(log).toContain('run app');
    expect(log.filter((l) => /^[d-i] /.test(l))).toEqual([]);
  });

  it('a failed notification set-up is reported and the app still runs', async () => {
    const log: string[] = [];
    const reported: unknown[] = [];
    setErrorSink((e) => reported.push(e));
    const steps = recorded(log);
    await main({ ...steps, setupNotifications: () => Promise.reject(new Error('channel refused')) });
    // Checked without a tick in between: one turn later the "done" entries of the slow steps would
    // follow "run app".
    expect(log.slice(-2)).toEqual(['background tasks', 'run app']);
    expect(reported).toEqual([new Error('channel refused')]);
  });
});

describe('init with the platform services', () => {
  let reporter: MemoryCrashReporter;
  let push: MemoryPushMessaging;
  let notifications: MemoryLocalNotifications;
  // New memory services for each test, so records, shown notifications and token requests count
  // from zero.
  beforeEach(() => {
    reporter = new MemoryCrashReporter();
    push = new MemoryPushMessaging();
    notifications = new MemoryLocalNotifications();
    crashReporter.install(reporter);
    pushMessaging.install(push);
    localNotifications.install(notifications);
    resetDidReceiveLocalNotificationSubject();
  });

  it('routes uncaught and UI errors to the crash reporter, shows push messages, asks for the token once', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Must come before the two reports below, because it is `init` that points both error sinks at
    // the crash reporter.
    await init(defaultInitSteps);
    reportError(new Error('boom'));
    reportUiError(new TypeError('bad view'), '    at Card (app.js:10:5)');
    await push.deliver({ notification: { title: 'T', body: 'B' } });
    // The sinks start the recording without awaiting it, so the records are read a turn later.
    await tick();
    expect(reporter.records.map((r) => [r.origin, r.message])).toEqual([
      ['uncaught', 'Error: boom'],
      ['ui', 'TypeError: bad view'],
    ]);
    expect(reporter.records[1].stack).toEqual([{ functionName: 'Card', fileName: 'app.js', lineNumber: 10 }]);
    expect(reporter.collectionEnabled).toBe(true);
    expect(notifications.shown.map((s) => s.notification)).toEqual([{ id: 0, title: 'T', body: 'B' }]);
    expect(push.tokenRequests).toBe(1);
  });

  it.each([
    ['ios', true],
    ['android', false],
  ])('on %s the watch channel handler is installed: %s', async (platform, installed) => {
    const channel = new MemoryWatchChannel();
    watchChannel.install(channel);
    // Only the platform name is replaced; the handler is installed by the real step, which `init`
    // calls for "ios" alone.
    await init({ ...defaultInitSteps, platform: () => platform });
    expect(channel.handler !== undefined).toBe(installed);
  });

  it('with Firebase unavailable the app still reaches its first screen', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    reporter.initFailure = new Error('Default FirebaseApp is not initialized');
    await init(defaultInitSteps);
    // `init` returned before `configurePush`, so no push handlers were handed over.
    expect(push.handlers).toBeUndefined();
    expect(renderToString(<MyApp />)).toContain('splash');
  });
});

describe('writeReviewerRole', () => {
  // The reset has to come first, since registering a type twice throws. It replaces the exported
  // `serviceLocator`, and importers see the new one because module imports are live bindings.
  beforeEach(() => {
    resetServiceLocator();
    setupServiceLocator();
  });

  it.each([
    [true, true],
    [false, false],
  ])('a build with the reviewer role %s leaves "reviewer_role" %s, also after a clear', async (build, flag) => {
    vi.spyOn(buildSettings, 'reviewerRole').mockReturnValue(build);
    await writeReviewerRole();
    const settings = serviceLocator.get(Settings);
    expect(await settings.getB('reviewer_role')).toBe(flag);
    await settings.clear();
    // The flag is written again from the cache's `onWrite` callback, which nobody awaits, so the
    // rewrite gets a turn to finish.
    await tick();
    expect(await settings.getB('reviewer_role')).toBe(flag);
    // After the clear, the flag is the only entry that comes back; an ordinary build leaves the
    // store empty.
    expect((await preferenceCache()).entries().size).toBe(flag ? 1 : 0);
  });
});

describe('loadTexts: the language file of the resolved language', () => {
  // The last column counts reported errors, one per missing file: without Spanish 1, without
  // English as well 2. The stored language is "en" even when no file was found.
  it.each([
    ['present', { 'assets/lang/es.json': '{"yes": "Sí"}', 'assets/lang/en.json': '{"yes": "Yes"}' }, 'Sí', 'es', 0],
    ['missing: English instead', { 'assets/lang/en.json': '{"yes": "Yes"}' }, 'Yes', 'en', 1],
    ['missing, and English too: empty texts', {}, '', 'en', 2],
  ])('%s', async (_name, files, yes, language, errors) => {
    const reported: unknown[] = [];
    setErrorSink((e) => reported.push(e));
    // Drops the texts of the previous row, which could otherwise hide a failed load.
    Localisations.reset();
    assetLoader.install(new MemoryAssetLoader(new Map(Object.entries(files))));
    // A missing file is reported but never rejects, even when both are gone.
    await expect(loadTexts({ languageCode: 'es', countryCode: 'ES' })).resolves.toBeUndefined();
    expect(Localisations.get('yes')).toBe(yes);
    expect(await new Settings().getS('current_localisation')).toBe(language);
    expect(reported).toHaveLength(errors);
  });
});
