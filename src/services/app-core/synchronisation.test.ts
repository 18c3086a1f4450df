/*
 * Runs the sync operations of the app core against a fake server and a real store, and checks what
 * was requested, stored and reported. A test builds a core fixture, usually signed in, scripts
 * faults on the server (a status, a body, a delay, a dropped connection), runs an operation, and
 * then reads the request log, the preference entries and the tables. The recurring themes are the
 * hourly throttle, the single token refresh with one repeat, answers that come after a logout, and
 * answers that lack a list or carry a broken one. Tests share one fixture variable, so they must
 * run one after another within the file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS } from '../../../fake-server/seed';
import { LoginBody } from '@/api/models/login-body';
import { LoginResult } from '@/api/models/login-result';
import { AppChildData } from '@/database/models/app-child';
import { CheckData } from '@/database/models/check';
import { Question } from '@/database/models/questions';
import { preferenceCache } from '@/core/preference-cache';
import { firstScreen } from '@/lib/first-screen';
import { SettingsKeys as K } from '@/core/settings-keys';
import type { AppCore } from '../app-core';
import { ServerAnswerError } from './server-answer-error';
import { PROFILE_SYNC_INTERVAL_MS } from './synchronisation';
import { coreFixture, eventually, type CoreFixture } from './testing/core-fixture';

/**
 * Each test assigns a new fixture here, directly or through signedIn(), before using any helper
 * below. The helpers read the variable when they are called, so the tables of cases can mention f
 * before it has a value.
 */
let f: CoreFixture;
// The fixture is closed before its reports are checked. A test that provokes a report on purpose
// has to check it and then empty f.reported itself, or this hook fails it.
afterEach(async () => {
  await f.close();
  // Work started without waiting must not have failed unseen.
  expect(f.reported.map(String)).toEqual([]);
});

/**
 * Takes the whole preference cache as a plain object, so a test can demand an exact set of
 * entries. After a logout that set is the tutorial flag alone, and any late write shows up as an
 * extra key.
 */
const entries = async () => Object.fromEntries((await preferenceCache()).entries());
/**
 * The table name goes into the SQL text as given, which is why callers pass `check` with its
 * backticks: CHECK is an SQL keyword. The default condition 1 is true for every row.
 */
