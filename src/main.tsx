// First: the texts start loading while the rest of the app evaluates.
import { startLoadingTexts } from './texts-at-start';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { Capacitor } from '@capacitor/core';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/mulish/400.css';
import '@fontsource/mulish/600.css';
import '@fontsource/mulish/700.css';
import './app.css';
import { setupBackgroundTasks } from '@/services/reminder/background-tasks';
import { buildSettings } from '@/core/build-settings';
import { reportError, setErrorSink, unawaited } from '@/lib/errors';
import { firstScreen } from '@/lib/first-screen';
import { backgroundMessageHandler, handleAndShowNotification, setupNotifications } from '@/services/notifications';
import { preferenceCache } from '@/core/preference-cache';
import { createRoutes } from './route-table';
import { serviceLocator } from '@/lib/service-locator';
import { setupServiceLocator } from '@/services/setup-service-locator';
import { Settings } from '@/core/settings';
import { SettingsKeys } from '@/core/settings-keys';
import { setUiErrorSink } from '@/lib/ui-errors';
import { analytics } from '@/platform/analytics';
import { crashReporter, stackFrames, type ErrorOrigin } from '@/platform/crash-reporter';
import { pushMessaging } from '@/platform/push';
import { statusBar } from '@/platform/status-bar';
import { watchChannel, type WatchCallHandler } from '@/platform/watch-channel';
import { MyApp } from './MyApp';
import { beginRootScreen, prefetchTutorial } from '@/screens/user/auth-screen';

/** The steps of start-up, in the order `main` runs them; tests give their own to watch the order. */
export interface StartupSteps {
  /** The toolkit is ready before platform services and preferences are used. */
  initBindings(): void;
  createRoutes(): Promise<void>;
  setupServiceLocator(): void;
  /** The reviewer app is a build of the same code: its flag comes from the build. */
  writeReviewerRole(): Promise<void>;
  init(): Promise<void>;
  setupNotifications(): Promise<void>;
  setupBackgroundTasks(): Promise<void>;
  runApp(): void;
}

/** The steps of `init`: the outside services. */
export interface InitSteps {
  platform(): string;
  setSystemOverlayStyle(): Promise<void>;
  installWatchChannelHandler(): void;
  initialiseFirebase(): Promise<void>;
  enableCrashCollection(): Promise<void>;
  enableAnalyticsCollection(): Promise<void>;
  routeUiErrors(): void;
  routeUncaughtErrors(): void;
  configurePush(): Promise<void>;
  requestPushToken(): Promise<void>;
}

/** The watch bridge (iOS only) loads with the watch's first call, not with the app. */
const watchCallHandler: WatchCallHandler = async (method, args) =>
  (await import('@/services/watch-bridge/channel-handler')).channelHandler(method, args);

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function stackOf(error: unknown, stack: string | undefined): string | undefined {
  return stack ?? (error instanceof Error ? error.stack : undefined);
}

/** Records an error with the crash reporter; a recording that fails goes to the console only. */
function record(error: unknown, stack: string | undefined, origin: ErrorOrigin): Promise<void> {
  return crashReporter
    .get()
    .recordError(errorText(error), stackFrames(stackOf(error, stack)), origin)
    .catch((e: unknown) => console.error(e));
}

const ignoreFailure = (work: Promise<unknown>) => void work.catch(() => undefined);

export const defaultInitSteps: InitSteps = {
  platform: () => Capacitor.getPlatform(),
  setSystemOverlayStyle: () => statusBar.get().setLightContent(),
  installWatchChannelHandler: () => watchChannel.get().setHandler(watchCallHandler),
  initialiseFirebase: () => crashReporter.get().initialise(),
  enableCrashCollection: () => crashReporter.get().setCollectionEnabled(true),
  enableAnalyticsCollection: () => analytics.get().setCollectionEnabled(true),
  routeUiErrors: () => setUiErrorSink((error, componentStack) => void record(error, componentStack, 'ui')),
  routeUncaughtErrors: () => {
    setErrorSink((error, stack) => void record(error, stack, 'uncaught'));
    if (typeof window === 'undefined') return;
    window.addEventListener('error', (event) => reportError(event.error ?? event.message));
    window.addEventListener('unhandledrejection', (event) => reportError(event.reason));
  },
  configurePush: () =>
    pushMessaging.get().configure({
      onMessage: handleAndShowNotification,
      onOpened: async () => {},
      onBackgroundMessage: Capacitor.getPlatform() === 'android' ? backgroundMessageHandler : undefined,
    }),
  requestPushToken: () => pushMessaging.get().requestToken(),
};

