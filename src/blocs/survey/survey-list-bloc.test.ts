import { describe, expect, it } from 'vitest';
import { Settings } from '@/core/settings';
import { SettingsKeys as K } from '@/core/settings-keys';
import { CheckData } from '@/database/models/check';
import { serviceLocator } from '@/lib/service-locator';
import { files } from '@/platform/files';
import type { MemoryFiles } from '@/platform/files/memory';
import { shareSheet } from '@/platform/share-sheet';
import type { MemoryShareSheet } from '@/platform/share-sheet/memory';
import { signInAs } from '../testing/signed-in';
import { statesAfter, userBlocHarness } from '../testing/user-bloc-harness';
import { SurveyListBloc } from './survey-list-bloc';
import { SurveyListEvent as E } from './survey-list-event';
import { shownResult, UNKNOWN_RESULT } from './survey-list-row';
import type { SurveyListState } from './survey-list-state';

const h = userBlocHarness();
const historyReads = (id: string) => h.requests(`/user/${id}/checks`);

async function signedIn() {
  await signInAs();
  h.server.state.requests.length = 0;
}

/** The rows the screen's watched query gives for the state's month and profile. */
function watched(state: SurveyListState): Promise<CheckData[]> {
  return new Promise<CheckData[]>((resolve) => {
    const stop = h.db.checkDao.watchAll(state.month, state.selectedProfile.id ?? '').listen((r) => {
      stop();
      resolve(r);
    });
  });
}

async function shown(state: SurveyListState): Promise<string[]> {
  return (await watched(state)).map((r) => r.id ?? '');
}

const addCheck = (id: string, userId: string, at: Date) =>
  h.server.state.checks.push({ id, userId, facilityId: 'facility-sunny', facilityName: 'Sunny Hills Elementary', result: 0, timestamp: at.getTime() });