const count = async (table: string, where = '1') =>
  Number((await f.rows(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where};`))[0]?.n);
/**
 * Compares the whole "METHOD /path" string, so a child's profile read does not count as one of the
 * parent's.
 */
const sent = (request: string) => f.requests().filter((r) => r === request).length;
const refreshes = () => sent('POST /Auth/refresh');

/** Signed in as the demo parent, with nothing on record of the server calls so far. */
async function signedIn(os?: 'ios'): Promise<CoreFixture> {
  f = await coreFixture(os);
  await f.signIn();
  // Drops the requests made by the sign-in itself, so the exact request lists and counts below
  // begin with the operation under test.
  f.clearRequests();
  return f;
}

describe('syncProfile throttle', () => {
  const T0 = Date.UTC(2024, 4, 6, 8, 0, 0);

  // The columns are the time since the last read, whether a profile was read before, the force
  // flag, and whether a request is expected. The throttle needs all three of not forced, read
  // before and elapsed below 3,600,000 ms: 3,599,999 skips the read, 3,600,000 makes it. Without
  // an earlier read, or with force, 60,000 ms is enough.
  it.each([
    ['59 minutes after a read', PROFILE_SYNC_INTERVAL_MS - 60_000, true, false, false],
    ['one millisecond short of the hour', PROFILE_SYNC_INTERVAL_MS - 1, true, false, false],
    ['exactly an hour after a read', PROFILE_SYNC_INTERVAL_MS, true, false, true],
    ['a minute after, never read before', 60_000, false, false, true],
    ['a minute after, forced', 60_000, true, true, true],
  ])('%s: reads the server: %s', async (_, elapsed, readBefore, forceUpdate, reads) => {
    await signedIn();
    await f.settings.setI(K.lastSyncProfileTime, T0);
    await f.settings.setB(K.forceUpdateProfileDone, readBefore);
    // Moves the clock that syncProfile takes as now. The same value is later stored as the time of
    // the last sync, so the check below can expect exactly T0 + elapsed.
    f.time = T0 + elapsed;
    expect(await f.core.syncProfile({ profileOnly: true, forceUpdate })).toBe(true);
    expect(sent('GET /User/user-demo')).toBe(reads ? 1 : 0);
    // syncProfile starts this write without waiting for it, so the flag has to be polled. In the
    // throttled cases it was already true.
    await eventually(async () => (await f.settings.getB(K.forceUpdateProfileDone)) === true);
    // A throttled call returns before it writes a time, so T0 stays and skipped calls do not push
    // the next read further away.
    expect(await f.settings.getI(K.lastSyncProfileTime)).toBe(reads ? T0 + elapsed : T0);
  });

  // An empty id is treated like an absent one, so the id comes from the stored user. As the read
  // is not forced, processLogin may overwrite the personal entries, and the two stale values set
  // here must give way to the server's.
  it('a read with an empty userIdForUpdate is of "user_id", and rewrites the personal entries', async () => {
    await signedIn();
    await f.settings.setS(K.firstName, 'Old');
    await f.settings.setS(K.phone, '0');
    expect(await f.core.syncProfile({ profileOnly: true, forceUpdate: false, userIdForUpdate: '' })).toBe(true);
    expect(f.requests()).toEqual(['GET /User/user-demo']);
    expect(await entries()).toMatchObject({ [K.firstName]: 'Dana', [K.phone]: '+1 555 0100' });
  });

  // A forced read passes forceUpdateChild to processLogin: the facilities are written under the
  // child's id while the personal entries, which belong to the parent, stay. With profileOnly
  // false a children sync is started as well, and nobody waits for it.
  it("a forced read of a child replaces the child's facilities only, then syncs every child", async () => {
    await signedIn();
    const before = await entries();
    f.server.state.updatePerson('child-anna', (p) => ({ ...p, facilityIds: ['facility-nunez'] }));
    expect(
      await f.core.syncProfile({ profileOnly: false, forceUpdate: true, userIdForUpdate: 'child-anna' }),
    ).toBe(true);
    // Only the first request is compared, because the children sync running in the background adds
    // its own requests at its own pace.
    expect(f.requests()[0]).toBe('GET /User/child-anna');
    expect(await f.rows("SELECT facility_id FROM facility_relations WHERE user_id = 'child-anna';")).toEqual([
      { facility_id: 'facility-nunez' },
    ]);
    // The parent's two relations must survive, which shows that the facility write replaces rows
    // by user and not the whole table.
    expect(await count('facility_relations', "user_id = 'user-demo'")).toBe(2);
    await eventually(async () => (await count('app_child')) === 2, 'the children');
    const after = await entries();
    for (const key of [K.userId, K.userToken, K.firstName, K.lastName, K.phone, K.gender, K.country, K.userEmail]) {
      expect(after[key]).toEqual(before[key]);
    }
  });
});

type Op = (core: AppCore) => Promise<unknown>;
/**
 * Each entry gives a name, the call and the path it reads. The order matters: slice(0, 3) below
 * picks the operations that refresh after any unsuccessful answer, while syncSurveyList, kept
 * last, does so only after a 401. A new operation has to be placed on the right side of that
 * border.
 */
const operations: [string, Op, string][] = [
  ['syncProfile', (c) => c.syncProfile({ profileOnly: true, forceUpdate: true }), '/User/user-demo'],
  ['syncChildren', (c) => c.syncChildren(), '/children'],
  ['getAndUpdateChild', (c) => c.getAndUpdateChild({ userId: 'child-ben' }), '/User/child-ben'],
  ['syncSurveyList', (c) => c.syncSurveyList('user-demo'), '/user/user-demo/checks'],
];
/**
 * getAndUpdateChild resolves without a value whether it succeeded or not, so its outcome shows
 * only in the requests and the stored state.
 */
const returns = (name: string, value: boolean) => (name === 'getAndUpdateChild' ? undefined : value);

describe('the token rule', () => {
  it.each(operations)('%s refreshes after a 401 and runs once more', async (name, op, path) => {
    await signedIn();
    // With false the refresh token still works, so the refresh succeeds; with true, as in the
    // failed refresh test below, the refresh is refused too.
    f.server.state.expireTokens('user-demo', false);
    expect(await op(f.core)).toBe(returns(name, true));
    expect(refreshes()).toBe(1);
    // Two reads are expected: the refused one and its single repeat with the new token.
    expect(sent(`GET ${path}`)).toBe(2);
    expect(await f.settings.getB(K.loggedIn)).toBe(true);
  });

  it.each(operations.slice(0, 3))('%s refreshes after an answer without a body', async (name, op, path) => {
    await signedIn();
    // The fault is used up by the first request, so the repeat after the refresh gets the normal
    // answer. For these three operations the 503 takes the same path as a 401.
    f.server.state.addFault({ path, status: 503, body: '', times: 1 });
    expect(await op(f.core)).toBe(returns(name, true));
    expect([refreshes(), sent(`GET ${path}`)]).toEqual([1, 2]);
  });

  it.each(operations)('%s after a failed refresh logs out once', async (name, op) => {
    await signedIn('ios');
    f.server.state.expireTokens('user-demo', true);
    expect(await op(f.core)).toBe(returns(name, false));
    // The failed refresh has already led to a logout. Asking for another must not send the watch a
    // second message, which the count of messages with args false checks.
    await f.core.logout();
    expect(await entries()).toEqual({ [K.tutorial]: true });
    expect(f.watch.sent.filter((c) => c.args === false)).toHaveLength(1);
  });

  // The fault has no times limit, so it also hits the repeat. The refresh itself works, but the
  // repeat runs with repeated set to true, and a second 401 then ends the sign-in instead of
  // starting another refresh.
  it.each(operations)('%s logs out when the repeated request is refused again', async (name, op, path) => {
    await signedIn();
    f.server.state.addFault({ path, status: 401, body: 'Unauthorized', contentType: 'text/plain' });
    expect(await op(f.core)).toBe(returns(name, false));
    expect([refreshes(), sent(`GET ${path}`)]).toEqual([1, 2]);
    await f.core.logout();
    expect(await f.settings.getB(K.loggedIn)).toBe(false);
  });

  // The first 500 leads to a refresh and one repeat; the second, seen with repeated true, becomes
  // a ServerAnswerError. Unlike a repeated 401 it leaves the user signed in, since a failing
  // server says nothing about the token.
  it.each(operations.slice(0, 3))('%s with a server error that persists ends with an error, no loop', async (_, op, path) => {
    await signedIn();
    f.server.state.addFault({ path, status: 500, body: '' });
    await expect(op(f.core)).rejects.toThrow(ServerAnswerError);
    expect([refreshes(), sent(`GET ${path}`)]).toEqual([1, 2]);
    expect(await f.settings.getB(K.loggedIn)).toBe(true);
  });

  // For the history only a 401 leads to a refresh. Any other unsuccessful answer throws before the
  // results are touched, so the row count must be the same as before.
  it('a history answer of 500 fails without a refresh and leaves the stored results', async () => {
    await signedIn();
    const stored = await count('`check`');
    f.server.state.addFault({ path: '/user/user-demo/checks', status: 500, body: '' });
    await expect(f.core.syncSurveyList('user-demo')).rejects.toThrow(ServerAnswerError);
    expect([refreshes(), await count('`check`')]).toEqual([0, stored]);
  });

  // Both children are requested at once, so child-ben is asked one time even though child-anna is
  // refused. With the refresh refused as well, child-anna's read yields undefined, and
  // syncChildren returns false without replacing any rows.
  it('a child refused ends the children sync: one refresh, one logout, no child asked again', async () => {
    await signedIn('ios');
    f.server.state.addFault({ path: '/User/child-anna', status: 401, body: 'Unauthorized', contentType: 'text/plain' });
    f.server.state.addFault({ path: '/Auth/refresh', status: 400, body: '{"success": false}' });
    expect(await f.core.syncChildren()).toBe(false);
    // Gives stray repeats or a second logout time to appear before the counts are taken.
    await new Promise((r) => setTimeout(r, 50));
    expect([sent('GET /User/child-anna'), sent('GET /User/child-ben'), refreshes()]).toEqual([1, 1, 1]);
    expect(await entries()).toEqual({ [K.tutorial]: true });
    expect(f.watch.sent.filter((c) => c.args === false)).toHaveLength(1);
  });

  it('refused requests of several operations at once make one refresh', async () => {
    await signedIn();
    f.server.state.expireTokens('user-demo', false);
    // Slows the refresh by 100 ms without changing its answer, so the refusals of the other
    // operations arrive while it is still running and have to share it.
    f.server.state.addFault({ path: '/Auth/refresh', delayMs: 100, times: 1 });
    const results = await Promise.all(operations.map(([, op]) => op(f.core)));
    expect(results).toEqual([true, true, undefined, true]);
    expect(refreshes()).toBe(1);
  });
});

// The answer is held back until the logout is done. Each operation took a sign-in check at its
// start, and after the late answer that check no longer holds, or the request ends with
// SignInEndedError; both paths give up before anything is stored.
describe('an answer that arrives after a logout', () => {
  it.each<[string, Op, string, unknown]>([
    ['syncProfile', (c) => c.syncProfile({ profileOnly: false, forceUpdate: true }), '/User/user-demo', false],
    ['syncChildren', (c) => c.syncChildren(), '/children', false],
    ['syncChildren, between two children', (c) => c.syncChildren(), '/User/child-anna', false],
    ['getAndUpdateChild', (c) => c.getAndUpdateChild({ userId: 'child-ben' }), '/User/child-ben', undefined],
    ['syncSurveyList', (c) => c.syncSurveyList('user-demo'), '/user/user-demo/checks', false],
  ])('%s stores nothing of the old account', async (_, op, path, result) => {
    await signedIn('ios');
    f.server.state.addFault({ path, delayMs: 80, times: 1 });
    const running = op(f.core);
    // The logout has to come after the request went out. If it came earlier, the operation might
    // stop before sending anything and the late answer would not be tested.
    await eventually(() => sent(`GET ${path}`) === 1, 'the request');
    await f.core.logout();
    expect(await running).toBe(result);
    // Writes started without waiting could still land after the operation has returned, so the
    // stored state is read a little later.
    await new Promise((r) => setTimeout(r, 50));
    expect(await entries()).toEqual({ [K.tutorial]: true });
    for (const table of ['facility_relations', '`check`', 'app_child']) expect(await count(table)).toBe(0);
    // One logout, and no request went out with the cleared token.
    expect(f.watch.sent.filter((c) => c.args === false)).toHaveLength(1);
    expect(refreshes()).toBe(0);
  });
});

describe('syncChildren', () => {
  it('stores every child with its facilities, then rebuilds the reminder lists', async () => {
    await signedIn();
    expect(await f.core.syncChildren()).toBe(true);
    expect(await f.rows('SELECT id, first_name, country_id, state_id, temp_id FROM app_child ORDER BY id;')).toEqual([
      { id: 'child-anna', first_name: 'Anna', country_id: 'country-us', state_id: 'state-ca', temp_id: 'temp-f' },
      { id: 'child-ben', first_name: 'Ben', country_id: 'country-us', state_id: 'state-ca', temp_id: 'temp-f' },
    ]);
    expect(await count('facility_relations', "user_id = 'child-ben'")).toBe(1);
    // The lists are rebuilt in the background, so they are polled. Three entries means the parent
    // and the two children.
    await eventually(async () => ((await entries())[K.profilesIds] as string[]).length === 3, 'the lists');
  });

  // The child mode check comes before the token is read or any request is made, and it counts as
  // success, so callers see true.
  it('in child mode sends nothing', async () => {
    await signedIn();
    await f.settings.setB(K.childMode, true);
    expect(await f.core.syncChildren()).toBe(true);
    expect(f.requests()).toEqual([]);
  });

  it('an empty list leaves no children and one reminder entry', async () => {
    await signedIn();
    await f.core.syncChildren();
    // An empty list is a statement that there are no children, so the stored ones are removed. An
    // answer without the list is treated differently: there the stored children stay. The one
    // remaining list entry is the user's own.
    f.server.state.addFault({ path: '/children', status: 200, body: '{"items": []}' });
    expect(await f.core.syncChildren()).toBe(true);
    expect(await count('app_child')).toBe(0);
    await eventually(async () => ((await entries())[K.profilesIds] as string[]).length === 1, 'one entry');
  });

  it('a child that cannot be read keeps every stored child', async () => {
    await signedIn();
    await f.core.syncChildren();
    // The fault must hit twice. After one 500 the refresh and the repeat would repair the read,
    // while the second makes it throw. All children are read before the table is replaced, so the
    // two stored rows stay.
    f.server.state.addFault({ path: '/User/child-ben', status: 500, body: '', times: 2 });
    await expect(f.core.syncChildren()).rejects.toThrow(ServerAnswerError);
    expect(await count('app_child')).toBe(2);
  });

  it('replaces the children in one step: a watcher never sees a half or empty list', async () => {
    await signedIn();
    await f.core.syncChildren();
    const seen: number[] = [];
    const cancel = f.db.appChildDao.watchAll().listen((rows) => seen.push(rows.length));
    // Waits for the delivery of the current rows first, so that the next one can be put down to
    // the second sync. A delete and an insert in separate steps could show up as 2, 0, 2 instead
    // of 2, 2.
    await eventually(() => seen.length === 1, 'the first delivery');
    await f.core.syncChildren();
    await eventually(() => seen.length === 2, 'the new delivery');
    cancel();
    expect(seen).toEqual([2, 2]);
  });

  it('stores the children with their facilities and questions in one transaction', async () => {
    await signedIn();
    await f.core.syncChildren();
    // Lets the notifications of the first sync pass before listening starts, so just those of the
    // second are recorded.
    await new Promise((r) => setTimeout(r, 50));
    const notified: string[][] = [];
    const stop = f.db.tableUpdates.listen((tables) => notified.push([...tables].sort()));
    expect(await f.core.syncChildren()).toBe(true);
    await new Promise((r) => setTimeout(r, 50));
    stop();
    // Exactly one notification naming all three tables is expected. Storing the facilities or
    // questions outside the transaction of the children would add a second entry to the list.
    expect(notified).toEqual([['app_child', 'facility_relations', 'questions']]);
  });

  it('reads the children at once, not one after the other', async () => {
    await signedIn();
    // Each child's answer takes 300 ms: one after the other they need at least 600 ms, together
    // about 300. The limit of 550 lies between the two and leaves room for the rest of the sync.
    f.server.state.addFault({ path: '/User/child-*', delayMs: 300 });
    const started = Date.now();
    expect(await f.core.syncChildren()).toBe(true);
    expect(Date.now() - started).toBeLessThan(550);
    expect(await count('app_child')).toBe(2);
  });

  it('an answer of the wrong shape fails and keeps the stored children', async () => {
    await signedIn();
    await f.core.syncChildren();
    // The body is valid JSON with a number where the list belongs, so the failure comes from
    // reading the answer, before any child is requested or any row replaced.
    f.server.state.addFault({ path: '/children', status: 200, body: '{"items": 5}' });
    await expect(f.core.syncChildren()).rejects.toThrow();
    expect(await count('app_child')).toBe(2);
  });
});

describe('updateChildrenDataToSettings', () => {
  // The three settings are parallel lists: index i in each of them describes the same profile, so
  // their order and length have to agree.
  const lists = async () => {
    const s = await entries();
    return { ids: s[K.profilesIds], names: s[K.profilesNames], times: s[K.profilesLastCheckTimes] };
  };

  const addChild = (id: string, first: string) =>
    f.core.updateChildInTable({
      data: new AppChildData({
        id, first_name: first, last_name: 'Miller', gender: 0, date_of_birth: '2015-01-01', country_id: 'us', temp_id: '',
      }),
    });

  // Works without a sign-in, so the user's id and name are set by hand. Zed is stored before Amy,
  // so a list in order of insertion would differ from one by first name, and only Zed has a
  // result.
  async function twoChildren(): Promise<void> {
    f = await coreFixture();
    await f.settings.setS(K.userId, 'me');
    await f.settings.setS(K.firstName, 'Dana');
    await f.settings.setS(K.lastName, 'Miller');
    for (const [id, first] of [['c-zed', 'Zed'], ['c-amy', 'Amy']]) await addChild(id, first);
    await f.db.insert(
      f.db.check,
      new CheckData({ id: 'k1', facilityId: 'f', facilityName: 'F', result: 0, timestamp: 1714982400123, userId: 'c-zed' }),
      'insert',
    );
  }

  it('lists the user without results and the children by first name, "0" where there is no result', async () => {
    await twoChildren();
    await f.core.updateChildrenDataToSettings();
    expect(await lists()).toEqual({
      ids: ['me', 'c-amy', 'c-zed'],
      names: ['Dana Miller', 'Amy Miller', 'Zed Miller'],
      times: ['0', '0', '1714982400123'],
    });
  });

  // The stored children and Zed's result are still there, yet the lists hold one profile, which
  // has no result of its own and therefore gets "0".
  it('in child mode lists only the profile of "user_id"', async () => {
    await twoChildren();
    await f.settings.setB(K.childMode, true);
    await f.core.updateChildrenDataToSettings();
    expect(await lists()).toEqual({ ids: ['me'], names: ['Dana Miller'], times: ['0'] });
  });

  // The newest is decided by timestamp and not by the order of storing. For c-zed the stored times
  // end in ...400123, then ...400999, then the older 1714900000000, and the middle one must win;
  // for the user the first stored is the newer. Amy, without results, keeps "0".
  it("takes each profile's newest result, whatever order they were stored in", async () => {
    await twoChildren();
    const result = (id: string, userId: string, timestamp: number) =>
      f.db.insert(f.db.check, new CheckData({ id, facilityId: 'f', facilityName: 'F', result: 0, timestamp, userId }), 'insert');
    await result('k2', 'c-zed', 1714982400999);
    await result('k3', 'c-zed', 1714900000000);
    await result('k4', 'me', 1700000000000);
    await result('k5', 'me', 1600000000000);
    await f.core.updateChildrenDataToSettings();
    expect((await lists()).times).toEqual(['1700000000000', '0', '1714982400999']);
  });

  it('reads the store twice, however many children there are', async () => {
    await twoChildren();
    for (const id of ['c-1', 'c-2', 'c-3']) await addChild(id, id);
    // The spy still calls the real query and merely counts. With five children, two reads show
    // that neither the children nor the results are read child by child; the six ids are the user
    // and the five.
    const reads = vi.spyOn(f.db, 'query');
    await f.core.updateChildrenDataToSettings();
    expect(reads).toHaveBeenCalledTimes(2);
    expect((await lists()).ids).toHaveLength(6);
  });
});

describe('checkCountiesAndStatesAndTempScale', () => {
  it('fetches the catalogues while they are empty, and only then', async () => {
    f = await coreFixture();
    // The refused state read does not throw: the check completes with the countries stored and the
    // states still empty. The second check finds four countries, skips them and asks for the
    // states alone, which gives the three requests listed at the end.
    f.server.state.addFault({ path: '/States', status: 500, body: '', times: 1 });
    await f.core.checkCountiesAndStatesAndTempScale();
    await eventually(async () => (await count('country')) === 4, 'the countries');
    expect(await count('country_state')).toBe(0);
    await f.core.checkCountiesAndStatesAndTempScale();
    await eventually(async () => (await count('country_state')) === 4, 'the states');
    expect(f.requests()).toEqual(['GET /Countries', 'GET /States', 'GET /States']);
  });

  it('runs one check at a time: callers meanwhile share it, a later call checks again', async () => {
    f = await coreFixture();
    // Two refusals keep the country table empty through both checks. The later call therefore has
    // something to ask for, and its extra request proves that a finished check is not reused. The
    // states were stored by the first check and are not read again.
    f.server.state.addFault({ path: '/Countries', status: 500, body: '', times: 2 });
    const first = f.core.checkCountiesAndStatesAndTempScale();
    // Compares the promise itself, not its result: a caller that comes while a check is running
    // must get that very check.
    expect(f.core.checkCountiesAndStatesAndTempScale()).toBe(first);
    await first;
    expect(f.requests()).toEqual(['GET /Countries', 'GET /States']);
    await f.core.checkCountiesAndStatesAndTempScale();
    expect(f.requests()).toEqual(['GET /Countries', 'GET /States', 'GET /Countries']);
  });

  it('a check started before the first screen stands waits for it, or for the longest hold', async () => {
    f = await coreFixture();
    firstScreen.hold(60_000);
    const check = f.core.checkCountiesAndStatesAndTempScale();
    // Without the hold the requests would have gone out within this pause, so an empty log shows
    // that the check is waiting.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(f.requests()).toEqual([]);
    firstScreen.shown();
    await check;
    expect(f.requests()).toEqual(['GET /Countries', 'GET /States']);

    // Tests the limit of the hold without waiting in real time: with a hold of 1000 ms, painted()
    // is still pending at 999 ms and resolved at 1000, though shown() was not called for this
    // second hold.
    vi.useFakeTimers();
    try {
      firstScreen.hold(1000);
      let done = false;
      void firstScreen.painted().then(() => (done = true));
      await vi.advanceTimersByTimeAsync(999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      // The timers must be real again even if an expectation failed, since the polling and pauses
      // of later tests rely on them.
      vi.useRealTimers();
    }
  });

  it('a check that failed is not shared: the next call checks again', async () => {
    f = await coreFixture();
    // A dropped request throws, unlike a refused one, so the whole check fails. If that failed
    // promise were kept for sharing, the next call would get the same error instead of asking
    // again.
    f.server.state.addFault({ path: '/Countries', drop: true, times: 1 });
    await expect(f.core.checkCountiesAndStatesAndTempScale()).rejects.toThrow();
    await f.core.checkCountiesAndStatesAndTempScale();
    await eventually(async () => (await count('country')) === 4, 'the countries');
  });
});

describe('getQuestionsByFacility', () => {
  // The text joins language and order, for example "es2", so one string shows both which language
  // was chosen and how the rows were sorted.
  const q = (language: string, order: number, facility = 'fac') =>
    new Question({ language_code: language, facility_id: facility, question_group_id: `g${order}`, order, question: `${language}${order}` });

  // The lookup tries the chosen language, then English, then the language of the first stored
  // question. For "es" with only "ru" stored, the first two reads are empty and the third gives
  // ru1, ru2. Without a setting the choice is "en", so stored Spanish questions are passed over
  // when English ones exist.
  it.each([
    ['es', ['es', 'en', 'ru'], 'es'],
    ['es', ['en', 'ru'], 'en'],
    ['es', ['ru'], 'ru'],
    [undefined, ['es', 'en'], 'en'],
    [undefined, ['ru'], 'ru'],
    ['en', [], undefined],
  ])('language %s with questions in %j gives those in %s, by order', async (language, stored, expected) => {
    f = await coreFixture();
    if (language !== undefined) await f.settings.setS(K.currentLocalisation, language);
    // Order 2 is stored before order 1, so the expected sequence comes from sorting and not from
    // insertion.
    for (const l of stored) for (const order of [2, 1]) await f.db.insert(f.db.questions, q(l, order), 'insert');
    // A Spanish question of another facility must not leak in, which matters most in the cases
    // that have no Spanish question, or none at all, for "fac".
    await f.db.insert(f.db.questions, q('es', 1, 'other'), 'insert');
    const got = await f.core.getQuestionsByFacility('fac');
    expect(got.map((x) => x.question)).toEqual(expected === undefined ? [] : [`${expected}1`, `${expected}2`]);
  });
});

describe('a logout while an answer is being stored', () => {
  const loginAnswer = async (): Promise<LoginResult> => {
    const answer = await f.api.authService.login(
      new LoginBody({ userName: DEMO_ACCOUNTS.parent.email, password: DEMO_ACCOUNTS.parent.password }),
    );
    return LoginResult.fromJson(answer.body);
  };
  // Makes the logout fall at an exact point: the real method runs to its end, the logout
  // completes, and only then does the caller go on. Only the next call is wrapped, so later ones
  // behave normally. The original is bound to its object because it is called detached from it.
  const logoutAfter = <T extends object>(target: T, method: keyof T & string) => {
    const original = (target[method] as (...a: unknown[]) => Promise<unknown>).bind(target);
    vi.spyOn(target, method as never).mockImplementationOnce((async (...a: unknown[]) => {
      const result = await original(...a);
      await f.core.logout();
      return result;
    }) as never);
  };

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['the login, during its facility write', async () => {
      // The answer is fetched straight from the API and handed to processLogin, so the logout hits
      // the storing step of a login. The other cases reach their write through the sync itself.
      const data = await loginAnswer();
      logoutAfter(f.db.facilityDao, 'insertMultiple');
      return f.core.processLogin({ data, userId: 'user-demo', isUpdateProfile: false, forceUpdateChild: false });
    }, undefined],
    ['a profile sync, during its facility write', () => {
      logoutAfter(f.db.facilityDao, 'insertMultiple');
      return f.core.syncProfile({ profileOnly: true, forceUpdate: false });
    }, false],
    ['a history sync, during its result write', () => {
      logoutAfter(f.db.checkDao, 'insertMultiple');
      return f.core.syncSurveyList('user-demo');
    }, false],
    ['a children sync, during its children write', () => {
      logoutAfter(f.db.appChildDao, 'replaceAll');
      return f.core.syncChildren();
    }, false],
  ])('%s leaves no entry of the old account behind', async (_, run, result) => {
    await signedIn();
    expect(await run()).toBe(result);
    // Follow-up work started without waiting, such as rebuilding the reminder lists, would have
    // put entries back by now.
    await new Promise((r) => setTimeout(r, 80));
    expect(await entries()).toEqual({ [K.tutorial]: true });
  });
});

describe('refreshing the token', () => {
  it('a refused request that carried an older token than the stored one is repeated without a second refresh', async () => {
    await signedIn();
    f.server.state.expireTokens('user-demo', false);
    // The children's refusal arrives after the profile's refresh has stored the new pair.
    f.server.state.addFault({ path: '/children', delayMs: 200, times: 1 });
    const results = await Promise.all([
      f.core.syncProfile({ profileOnly: true, forceUpdate: true }),
      f.core.syncChildren(),
    ]);
    expect(results).toEqual([true, true]);
    // Each operation passes on the token its refused request carried. The children's refusal comes
    // with the old token while a newer one is stored, so the request is just repeated with the
    // stored token.
    expect(refreshes()).toBe(1);
    expect(sent('GET /children')).toBe(2);
    expect(await f.settings.getB(K.loggedIn)).toBe(true);
  });

  // The repeat gets the same arguments as the first try. If the child's id were lost, the second
  // request would read the parent's profile, and if the force flag were lost, the child's data
  // would overwrite the personal entries.
  it('a forced read of a child repeats as the same read after a refresh', async () => {
    await signedIn();
    const before = await entries();
    f.server.state.expireTokens('user-demo', false);
    expect(
      await f.core.syncProfile({ profileOnly: true, forceUpdate: true, userIdForUpdate: 'child-anna' }),
    ).toBe(true);
    expect([refreshes(), sent('GET /User/child-anna'), sent('GET /User/user-demo')]).toEqual([1, 2, 0]);
    const after = await entries();
    for (const key of [K.firstName, K.lastName, K.phone, K.userEmail]) expect(after[key]).toEqual(before[key]);
  });
});

describe('an answer without a key keeps what is stored', () => {
  // Limits the comparison to the profile's own entries. Others, such as the time of the last sync
  // or the reminder lists, may change during a sync that keeps all of these.
  const personal: string[] = [K.userEmail, K.firstName, K.lastName, K.phone, K.gender, K.dateOfBirth, K.country, K.state];
  const snapshot = async () => ({
    personal: Object.fromEntries(Object.entries(await entries()).filter(([k]) => personal.includes(k))),
    facilities: await f.rows('SELECT user_id, facility_id FROM facility_relations ORDER BY user_id, facility_id;'),
    children: await f.rows('SELECT * FROM app_child ORDER BY id;'),
    checks: await count('`check`'),
  });
  // Fills the tables with children, facilities and a child's results first, so that rows lost
  // through an incomplete answer would show in the comparison.
  const withChildren = async () => {
    await signedIn();
    await f.core.syncChildren();
    await f.core.syncSurveyList('child-anna');
    return snapshot();
  };

  it.each(['{}', '{"facilities": null, "firstName": null, "country": null, "gender": null}'])(
    'a profile answer %s keeps the facilities and every personal entry',
    async (body) => {
      const before = await withChildren();
      f.server.state.addFault({ path: '/User/user-demo', status: 200, body, times: 1 });
      // The read is not forced, so the personal entries are open to overwriting here. They stay
      // because the answer carries no value for them: a key that is null counts the same as one
      // that is missing.
      expect(await f.core.syncProfile({ profileOnly: true, forceUpdate: false })).toBe(true);
      expect(await snapshot()).toEqual(before);
    },
  );

  // Shows both sides in one answer: firstName is present and written, the other personal keys are
  // missing and kept. The facility list is present but empty, so the parent's relations go, while
  // those of the children, stored under their own ids, remain.
  it('a profile answer keeps the keys it lacks and writes the ones it has, an empty list included', async () => {
    const before = await withChildren();
    f.server.state.addFault({ path: '/User/user-demo', body: '{"firstName": "Dee", "facilities": []}', times: 1 });
    await f.core.syncProfile({ profileOnly: true, forceUpdate: false });
    const after = await snapshot();
    expect(after.personal).toEqual({ ...before.personal, [K.firstName]: 'Dee' });
    expect(after.facilities).toEqual(before.facilities.filter((r) => r.user_id !== 'user-demo'));
  });

  // The first two answers hold no list, so the sync ends with true before any child is read. In
  // the third the child is still listed but its profile is empty: each field of its row falls back
  // to the stored value, and its facilities are left out of the replacement.
  it.each([
    ['a children answer {}', '/children', '{}'],
    ['a children answer with items null', '/children', '{"items": null}'],
    ["a child's profile {}", '/User/child-ben', '{}'],
  ])('%s keeps every child and its facilities', async (_, path, body) => {
    const before = await withChildren();
    f.server.state.addFault({ path, status: 200, body, times: 1 });
    expect(await f.core.syncChildren()).toBe(true);
    expect(await snapshot()).toEqual(before);
  });

  it.each(['{}', '{"items": null}'])('a history answer %s keeps every result', async (body) => {
    const before = await withChildren();
    f.server.state.addFault({ path: '/user/child-anna/checks', status: 200, body, times: 1 });
    expect(await f.core.syncSurveyList('child-anna')).toBe(true);
    expect(await snapshot()).toEqual(before);
  });
});

// A broken element makes the whole list unusable. Dropping it and storing the rest would turn
// [null] into an empty list, and an empty list deletes what is stored.
describe('a list with elements that are null or no objects keeps what is stored', () => {
  const snapshot = async () => ({
    facilities: await f.rows('SELECT user_id, facility_id FROM facility_relations ORDER BY user_id, facility_id;'),
    children: await f.rows('SELECT * FROM app_child ORDER BY id;'),
    checks: await f.rows('SELECT id, user_id FROM `check` ORDER BY id;'),
  });
  const withChildren = async () => {
    await signedIn();
    await f.core.syncChildren();
    await f.core.syncSurveyList('user-demo');
    await f.core.syncSurveyList('child-anna');
    return snapshot();
  };

  // The syncs are wrapped in functions because f does not exist yet when the table is built, and
  // because the fault has to be in place before the call.
  it.each<[string, string, string, () => Promise<unknown>]>([
    ['facilities [null]', '/User/user-demo', '{"facilities": [null]}', () => f.core.syncProfile({ profileOnly: true, forceUpdate: true })],
    ['facilities [1]', '/User/user-demo', '{"facilities": [1]}', () => f.core.syncProfile({ profileOnly: true, forceUpdate: true })],
    ['children [null]', '/children', '{"items": [null]}', () => f.core.syncChildren()],
    ['children [1]', '/children', '{"items": [1]}', () => f.core.syncChildren()],
    ["a child's facilities [null]", '/User/child-ben', '{"facilities": [null]}', () => f.core.syncChildren()],
    ['results [null]', '/user/child-anna/checks', '{"items": [null]}', () => f.core.syncSurveyList('child-anna')],
    ['results [1]', '/user/child-anna/checks', '{"items": [1]}', () => f.core.syncSurveyList('child-anna')],
  ])('%s fails as a whole and the stored rows stay', async (_, path, body, sync) => {
    const before = await withChildren();
    // Without stored children and results, the comparison at the end could pass on empty tables
    // and prove nothing.
    expect(before.children.length).toBeGreaterThan(0);
    expect(before.checks.length).toBeGreaterThan(0);
    f.server.state.addFault({ path, status: 200, body, times: 1 });
    await expect(sync()).rejects.toThrow(/expected an object/);
    await new Promise((r) => setTimeout(r, 20));
    expect(await snapshot()).toEqual(before);
    // The reader's own failure reaches the crash report through the caller, as any unreadable answer does.
    expect(f.reported.map(String)).toEqual(body.includes('null') ? [expect.stringMatching(/^NullElementsError: .*\[0\]/)] : []);
    // The report was expected and has been checked, so it is removed before the hook after each
    // test demands an empty list.
    f.reported.length = 0;
  });

  // Here the fault lies one level deeper than in the cases above: the facility itself is readable
  // and only its questions are not. The sync then completes instead of rejecting, and the failure
  // is visible just in the report, which names the list and the index, questions[0].
  it("a facility's questions [null] keep that facility's stored questions", async () => {
    await signedIn();
    const questions = () => f.rows("SELECT question_group_id, language_code FROM questions WHERE facility_id = 'facility-oak' ORDER BY 1, 2;");
    const before = await questions();
    expect(before.length).toBeGreaterThan(0);
    const body = '{"facilities": [{"facilityId": "facility-oak", "facilityName": "Oak", "questions": [null]}]}';
    f.server.state.addFault({ path: '/User/user-demo', status: 200, body, times: 1 });
    await f.core.syncProfile({ profileOnly: true, forceUpdate: true });
    await new Promise((r) => setTimeout(r, 20));
    expect(await questions()).toEqual(before);
    expect(f.reported.map(String)).toContainEqual(expect.stringMatching(/^NullElementsError: questions\[0\]/));
    f.reported.length = 0;
  });

  // The counterpart to the cases above: keeping rows applies to missing or broken lists, while a
  // readable [] still removes the child's results. The filter leaves out the parent's results,
  // which this sync does not concern.
  it('an explicitly empty list still empties', async () => {
    await withChildren();
    f.server.state.addFault({ path: '/user/child-anna/checks', status: 200, body: '{"items": []}', times: 1 });
    await f.core.syncSurveyList('child-anna');
    expect((await snapshot()).checks.filter((c) => c.user_id === 'child-anna')).toEqual([]);
  });
});
