import { readFile } from 'node:fs/promises';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import config from '../../../capacitor.config';
// @ts-expect-error: a plain ES module script without type declarations
import { bundleRunner, runnerOutput } from '../../../scripts/build-runner.mjs';
import { reminderRunner } from '@/platform/background-runner/runner-config';

type Handler = (resolve: () => void, reject: (e: string) => void, args: unknown) => void;

/** Loads the script into a fresh context with the runner's globals, as the native runner does. */
function loadRunner(script: string, platform: 'android' | 'ios', now = Date.now()) {
  class FixedDate extends Date {
    static override now = () => now;
  }
  const kv = new Map<string, string>();
  const handlers = new Map<string, Handler>();
  const scheduled: Record<string, unknown>[][] = [];
  const context: Record<string, unknown> = {
    CapacitorKV: {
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
  runInNewContext(script, context);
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
    expect('scheduleAt' in n).toBe(platform === 'ios');
    expect(runner.kv.get('last_send_push_timeu')).toBe(String(now));
    await runner.dispatch(reminderRunner.event);
    expect(runner.scheduled).toHaveLength(1);
  });

  it('a clear drops every entry, the stamps it wrote itself included', async () => {
    const runner = loadRunner(await readFile(runnerOutput, 'utf8'), 'android');
    await runner.dispatch(reminderRunner.syncEvent, { profiles_ids: '["u"]', last_send_push_timeu: '5' });
    await runner.dispatch(reminderRunner.syncEvent, { '*': null });
    expect([...runner.kv.keys()]).toEqual([]);
  });
});