describe('the history controller', () => {
  it('lists the signed-in profile first, then the children, and brings its results into the store', async () => {
    await signedIn();
    const bloc = new SurveyListBloc();
    const states = await statesAfter(bloc, E.loadData());
    expect(bloc.state.profiles.map((p) => p.display)).toEqual(['Dana Miller', 'Anna Miller', 'Ben Miller']);
    expect(bloc.state).toMatchObject({ loading: false, haveInternet: true, dateTimeFormat: 'h:mm a M/d/yyyy', needLogout: false });
    expect(bloc.state.selectedProfile).toMatchObject({ id: 'user-demo', first_name: 'Dana' });
    expect(states.every((s) => s.loading === (s !== states.at(-1)))).toBe(true);
    expect(historyReads('user-demo')).toHaveLength(1);
    // No month chosen: the local first of January 1970, the 20 newest results.
    expect([bloc.state.month.getFullYear(), bloc.state.month.getMonth(), bloc.state.month.getDate(), bloc.state.month.getHours()]).toEqual([1970, 0, 1, 0]);
    expect(await shown(bloc.state)).toHaveLength(20);
  });

  it('in child mode offers only the child, with the 24-hour pattern when the device uses it', async () => {
    await signedIn();
    const settings = serviceLocator.get(Settings);
    await settings.setS(K.userId, 'child-ben');
    await settings.setS(K.firstName, 'Ben');
    await settings.setB(K.childMode, true);
    await settings.setB(K.is24HoursFormat, true);
    const bloc = new SurveyListBloc();
    await statesAfter(bloc, E.loadData());
    expect(bloc.state.profiles.map((p) => p.value.id)).toEqual(['child-ben']);
    expect(bloc.state.dateTimeFormat).toBe('HH:mm M/d/yyyy');
    expect(historyReads('child-ben')).toHaveLength(1);
  });

  it('shows a month from its first midnight up to, not including, the next, and follows a profile switch', async () => {
    await signedIn();
    addCheck('jan-last', 'user-demo', new Date(2026, 0, 31, 23, 59, 59, 999));
    addCheck('feb-first', 'user-demo', new Date(2026, 1, 1, 0, 0, 0, 0));
    addCheck('feb-last', 'user-demo', new Date(2026, 1, 28, 23, 59, 59, 999));
    addCheck('mar-first', 'user-demo', new Date(2026, 2, 1));
    addCheck('anna-feb', 'child-anna', new Date(2026, 1, 10));
    const bloc = new SurveyListBloc();
    await statesAfter(bloc, E.loadData(), E.monthUpdated(new Date(2026, 1, 1)));
    expect(await shown(bloc.state)).toEqual(['feb-last', 'feb-first']);

    const anna = bloc.state.profiles[1]!.value;
    const states = await statesAfter(bloc, E.profileSelected(anna));
    expect(states.map((s) => s.loading)).toEqual([false, true, false]);
    expect(historyReads('child-anna')).toHaveLength(1);
    expect(await shown(bloc.state)).toEqual(['anna-feb']);
    // The month stays chosen.
    expect(bloc.state.month).toEqual(new Date(2026, 1, 1));
  });

  it('offline asks nothing and keeps the stored results; the strip follows the connection', async () => {
    await signedIn();
    h.link.set('none');
    const bloc = new SurveyListBloc();
    await statesAfter(bloc, E.loadData());
    expect(bloc.state).toMatchObject({ loading: false, haveInternet: false });
    expect(historyReads('user-demo')).toEqual([]);
    expect(await shown(bloc.state)).toHaveLength(20);
    h.link.set('wifi');
    await statesAfter(bloc, E.internetUpdated());
    expect(bloc.state.haveInternet).toBe(true);
    expect(historyReads('user-demo')).toEqual([]);
  });

  it.each([
    ['no answer', { drop: true }, false],
    ['a 500', { status: 500 }, false],
    ['a refusal the refresh cannot mend', { status: 401 }, true],
  ])('after %s the ring stops (logged out: %s)', async (_, fault, logout) => {
    await signedIn();
    const bloc = new SurveyListBloc();
    await statesAfter(bloc, E.loadData());
    if (logout) h.server.state.expireTokens('user-demo', true);
    h.fault({ path: '/user/child-anna/checks', ...fault });
    await statesAfter(bloc, E.profileSelected(bloc.state.profiles[1]!.value));
    expect(bloc.state).toMatchObject({ loading: false, needLogout: logout, error: '' });
  });

  it('a result whose time no date holds is an unknown result, from the server and from the store, offline too', async () => {
    await signedIn();
    h.server.state.checks.length = 0;
    const good = Date.UTC(2026, 4, 6, 8, 0);
    for (const [id, timestamp] of [
      ['good', good],
      ['last-date', 8.64e15],
      ['past-dates', 9e15],
      ['before-dates', -9e15],
    ] as const) {
      h.server.state.checks.push({ id, userId: 'user-demo', facilityId: 'facility-sunny', facilityName: 'Sunny Hills Elementary', result: 0, timestamp });
    }
    const bloc = new SurveyListBloc();
    await statesAfter(bloc, E.loadData());
    const online = (await watched(bloc.state)).map((r) => [r.id, shownResult(r)]);
    expect(online).toEqual([
      ['past-dates', { result: UNKNOWN_RESULT, time: undefined }],
      ['last-date', { result: 0, time: new Date(8.64e15) }],
      ['good', { result: 0, time: new Date(good) }],
      ['before-dates', { result: UNKNOWN_RESULT, time: undefined }],
    ]);
    // The stored times stay as they came, for the rows' QR codes.
    expect((await watched(bloc.state)).map((r) => r.timestamp)).toEqual([9e15, 8.64e15, good, -9e15]);

    h.link.set('none');
    const offline = new SurveyListBloc();
    await statesAfter(offline, E.loadData());
    expect((await watched(offline.state)).map((r) => [r.id, shownResult(r)])).toEqual(online);
  });

  it('shares a chosen result once: the capture card goes, the image is written and shared; a failed write shares nothing', async () => {
    await signedIn();
    const bloc = new SurveyListBloc();
    await statesAfter(bloc, E.loadData());
    const row = await h.db.checkDao.getFirst('user-demo');
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    expect(await statesAfter(bloc, E.resultModelUpdated(row!), E.resultModelUpdated(row!))).toHaveLength(1);
    await statesAfter(bloc, E.share(png));
    expect(bloc.state.resultModel).toEqual(new CheckData());
    const sheet = shareSheet.get() as MemoryShareSheet;
    expect(sheet.shared).toEqual([{ path: '/memory/documents/pellandor.png', kind: 'file' }]);

    (files.get() as MemoryFiles).writeFailure = new Error('read-only folder');
    expect(await statesAfter(bloc, E.resultModelUpdated(row!), E.share(png))).toHaveLength(2);
    expect(sheet.shared).toHaveLength(1);
  });
});
