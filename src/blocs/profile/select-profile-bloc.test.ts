import { describe, expect, it, vi } from 'vitest';
import { Settings } from '@/core/settings';
import { SettingsKeys as K } from '@/core/settings-keys';
import { preferenceCache } from '@/core/preference-cache';
import { AppDatabase } from '@/database/app-database';
import { serviceLocator } from '@/lib/service-locator';
import { eventually } from '@/services/app-core/testing/core-fixture';
import { statesAfter, userBlocHarness } from '../testing/user-bloc-harness';
import { signInAs } from '../testing/signed-in';
import { SurveyBloc } from '../survey/survey-bloc';
import { SurveyEvent } from '../survey/survey-event';
import { SurveyListBloc } from '../survey/survey-list-bloc';
import { SurveyListEvent } from '../survey/survey-list-event';
import { BaseProfileBloc } from './base-profile-bloc';
import { BaseProfileEvent } from './base-profile-event';
import { SelectProfileBloc } from './select-profile-bloc';
import { SelectProfileEvent as E } from './select-profile-event';

const h = userBlocHarness();
const settings = () => serviceLocator.get(Settings);

async function chooser() {
  await signInAs();
  const bloc = new SelectProfileBloc();
  await statesAfter(bloc, E.loadData());
  h.server.state.requests.length = 0;
  return bloc;
}

const identity = async () => ({
  id: await settings().getS(K.userId),
  first: await settings().getS(K.firstName),
  last: await settings().getS(K.lastName),
  childMode: await settings().getB(K.childMode),
});

const reminderIds = async () => (await preferenceCache()).read(K.profilesIds, 'list') as readonly string[] | undefined;

describe('the profile chooser', () => {
  it('lists the holder first, though a child’s name sorts before, then the children by first name', async () => {
    const bloc = await chooser();
    expect(bloc.state.loading).toBe(false);
    expect(bloc.state.profiles.map((p) => [p.id, p.first_name, p.last_name])).toEqual([
      ['user-demo', 'Dana', 'Miller'],
      ['child-anna', 'Anna', 'Miller'],
      ['child-ben', 'Ben', 'Miller'],
    ]);
    expect(bloc.state.profiles[0]!.gender).toBeUndefined();
  });

  it('rows handed over by its opener show from the start, with nothing read; a choice among them works as usual', async () => {
    const read = await chooser();
    const reads = vi.spyOn(serviceLocator.get(AppDatabase), 'query');
    const bloc = new SelectProfileBloc(read.state.profiles);
    expect(bloc.state.loading).toBe(false);
    expect(bloc.state.profiles).toEqual(read.state.profiles);
    await bloc.idle();
    expect(reads).not.toHaveBeenCalled();
    await statesAfter(bloc, E.profileSelected(bloc.state.profiles[1]!));
    expect(await identity()).toEqual({ id: 'child-anna', first: 'Anna', last: 'Miller', childMode: true });
    expect((await preferenceCache()).read(K.accountHolder, 'list')).toEqual(['user-demo', 'Dana', 'Miller']);
  });

  it('choosing a child stores its identity and child mode before done; the reminder then lists it alone', async () => {
    const bloc = await chooser();
    const cache = await preferenceCache();
    const atDone: unknown[] = [];
    bloc.subscribe((s) => {
      if (s.done) atDone.push(cache.read(K.userId, 'text'), cache.read(K.firstName, 'text'), cache.read(K.childMode, 'flag'));
    });
    const states = await statesAfter(bloc, E.profileSelected(bloc.state.profiles[2]!));
    expect(states.map((s) => [s.loading, s.done])).toEqual([
      [true, false],
      [true, true],
    ]);
    expect(atDone).toEqual(['child-ben', 'Ben', true]);
    expect(await identity()).toEqual({ id: 'child-ben', first: 'Ben', last: 'Miller', childMode: true });
    await eventually(async () => JSON.stringify(await reminderIds()) === '["child-ben"]', 'the reminder lists');
    expect((await preferenceCache()).read(K.profilesNames, 'list')).toEqual(['Ben Miller']);
    expect(h.server.state.requests).toEqual([]);
  });

  it('choosing the holder stores nothing, rebuilds the reminder lists and closes', async () => {
    const bloc = await chooser();
    await settings().setList(K.profilesIds, []);
    await statesAfter(bloc, E.profileSelected(bloc.state.profiles[0]!));
    expect(bloc.state.done).toBe(true);
    expect(await identity()).toEqual({ id: 'user-demo', first: 'Dana', last: 'Miller', childMode: false });
    await eventually(async () => (await reminderIds())?.length === 3, 'the reminder lists');
  });

  it('one choice only: a second tap while it closes changes nothing', async () => {
    const bloc = await chooser();
    const [, anna, ben] = bloc.state.profiles;
    await statesAfter(bloc, E.profileSelected(anna!), E.profileSelected(ben!));
    expect((await identity()).id).toBe('child-anna');
  });

  it('a child chosen here is the one the menu, the daily check and the history act for', async () => {
    const bloc = await chooser();
    await statesAfter(bloc, E.profileSelected(bloc.state.profiles[2]!));
    const menu = new BaseProfileBloc();
    await statesAfter(menu, BaseProfileEvent.loadData(true));
    expect(menu.state).toMatchObject({ name: 'Ben Miller', childMode: true });

    const check = new SurveyBloc();
    check.add(SurveyEvent.loadData('', '', false));
    await check.idle();
    expect(check.state.profiles.map((p) => p.id)).toEqual(['child-ben']);
    await check.close();

    const history = new SurveyListBloc();
    await statesAfter(history, SurveyListEvent.loadData());
    expect(history.state.profiles.map((p) => p.value.id)).toEqual(['child-ben']);
    await history.close();
  });
});
