/*
 * Checks that the background runner's store follows the preference store for the reminder's keys
 * and no others. Each test installs a fresh in-memory runner, starts the background tasks, writes
 * preferences and waits a turn for the queued events. It then compares the runner's snapshot with
 * the expected entries, or looks at the events themselves. The preference store is shared between
 * the tests, so each one writes the values it relies on.
 */
import { describe, expect, it } from 'vitest';
import { backgroundRunner } from '@/platform/background-runner';
import { MemoryBackgroundRunner } from '@/platform/background-runner/memory';
import { encodeStored, preferenceCache } from '@/core/preference-cache';
import { isReminderKey } from './reminder-mirror';
import { setupBackgroundTasks } from './background-tasks';
import { Settings } from '@/core/settings';

/**
 * The expected side of the comparison: the same key filter and text encoding the mirror uses, read
 * straight from the cache.
 */
async function reminderEntries(): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const [k, v] of (await preferenceCache()).entries()) if (isReminderKey(k)) out[k] = encodeStored(v);
  return out;
}

/** Lets the mirror's queued events reach the runner. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the background runner mirror of the reminder entries', () => {
  it('sends what the store already holds at start-up', async () => {
    const runner = new MemoryBackgroundRunner();
    backgroundRunner.install(runner);
    const s = new Settings();
    await s.setList('profiles_ids', ['u']);
    await s.setS('current_localisation', 'ru');
    await s.setS('user_token', 'secret-token');
    // Set up after the writes, so only the initial send can carry them to the runner.
    await setupBackgroundTasks();
    await settle();
    expect(runner.store.snapshot()).toEqual(await reminderEntries());
    expect(JSON.stringify(runner.events)).not.toContain('secret-token');
  });

  // Created while the tests are collected, because the closures in the table capture it before any
  // test runs.
  const s = new Settings();
  it.each([
    ['setS', () => s.setS('current_localisation', 'es')],
    ['setS absent', () => s.setS('current_localisation', undefined)],
    ['setB', () => s.setB('survey_notifications_disabled', true)],
    ['setI', () => s.setI('last_send_push_timeu', 1234)],
    ['setList', () => s.setList('profiles_last_check_times', ['5', '6'])],
    ['remove', () => s.remove('profiles_names')],
    ['clear', () => s.clear()],
  ])('stays equal to the preference store after %s', async (_name, write) => {
    const runner = new MemoryBackgroundRunner();
    backgroundRunner.install(runner);
    await s.setList('profiles_ids', ['u', 'c']);
    await s.setList('profiles_names', ['A B', 'C D']);
    await s.setS('current_localisation', 'en');
    await s.setS('user_id', 'u');
    await setupBackgroundTasks();
    // A stamp the runner wrote itself: kept by every write but a clear.
    runner.store.write('last_send_push_timec', 99);
    // Runs once the mirror is listening, possibly in the same turn as the initial send; the two
    // must still apply in order.
    await write();
    await settle();
    const expected = await reminderEntries();
    if (_name !== 'clear') expected.last_send_push_timec = '99';
    expect(runner.store.snapshot()).toEqual(expected);
    expect(Object.keys(runner.store.snapshot())).not.toContain('user_id');
  });

  it('sends the profile lists written in one turn as one event, so the runner never holds them out of step', async () => {
    const runner = new MemoryBackgroundRunner();
    backgroundRunner.install(runner);
    await setupBackgroundTasks();
    await settle();
    const store = await preferenceCache();
    // No await stands between the three writes, so they share one pending event; an await here
    // could split them.
    store.write('profiles_last_check_times', ['1', '2']);
    store.write('profiles_ids', ['u', 'c']);
    store.write('profiles_names', ['A B', 'C D']);
    await settle();
    store.clear();
    await settle();
    // The first event names all five fixed keys even where nothing is stored, since absent ones go
    // out as null.
    expect(runner.events.map((e) => Object.keys(e.details).sort())).toEqual([
      ['current_localisation', 'profiles_ids', 'profiles_last_check_times', 'profiles_names', 'survey_notifications_disabled'],
      ['profiles_ids', 'profiles_last_check_times', 'profiles_names'],
      ['*'],
    ]);
  });
});
