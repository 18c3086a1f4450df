// The background runner's script (bundled into public/runners/reminder.js by scripts/build-runner.mjs). It runs in
// a JS context of its own, with no DOM and no imports: only the runner's globals below.
import { check24hResult } from './check-24h-result';
import { reminderRunner } from '@/platform/background-runner/runner-config';
import { RunnerKvStore, type KvApi } from '@/platform/background-runner/runner-store';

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

async function show(id: number, title: string, body: string): Promise<void> {
  // iOS requires a time to show at; Android reads that time in the local zone, so it is left out there (now).
  const when = runner.CapacitorWatch !== undefined ? { scheduleAt: new Date() } : {};
  runner.CapacitorNotifications.schedule([{ id, title, body, smallIcon: 'ic_notification', ...when }]);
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
