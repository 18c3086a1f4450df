import { afterEach, describe, expect, it } from 'vitest';
import { check24hResult, type ReminderDeps } from './check-24h-result';
import { preferenceCache, type PreferenceCache } from '@/core/preference-cache';

// Monday 5 January 2026, on the device's local clock.
const monday = (h: number, m = 0) => new Date(2026, 0, 5, h, m).getTime();
const day = (date: number, h: number, m = 0) => new Date(2026, 0, date, h, m).getTime();
const HOUR = 3_600_000;

interface Shown {
  id: number;
  title: string;
  body: string;
}

async function run(
  setup: (store: PreferenceCache) => void,
  now: number,
  show?: ReminderDeps['show'],
): Promise<{ shown: Shown[]; store: PreferenceCache; skipped: number[] }> {
  const store = await preferenceCache();
  setup(store);
  const shown: Shown[] = [];
  const skipped: number[] = [];
  await check24hResult({
    store,
    now: () => now,
    show: show ?? (async (id, title, body) => void shown.push({ id, title, body })),
    onSkip: (i) => skipped.push(i),
  });
  return { shown, store, skipped };
}

/** One profile "u1" (the signed-in user) whose latest check was `lastCheck`. */
const oneProfile = (lastCheck: number | string, extra: (s: PreferenceCache) => void = () => {}) => (s: PreferenceCache) => {
  s.write('profiles_ids', ['u1']);
  s.write('profiles_names', ['Ann Lee']);
  s.write('profiles_last_check_times', [String(lastCheck)]);
  extra(s);
};

describe('check24hResult: when a reminder is due', () => {
  it.each([
    ['exactly 72,000,000 ms after the check', monday(12), monday(12) - 72_000_000, false],
    ['72,000,001 ms after the check', monday(12), monday(12) - 72_000_001, true],
    ['Monday 06:59', monday(6, 59), monday(6, 59) - 30 * HOUR, false],
    ['Monday 07:00', monday(7), monday(7) - 30 * HOUR, true],
    ['Monday 18:59', monday(18, 59), monday(18, 59) - 30 * HOUR, true],
    ['Monday 19:00', monday(19), monday(19) - 30 * HOUR, false],
    ['Friday 12:00', day(9, 12), day(9, 12) - 30 * HOUR, true],
    ['Saturday 12:00', day(10, 12), day(10, 12) - 30 * HOUR, false],
    ['Sunday 12:00', day(11, 12), day(11, 12) - 30 * HOUR, false],
    ['a profile without any check ("0")', monday(12), 0, false],
  ])('%s: reminded %s', async (_name, now, lastCheck, expected) => {
    const { shown, store } = await run(oneProfile(lastCheck), now);
    expect(shown.length === 1).toBe(expected);
    expect(store.read('last_send_push_timeu1', 'int')).toBe(expected ? now : undefined);
  });

  it.each([
    ['earlier the same local day', monday(7, 30), false],
    ['the previous Friday', day(2, 18), true],
  ])('a stamp from %s: reminded %s', async (_name, stamp, expected) => {
    const { shown } = await run(oneProfile(day(1, 9), (s) => s.write('last_send_push_timeu1', stamp)), monday(15));
    expect(shown.length === 1).toBe(expected);
  });

  it('a second wake-up on the same day reminds no one again; the next weekday morning does', async () => {
    const first = await run(oneProfile(day(1, 9)), monday(10));
    const second = await run(() => {}, monday(17));
    const nextMorning = await run(() => {}, day(6, 7));
    expect([first.shown.length, second.shown.length, nextMorning.shown.length]).toEqual([1, 0, 1]);
  });

  it('the switch "survey_notifications_disabled" on: no reminder and no stamp', async () => {
    const { shown, store } = await run(
      oneProfile(day(1, 9), (s) => s.write('survey_notifications_disabled', true)),
      monday(12),
    );
    expect(shown).toEqual([]);
    expect(store.read('last_send_push_timeu1', 'int')).toBeUndefined();
  });

  it.each([
    ['unset', () => {}],
    ['empty', (s: PreferenceCache) => s.write('profiles_ids', [])],
  ])('an id list %s: nothing happens', async (_name, setup) => {
    const { shown, store } = await run(setup, monday(12));
    expect(shown).toEqual([]);
    expect([...store.entries().keys()].filter((k) => k.startsWith('last_send'))).toEqual([]);
  });
});

