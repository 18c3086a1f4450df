// The background runner's script (bundled into public/runners/reminder.js by scripts/build-runner.mjs). It runs in
// a JS context of its own, with no DOM and no imports: only the runner's globals below.
import { check24hResult } from './check-24h-result';
import { reminderRunner } from '@/platform/background-runner/runner-config';
import { RunnerKvStore, type KvApi } from '@/platform/background-runner/runner-store';
import { appTitle } from '@/core/theme';

type Handler = (resolve: () => void, reject: (error: string) => void, args: unknown) => void;

interface RunnerGlobals {
  readonly CapacitorKV: KvApi;
  readonly CapacitorNotifications: { schedule(notifications: readonly object[]): void };
  /** Present on iOS only. */
  readonly CapacitorWatch?: unknown;
  addEventListener(event: string, handler: Handler): void;
}

const runner = globalThis as unknown as RunnerGlobals;
const store = new RunnerKvStore(runner.CapacitorKV);

/**
 * How far ahead of now a reminder is scheduled. iOS triggers it after the span from now to `scheduleAt`, and a
 * time already past by then gives a span that ends before it starts; a few seconds keep it in the future.
 */
const SHOW_DELAY_MS = 5_000;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * Android reads `scheduleAt` as text in the form yyyy-MM-dd'T'HH:mm:ss.SSS'Z' on the device's own clock (the Z
 * is a plain letter there), so the local time is written; a UTC time would be off by the zone's offset.
 */
function androidScheduleText(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}Z`
  );
}

async function show(id: number, title: string, body: string): Promise<void> {
  const at = Date.now() + SHOW_DELAY_MS;
  // iOS wants a date; only iOS has the watch API.
  const scheduleAt = runner.CapacitorWatch !== undefined ? new Date(at) : androidScheduleText(at);
  runner.CapacitorNotifications.schedule([
    // The app's channel: the Android shell posts the runner's notifications there with the app's colour.
    { id, title, body, scheduleAt, channelId: appTitle, smallIcon: 'ic_notification', autoCancel: true },
  ]);
}

runner.addEventListener(reminderRunner.syncEvent, (resolve, reject, args) => {
  try {
    if (args !== null && typeof args === 'object') store.applySync(args as Record<string, unknown>);
    resolve();
  } catch (e) {
    reject(String(e));
  }
});

runner.addEventListener(reminderRunner.event, (resolve) => {
  // The task is reported finished whatever the check's outcome; the next wake-up tries again.
  check24hResult({
    store,
    now: () => Date.now(),
    show,
    onSkip: (index, reason) => console.warn(`reminder: profile ${index} skipped (${reason})`),
  })
    .catch((e: unknown) => console.error(`reminder failed: ${String(e)}`))
    .finally(() => resolve());
});