/**
 * The second phase of start-up: the outside services. Runs up to its first wait at once (the overlay style and
 * the watch channel), the rest alongside the first screen. Without Firebase it ends there and the app goes on.
 */
export async function init(steps: InitSteps = defaultInitSteps): Promise<void> {
  unawaited(steps.setSystemOverlayStyle());
  if (steps.platform() === 'ios') steps.installWatchChannelHandler();
  try {
    await steps.initialiseFirebase();
  } catch (e) {
    console.warn(`Firebase is not available: ${errorText(e)}`);
    return;
  }
  ignoreFailure(steps.enableCrashCollection());
  ignoreFailure(steps.enableAnalyticsCollection());
  steps.routeUiErrors();
  steps.routeUncaughtErrors();
  await steps.configurePush();
  unawaited(steps.requestPushToken());
}

/** Writes "reviewer_role" true in a reviewer build, now and again after each clear of the store (logout). */
export async function writeReviewerRole(): Promise<void> {
  if (!buildSettings.reviewerRole()) return;
  const cache = await preferenceCache();
  const settings = serviceLocator.get(Settings);
  cache.onWrite((key) => {
    if (key === undefined) unawaited(settings.setB(SettingsKeys.reviewerRole, true));
  });
  await settings.setB(SettingsKeys.reviewerRole, true);
}

/** How long the root screen shows the splash, after the texts, for its loading to choose what comes first. */
const ROOT_SCREEN_WAIT_MS = 300;
/** How long work held for the first screen waits at most, should that screen never stand. */
const FIRST_SCREEN_MAX_WAIT_MS = 5000;

/** The tab's icon is asked for once the first screen stands: the browser draws an SVG icon on the page's thread. */
function setPageIcon(): void {
  const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]') ?? document.createElement('link');
  link.rel = 'icon';
  link.type = 'image/svg+xml';
  link.href = '/favicon.svg';
  if (!link.isConnected) document.head.append(link);
}

function browserSteps(): StartupSteps {
  let rootElement: HTMLElement | undefined;
  let texts: Promise<void> = Promise.resolve();
  return {
    initBindings: () => {
      setupIonicReact({ mode: 'md' });
      // The first screen needs its texts: their file was asked for as the app's code was evaluated.
      texts = startLoadingTexts();
      rootElement = document.getElementById('root') ?? undefined;
      if (!rootElement) throw new Error('No #root element');
    },
    createRoutes,
    setupServiceLocator,
    writeReviewerRole,
    init: () => init(),
    setupNotifications,
    setupBackgroundTasks,
    runApp: () => {
      // The store opens once the first screen stands; it never keeps the app from showing.
      firstScreen.hold(FIRST_SCREEN_MAX_WAIT_MS);
      void firstScreen.painted().then(setPageIcon);
      // A first start shows the tutorial: its code loads alongside the texts.
      unawaited(prefetchTutorial());
      // The app shows its splash at once; the first screen follows once the texts are there and the root screen's
      // loading has chosen it, so the splash is the only screen before it.
      const chosen = texts.then(() => beginRootScreen(ROOT_SCREEN_WAIT_MS));
      createRoot(rootElement!).render(<MyApp firstScreen={chosen} />);
    },
  };
}

/** The program's entry point: brings the app up in its fixed order. */
export async function main(steps: StartupSteps = browserSteps()): Promise<void> {
  steps.initBindings();
  await steps.createRoutes();
  steps.setupServiceLocator();
  unawaited(steps.writeReviewerRole());
  unawaited(steps.init());
  try {
    await steps.setupNotifications();
  } catch (e) {
    // Without notifications the app is still usable; stopping here would leave a blank page for good.
    reportError(e);
  }
  unawaited(steps.setupBackgroundTasks());
  steps.runApp();
}

// Node tests import this module for its parts; only a page starts the app.
if (typeof document !== 'undefined') unawaited(main());