describe('check24hResult: texts and ids', () => {
  const three = (language?: string) => (s: PreferenceCache) => {
    if (language) s.write('current_localisation', language);
    s.write('profiles_ids', ['u', 'c1', 'c2']);
    s.write('profiles_names', ['Ann Lee', 'Bo Lee', 'Ana Ruiz']);
    s.write('profiles_last_check_times', ['1', '1', '1']);
  };

  it.each([
    ['es', 'No ha realizado un Pellandor en las últimas 24 horas', 'Su hijo Ana Ruiz no ha realizado un Pellandor en las últimas 24 horas', 'Para mantener un Pellandor actual registrado, realice un Pellandor ahora'],
    ['ru', 'Вы не проходили Pellandor за последние 24 часа', 'Ваш ребенок Ana Ruiz не проходил Pellandor за последние 24 часа', 'Чтобы Pellandor был актуальным, выполните Pellandor сейчас'],
    ['en', 'You have not performed a Pellandor in the last 24 Hours', 'Your child Ana Ruiz has not performed a Pellandor in the last 24 Hours', 'To keep a current Pellandor on record, please perform a Pellandor now'],
    ['fr', 'You have not performed a Pellandor in the last 24 Hours', 'Your child Ana Ruiz has not performed a Pellandor in the last 24 Hours', 'To keep a current Pellandor on record, please perform a Pellandor now'],
    [undefined, 'You have not performed a Pellandor in the last 24 Hours', 'Your child Ana Ruiz has not performed a Pellandor in the last 24 Hours', 'To keep a current Pellandor on record, please perform a Pellandor now'],
  ])('language %s: ids 0, 1, 2 with the row\'s titles', async (language, userTitle, childTitle, body) => {
    const { shown } = await run(three(language), monday(12));
    expect(shown.map((s) => s.id)).toEqual([0, 1, 2]);
    expect(shown[0]).toEqual({ id: 0, title: userTitle, body });
    expect(shown[2]).toEqual({ id: 2, title: childTitle, body });
  });

  it.each([
    ['a time that is not a decimal integer', ['5.5', '1'], ['A', 'B'], [1], [0]],
    ['a missing time', ['1'], ['A', 'B'], [0], [1]],
    ['a missing name', ['1', '1'], ['A'], [0], [1]],
  ])('%s skips that profile only', async (_name, times, names, shownIds, skippedIds) => {
    const { shown, skipped, store } = await run((s) => {
      s.write('profiles_ids', ['u', 'c']);
      s.write('profiles_names', names);
      s.write('profiles_last_check_times', times);
    }, monday(12));
    expect(shown.map((s) => s.id)).toEqual(shownIds);
    expect(skipped).toEqual(skippedIds);
    expect([...store.entries().keys()].filter((k) => k.startsWith('last_send'))).toHaveLength(1);
  });

  it('a failing notification ends the check after that profile was stamped', async () => {
    const failing = run(three('en'), monday(12), async () => {
      throw new Error('notifications off');
    });
    await expect(failing).rejects.toThrow('notifications off');
    const store = await preferenceCache();
    expect(store.read('last_send_push_timeu', 'int')).toBe(monday(12));
    expect(store.read('last_send_push_timec1', 'int')).toBeUndefined();
  });
});

describe('check24hResult: the local calendar day far from UTC', () => {
  const saved = process.env.TZ;
  afterEach(() => {
    process.env.TZ = saved;
  });

  it.each(['Pacific/Kiritimati', 'Pacific/Pago_Pago'])('in %s one reminder per local day', async (zone) => {
    process.env.TZ = zone;
    // 08:00 and 18:00 local fall on two different UTC days in both zones (UTC+14, UTC-11).
    const first = await run(oneProfile(day(1, 9)), monday(8));
    const later = await run(() => {}, monday(18));
    expect(new Date(monday(8)).getUTCDate()).not.toBe(new Date(monday(18)).getUTCDate());
    expect([first.shown.length, later.shown.length]).toEqual([1, 0]);
  });
});
