/*
 * Runs the facility list controller against a database seeded with rows for two profiles. Each
 * test gets its own database and service registrations, and `open` sends the load before the
 * watch, because the watch takes its profile from the state the load leaves. The tests then write
 * through `facilityDao`, or make its read fail, and compare the controller's state with what the
 * list should show.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FacilityModel } from '@/api/models/facility-model';
import { Settings } from '@/core/settings';
import { SettingsKeys } from '@/core/settings-keys';
import { testDatabase } from '@/database/testing/fixtures';
import { AppDatabase } from '@/database/app-database';
import { setErrorSink } from '@/lib/errors';
import { resetServiceLocator, serviceLocator } from '@/lib/service-locator';
import { eventually } from '@/services/app-core/testing/core-fixture';
import { statesAfter } from '../testing/user-bloc-harness';
import { FacilityListBloc } from './facility-list-bloc';
import { FacilityListEvent } from './facility-list-event';

let db: AppDatabase;
let bloc: FacilityListBloc;

const facility = (id: string, name: string) => new FacilityModel({ facilityId: id, facilityName: name, regCode: id.toUpperCase(), surveyId: `s-${id}` });
const names = () => bloc.state.facility.map((r) => r.name);

beforeEach(async () => {
  resetServiceLocator();
  db = testDatabase().db;
  const settings = new Settings();
  // The controller looks up both services while it is being constructed, so they have to be
  // registered before a test builds one.
  serviceLocator.registerSingleton(AppDatabase, db);
  serviceLocator.registerSingleton(Settings, settings);
  await settings.setS(SettingsKeys.userId, 'user-demo');
  await db.facilityDao.insertMultiple([facility('oak', 'Oak Park'), facility('sunny', 'Sunny Hills')], 'user-demo');
  await db.facilityDao.insertMultiple([facility('nunez', 'Escuela Núñez')], 'child-anna');
});

afterEach(() => bloc?.close());

/** The controller as the screen starts it. */
async function open(userId: string): Promise<void> {
  bloc = new FacilityListBloc();
  await statesAfter(bloc, FacilityListEvent.loadData(userId), FacilityListEvent.watchFacility());
  // The initial state has an empty `userId` and a load sets it together with the rows, so a
  // non-empty id means the first read is in, even when it found no facilities.
  await eventually(() => bloc.state.userId !== '', 'the first list');
}

describe('whose facilities', () => {
  it.each([
    ['an empty id: the signed-in account', '', 'user-demo', ['Oak Park', 'Sunny Hills']],
    ["a child's id: that child", 'child-anna', 'child-anna', ['Escuela Núñez']],
    ['a profile without facilities', 'child-ben', 'child-ben', []],
  ])('%s', async (_name, given, resolved, shown) => {
    await open(given);
    expect(bloc.state.userId).toBe(resolved);
    expect(names()).toEqual(shown);
  });

  it('the first read and the watch’s first delivery make one state', async () => {
    bloc = new FacilityListBloc();
    const states = await statesAfter(bloc, FacilityListEvent.loadData(''), FacilityListEvent.watchFacility());
    // Leaves time for the watch to deliver. Its delivery queues another load, which finds the same
    // rows and must not count as a second state.
    await new Promise((r) => setTimeout(r, 50));
    await bloc.idle();
    expect(states).toHaveLength(1);
  });
});

describe('the watched list', () => {
  it("a join stored for the profile shows without any action; another profile's does not", async () => {
    await open('');
    await db.facilityDao.insertMultiple([facility('oak', 'Oak Park'), facility('sunny', 'Sunny Hills'), facility('nunez', 'Escuela Núñez')], 'user-demo');
    await eventually(() => names().length === 3, 'the new row');
    // Sorted by name, not in the order written: the row inserted last comes first.
    expect(names()).toEqual(['Escuela Núñez', 'Oak Park', 'Sunny Hills']);
    await db.facilityDao.insertMultiple([], 'child-anna');
    // Nothing is expected to change, so there is no condition to poll for, only a fixed wait.
    await new Promise((r) => setTimeout(r, 50));
    expect(names()).toHaveLength(3);
  });

  it('a closed list follows no more writes', async () => {
    await open('');
    const before = bloc.state;
    await bloc.close();
    await db.facilityDao.insertMultiple([], 'user-demo');
    await new Promise((r) => setTimeout(r, 50));
    // `toBe` compares identity, so even an equal new state would fail.
    expect(bloc.state).toBe(before);
  });

  it('a failed read keeps what the list showed, and is reported', async () => {
    const reported: unknown[] = [];
    setErrorSink((e) => reported.push(e));
    await open('');
    const shown = names();
    // The controller shares this `db`, so its next read rejects; `beforeEach` supplies another
    // database for later tests.
    db.facilityDao.getAll = () => Promise.reject(new Error('disk'));
    await statesAfter(bloc, FacilityListEvent.loadData('child-anna'));
    expect(names()).toEqual(shown);
    // The id stays with the old rows, since a failed load yields no state.
    expect(bloc.state.userId).toBe('user-demo');
    expect(reported).toEqual([new Error('disk')]);
    setErrorSink((e) => console.error(e));
  });
});
