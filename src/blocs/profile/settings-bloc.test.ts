import { describe, expect, it } from 'vitest';
import { preferenceCache } from '@/core/preference-cache';
import { Settings } from '@/core/settings';
import { SettingsKeys as K } from '@/core/settings-keys';
import { serviceLocator } from '@/lib/service-locator';
import { backgroundRunner } from '@/platform/background-runner';
import { localNotifications } from '@/platform/local-notifications';
import { MemoryLocalNotifications } from '@/platform/local-notifications/memory';
import { MemoryBackgroundRunner } from '@/platform/background-runner/memory';
import { setupBackgroundTasks } from '@/services/reminder/background-tasks';
import { check24hResult } from '@/services/reminder/check-24h-result';
import { statesAfter, userBlocHarness } from '../testing/user-bloc-harness';
import { SettingsBloc } from './settings-bloc';
import { SettingsEvent as E } from './settings-event';

userBlocHarness();
const settings = () => serviceLocator.get(Settings);
const disabled = () => settings().getB(K.surveyNotificationsDisabled);

async function opened() {
  const bloc = new SettingsBloc();
  await statesAfter(bloc, E.loadData);
  return bloc;
}

describe('the reminder switch', () => {
  it('is on by default; each tap stores the flag, then shows it', async () => {
    const bloc = await opened();
    expect(bloc.state.surveyNotifications).toBe(true);
    // At every state shown, the store already holds its inverse.
    const cache = await preferenceCache();
    const inStep: boolean[] = [];
    bloc.subscribe((s) => inStep.push(s.surveyNotifications === !(cache.read(K.surveyNotificationsDisabled, 'flag') ?? false)));
    await statesAfter(bloc, E.surveyNotificationsUpdated);
    expect([bloc.state.surveyNotifications, await disabled()]).toEqual([false, true]);
    await statesAfter(bloc, E.surveyNotificationsUpdated);
    expect([bloc.state.surveyNotifications, await disabled()]).toEqual([true, false]);
    expect(inStep).toEqual([true, true, true]);
  });

  it('opens off when the flag is stored true', async () => {
    await settings().setB(K.surveyNotificationsDisabled, true);
    expect((await opened()).state.surveyNotifications).toBe(false);
  });

  it('quick taps alternate in order; the last stored flag matches the last state', async () => {
    const bloc = await opened();
    const states = await statesAfter(bloc, E.surveyNotificationsUpdated, E.surveyNotificationsUpdated, E.surveyNotificationsUpdated);
    expect(states.map((s) => s.surveyNotifications)).toEqual([false, true, false]);
    expect(await disabled()).toBe(true);
  });

  it.each([
    ['granted when asked', 'prompt', true, 1, true],
    ['refused when asked', 'prompt', false, 1, false],
    ['already granted', 'granted', false, 0, true],
    ['refused before', 'denied', true, 0, false],
  ] as const)('switched on with the permission %s', async (_, permission, grantsWhenAsked, asks, on) => {
    const notifications = localNotifications.install(new MemoryLocalNotifications()) as MemoryLocalNotifications;
    notifications.permission = permission;
    notifications.grantsWhenAsked = grantsWhenAsked;
    await settings().setB(K.surveyNotificationsDisabled, true);
    const bloc = await opened();
    await statesAfter(bloc, E.surveyNotificationsUpdated);
    // "On" always means reminders can be shown; refused, the switch stays off and the store says so.
    expect([bloc.state.surveyNotifications, await disabled()]).toEqual([on, !on]);
    expect(notifications.displayPermissionRequests).toBe(asks);
    // Switching off never asks.
    if (on) await statesAfter(bloc, E.surveyNotificationsUpdated);
    expect(notifications.displayPermissionRequests).toBe(asks);
  });

  it('switched off, the background reminder shows nothing for any profile; on again, it reminds', async () => {
    const runner = new MemoryBackgroundRunner();
    backgroundRunner.install(runner);
    await settings().setList(K.profilesIds, ['user-demo', 'child-anna']);
    await settings().setList(K.profilesNames, ['Dana Miller', 'Anna Miller']);
    await settings().setList(K.profilesLastCheckTimes, ['1', '1']);
    await setupBackgroundTasks();
    const bloc = await opened();
    const mondayNoon = new Date(2026, 0, 5, 12).getTime();
    const runReminder = async () => {
      // The mirror's writes reach the runner's store after the current turn.
      await new Promise((r) => setTimeout(r, 0));
      const shown: string[] = [];
      await check24hResult({ store: runner.store, now: () => mondayNoon, show: async (_id, title) => void shown.push(title) });
      return shown;
    };

    await statesAfter(bloc, E.surveyNotificationsUpdated);
    expect(await runReminder()).toEqual([]);
    await statesAfter(bloc, E.surveyNotificationsUpdated);
    expect(await runReminder()).toHaveLength(2);
  });
});
