import { readFile } from 'node:fs/promises';
import { runInNewContext } from 'node:vm';
import { describe, expect, it, onTestFinished } from 'vitest';
import config from '../../../capacitor.config';
// @ts-expect-error: a plain ES module script without type declarations
import { bundleRunner, runnerOutput } from '../../../scripts/build-runner.mjs';
import { reminderRunner } from '@/platform/background-runner/runner-config';

type Handler = (resolve: () => void, reject: (e: string) => void, args: unknown) => void;

/** Loads the script into a fresh context with the runner's globals, as the native runner does. */
function loadRunner(script: string, platform: 'android' | 'ios', now = Date.now()) {
  // Freezes only `Date.now()`. `new Date(ms)` works as usual, while a bare `new Date()` in the
  // script would still read the real clock.
  class FixedDate extends Date {
    static override now = () => now;
  }
  const kv = new Map<string, string>();
  const handlers = new Map<string, Handler>();
  const scheduled: Record<string, unknown>[][] = [];
  const context: Record<string, unknown> = {
    CapacitorKV: {
      // An absent key gives null and a stored one an object around its text, so an empty text
      // stays distinct from no entry.
      get: (k: string) => (kv.has(k) ? { value: kv.get(k) } : null),
      set: (k: string, v: string) => void kv.set(k, v),
      remove: (k: string) => void kv.delete(k),
    },
    CapacitorNotifications: { schedule: (n: Record<string, unknown>[]) => void scheduled.push(n) },
    addEventListener: (name: string, h: Handler) => void handlers.set(name, h),
    Date: FixedDate,
    console: { warn: () => {}, error: () => {}, log: () => {} },
    ...(platform === 'ios' ? { CapacitorWatch: {} } : {}),
  };
  // Running the script registers its handlers, so `dispatch` works only after this line.
  runInNewContext(script, context);
  // Settles when the handler calls resolve or reject, so awaiting it waits for the whole check and
  // not just for the call to return.
  const dispatch = (event: string, args: unknown = {}) =>
    new Promise<void>((resolve, reject) => handlers.get(event)!(resolve, reject, args));
  return { kv, scheduled, dispatch, handlers };
}

describe('the background runner script', () => {
  it('is the committed bundle of the app sources (run "npm run build:runner" after changing them)', async () => {
    expect(await readFile(runnerOutput, 'utf8')).toBe(await bundleRunner());
  });

  it('is declared in capacitor.config.ts as the app expects', () => {
    expect(config.plugins?.BackgroundRunner).toEqual({
      label: reminderRunner.label,
      src: reminderRunner.src,
      event: reminderRunner.event,
      repeat: true,
      interval: reminderRunner.interval,
      autoStart: true,
    });
  });

  it.each(['android', 'ios'] as const)('on %s, reminds from the mirrored entries and stamps its own store', async (platform) => {
    const now = new Date(2026, 0, 5, 12).getTime(); // a Monday noon
    const runner = loadRunner(await readFile(runnerOutput, 'utf8'), platform, now);
    expect([...runner.handlers.keys()].sort()).toEqual([reminderRunner.event, reminderRunner.syncEvent].sort());
    // Values are the encoded texts the mirror sends, so a string keeps its JSON quotes: `"es"`,
    // not `es`.
    await runner.dispatch(reminderRunner.syncEvent, {
      profiles_ids: '["u"]',
      profiles_names: '["Ann Lee"]',
      profiles_last_check_times: '["1"]',
      current_localisation: '"es"',
    });
    await runner.dispatch(reminderRunner.event);
    expect(runner.scheduled).toHaveLength(1);
    const [n] = runner.scheduled[0];
    expect(n).toMatchObject({ id: 0, title: 'No ha realizado un Pellandor en las últimas 24 horas', smallIcon: 'ic_notification' });
    expect(runner.kv.get('last_send_push_timeu')).toBe(String(now));
    // A second wake-up at the same frozen time finds the stamp just written, so the count stays at
    // one.
    await runner.dispatch(reminderRunner.event);
    expect(runner.scheduled).toHaveLength(1);
  });

  /** The time a scheduled reminder is shown at, read as each platform's runner reads it. */
  function shownAt(scheduleAt: unknown, platform: 'android' | 'ios'): number {
    if (platform === 'ios') {
      // A date of the script's own context (another realm, so no instanceof).
      expect(Object.prototype.toString.call(scheduleAt)).toBe('[object Date]');
      return (scheduleAt as Date).getTime();
    }
    // Android parses yyyy-MM-dd'T'HH:mm:ss.SSS'Z' on the local clock, the Z being a plain letter.
    const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})Z$/.exec(String(scheduleAt));
    expect(m, String(scheduleAt)).not.toBeNull();
    // The text counts months from 1 and `Date` from 0: "2026-03-09" becomes `new Date(2026, 2, 9,
    // ...)`.
    const [y, mo, d, h, mi, sec, ms] = m!.slice(1).map(Number);
    return new Date(y, mo - 1, d, h, mi, sec, ms).getTime();
  }

  it.each(['android', 'ios'] as const)(
    'on %s, every reminder lies in the future, on the app channel, cancelled on tap',
    async (platform) => {
      // A zone away from UTC, where a UTC time read as local would be hours off.
      const zone = process.env.TZ;
      // Must precede the `new Date(...)` for `now`, which is read in this zone. At 09:30 local the
      // UTC time is 04:00, so a reminder written in UTC would read 04:00:05 and fail the check as
      // already past.
      process.env.TZ = 'Asia/Kolkata';
      // Restores the zone even when an assertion fails. An unset variable has to be deleted, since
      // assigning undefined to it would store the text "undefined".
      onTestFinished(() => {
        if (zone === undefined) delete process.env.TZ;
        else process.env.TZ = zone;
      });
      const now = new Date(2026, 2, 9, 9, 30).getTime(); // a Monday morning
      const runner = loadRunner(await readFile(runnerOutput, 'utf8'), platform, now);
      await runner.dispatch(reminderRunner.syncEvent, {
        profiles_ids: '["u","c1","c2"]',
        profiles_names: '["Ann Lee","Bo Lee","Cy Lee"]',
        profiles_last_check_times: '["1","1","1"]',
      });
      await runner.dispatch(reminderRunner.event);
      const all = runner.scheduled.flat();
      expect(all.map((n) => n.id)).toEqual([0, 1, 2]);
      for (const n of all) {
        expect(n).toMatchObject({ channelId: 'Pellandor', autoCancel: true });
        const at = shownAt(n.scheduleAt, platform);
        expect(at).toBeGreaterThan(now);
        // The script schedules five seconds ahead; the minute is a loose upper bound, so the delay
        // can change a little without breaking this.
        expect(at - now).toBeLessThan(60_000);
      }
    },
  );

  it('a clear drops every entry, the stamps it wrote itself included', async () => {
    const runner = loadRunner(await readFile(runnerOutput, 'utf8'), 'android');
    await runner.dispatch(reminderRunner.syncEvent, { profiles_ids: '["u"]', last_send_push_timeu: '5' });
    // The `*` key is the clear marker the mirror sends; it must remove stamps as well as mirrored
    // entries.
    await runner.dispatch(reminderRunner.syncEvent, { '*': null });
    expect([...runner.kv.keys()]).toEqual([]);
  });
});
