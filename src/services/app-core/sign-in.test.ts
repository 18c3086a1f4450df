import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../../../fake-server/seed';
import type { Fault } from '../../../fake-server/state';
import { LoginResult } from '@/api/models/login-result';
import { VerifyCheckData } from '@/database/models/verify-check';
import { preferenceCache } from '@/core/preference-cache';
import { SettingsKeys as K } from '@/core/settings-keys';
import type { DeviceOs } from '../app-core';
import { coreFixture, eventually, type CoreFixture } from './testing/core-fixture';

let f: CoreFixture;
afterEach(async () => {
  await f.core.logout();
  await f.close();
  // Work started without waiting must not have failed unseen.
  expect(f.reported.map(String)).toEqual([]);
});

const entries = async () => Object.fromEntries((await preferenceCache()).entries());
const count = async (table: string) => Number((await f.rows(`SELECT COUNT(*) AS n FROM ${table};`))[0]?.n);
const refreshes = () => f.requests().filter((r) => r === 'POST /Auth/refresh').length;

describe('processLogin on the login path', () => {
  it('stores the sign-in, the identity and the facilities, then fetches the history', async () => {
    f = await coreFixture();
    const data = await f.signIn();
    const s = await entries();
    expect(s).toMatchObject({
      [K.userId]: 'user-demo',
      [K.userToken]: data.token,
      [K.refreshToken]: data.refreshToken,
      [K.loggedIn]: true,
      [K.userEmail]: DEMO_ACCOUNTS.parent.email,
      [K.firstName]: 'Dana',
      [K.lastName]: 'Miller',
      [K.phone]: '+1 555 0100',
      [K.gender]: 2,
      [K.dateOfBirth]: '1986-04-12T00:00:00.000Z',
      [K.country]: 'country-us',
      [K.state]: 'state-ca',
    });
    expect(await f.rows('SELECT facility_id FROM facility_relations ORDER BY facility_id;')).toEqual([
      { facility_id: 'facility-oak' },
      { facility_id: 'facility-sunny' },
    ]);
    await eventually(async () => (await count('`check`')) > 0, 'the history');
    await eventually(async () => (await count('temperature')) === 2, 'the temperature scales');
    await eventually(async () => (await count('questions')) > 0, 'the questions');
    await eventually(() => f.analytics.calls.some((c) => c.kind === 'event' && c.name === 'app_login'), 'analytics');
  });

  it('ends a pending activation', async () => {
    f = await coreFixture();
    await f.settings.setB(K.emailNeedActivate, true);
    await f.settings.setS(K.userPassword, 'demo1234');
    await f.signIn();
    const s = await entries();
    expect(K.emailNeedActivate in s || K.userPassword in s).toBe(false);
  });

  it.each<[DeviceOs, unknown[]]>([
    ['ios', [{ method: 'LOGIN_STATE_UPDATED', args: true }, { method: 'LOGIN_STATE_UPDATED', args: false }]],
    ['android', []],
  ])('on %s tells the watch of the login and the logout: %j', async (os, calls) => {
    f = await coreFixture(os);
    await f.signIn();
    await f.core.logout();
    expect(f.watch.sent).toEqual(calls);
  });

  it('an empty facility list deletes the stored ones, a JSON null keeps them', async () => {
    f = await coreFixture();
    const data = await f.signIn();
    const again = (userFacility: unknown) =>
      f.core.processLogin({
        data: LoginResult.fromJson({ ...JSON.parse(JSON.stringify(data.toJson())), userFacility }),
        userId: 'user-demo',
        isUpdateProfile: false,
        forceUpdateChild: false,
      });
    await again(null);
    expect(await count('facility_relations')).toBe(2);
    await again([]);
    expect(await count('facility_relations')).toBe(0);
  });
});

describe('processLogin on the profile path', () => {
  const profile = LoginResult.fromJson({
    userId: 'ignored',
    email: 'new@pellandor.test',
    firstName: 'Dee',
    lastName: 'Mills',
    phone: '1',
    gender: 1,
    dateOfBirth: '1990-01-01T00:00:00.000Z',
    country: { id: 'country-ca' },
    facilities: [{ facilityId: 'facility-nunez', facilityName: 'Escuela Núñez', regCode: 'NUNEZ3', surveyId: 's' }],
    userFacility: [],
    token: 'not-this',
  });

  it('rewrites the personal entries but not the sign-in, and sends nothing', async () => {
    f = await coreFixture('ios');
    const data = await f.signIn();
    await eventually(() => f.analytics.calls.some((c) => c.kind === 'event'), 'the login event');
    const before = { calls: f.analytics.calls.length, watch: f.watch.sent.length };
    await f.core.processLogin({ data: profile, userId: 'user-demo', isUpdateProfile: true, forceUpdateChild: false });
    const s = await entries();
    expect(s).toMatchObject({
      [K.userId]: 'user-demo',
      [K.userToken]: data.token,
      [K.loggedIn]: true,
      [K.userEmail]: 'new@pellandor.test',
      [K.firstName]: 'Dee',
      [K.gender]: 1,
      [K.country]: 'country-ca',
    });
    // The answer has no state: the stored one stays.
    expect(s[K.state]).toBe('state-ca');
    expect(await f.rows('SELECT facility_id FROM facility_relations;')).toEqual([{ facility_id: 'facility-nunez' }]);
    await new Promise((r) => setTimeout(r, 20));
    expect({ calls: f.analytics.calls.length, watch: f.watch.sent.length }).toEqual(before);
  });

  it('with forceUpdateChild stores only the facilities of that profile', async () => {
    f = await coreFixture();
    await f.signIn();
    const before = await entries();
    await f.core.processLogin({ data: profile, userId: 'child-anna', isUpdateProfile: true, forceUpdateChild: true });
    expect(await entries()).toEqual(before);
    expect(await f.rows("SELECT facility_id FROM facility_relations WHERE user_id = 'child-anna';")).toEqual([
      { facility_id: 'facility-nunez' },
    ]);
  });

  it.each(['isUpdateProfile', 'forceUpdateChild'])('fails when %s is not given', async (flag) => {
    f = await coreFixture();
    const args = { data: profile, userId: 'user-demo', isUpdateProfile: true, forceUpdateChild: false, [flag]: undefined };
    await expect(f.core.processLogin(args as never)).rejects.toThrow(flag);
  });
});

describe('updateToken', () => {
  it('stores the new pair, and the old one no longer works', async () => {
    f = await coreFixture();
    const old = await f.signIn();
    expect(await f.core.updateToken()).toBe(true);
    const token = await f.settings.getS(K.userToken);
    expect(token).not.toBe(old.token);
    expect(await f.settings.getS(K.refreshToken)).not.toBe(old.refreshToken);
    expect(await f.settings.getB(K.loggedIn)).toBe(true);
    expect((await f.api.userService.getProfile(`Bearer ${token}`, 'user-demo')).statusCode).toBe(200);
  });

  it.each([
    ['success false', 200, '{"success": false, "accessToken": "a", "refreshToken": "r"}'],
    ['no success flag', 200, '{"accessToken": "a", "refreshToken": "r"}'],
    ['no access token', 200, '{"success": true, "refreshToken": "r"}'],
    ['an empty refresh token', 200, '{"success": true, "accessToken": "a", "refreshToken": ""}'],
    ['status 400', 400, '{"success": false}'],
    ['status 401', 401, 'Unauthorized'],
    ['status 403', 403, ''],
  ])('a refusal (%s) is a failed refresh: logout, false', async (_, status, body) => {
    f = await coreFixture();
    const data = await f.signIn();
    f.server.state.addFault({ path: '/Auth/refresh', status, body, times: 1 });
    const result = f.core.updateToken();
    expect(await result).toBe(false);
    // The pair is not replaced: the logout clears it.
    expect([undefined, data.token]).toContain(await f.settings.getS(K.userToken));
    await f.core.logout();
    expect(await entries()).toEqual({ [K.tutorial]: true });
  });

  it.each<[string, Omit<Fault, 'path'>]>([
    ['status 500', { status: 500, body: '' }],
    ['a 503 HTML page', { status: 503, body: '<html>Down</html>', contentType: 'text/html' }],
    ['an empty 502', { status: 502, body: '' }],
    ['a 200 HTML page', { status: 200, body: '<html>Portal</html>', contentType: 'text/html' }],
    ['a malformed body', { status: 200, body: '{"success": tr' }],
    ['a body of another shape', { status: 200, body: '[1, 2]' }],
    ['a JSON null', { status: 200, body: 'null' }],
    ['wrong types', { status: 200, body: '{"success": "yes", "accessToken": 1, "refreshToken": 2}' }],
    ['a redirect', { status: 307, body: '', location: 'https://elsewhere.test/Auth/refresh' }],
  ])('a refresh the server cannot answer (%s) fails and keeps the sign-in and every row', async (_, fault) => {
    f = await coreFixture();
    const data = await f.signIn();
    await f.core.syncChildren();
    const tables = ['facility_relations', '`check`', 'app_child'];
    const before = await Promise.all(tables.map(count));
    f.server.state.addFault({ path: '/Auth/refresh', ...fault, times: 1 });
    await expect(f.core.updateToken()).rejects.toThrow();
    await new Promise((r) => setTimeout(r, 20));
    expect(await f.settings.getB(K.loggedIn)).toBe(true);
    expect(await f.settings.getS(K.userToken)).toBe(data.token);
    expect(await Promise.all(tables.map(count))).toEqual(before);
    // The next operation tries again.
    expect(await f.core.updateToken()).toBe(true);
  });

  it('with no refresh token sends nothing and logs out', async () => {
    f = await coreFixture();
    await f.settings.setS(K.userToken, 'a');
    await f.settings.setB(K.loggedIn, true);
    expect(await f.core.updateToken()).toBe(false);
    await f.core.logout();
    expect(f.requests()).toEqual([]);
    expect(await entries()).toEqual({ [K.tutorial]: true });
  });

  it('a refresh without an answer fails with its error and logs nobody out', async () => {
    f = await coreFixture();
    await f.signIn();
    f.server.state.addFault({ path: '/Auth/refresh', drop: true, times: 1 });
    await expect(f.core.updateToken()).rejects.toThrow();
    expect(await f.settings.getB(K.loggedIn)).toBe(true);
  });

  it('callers asking together share one refresh', async () => {
    f = await coreFixture();
    await f.signIn();
    f.clearRequests();
    f.server.state.addFault({ path: '/Auth/refresh', delayMs: 50, times: 1 });
    const results = await Promise.all([f.core.updateToken(), f.core.updateToken(), f.core.updateToken()]);
    expect(results).toEqual([true, true, true]);
    expect(refreshes()).toBe(1);
    // A later refusal refreshes anew.
    expect(await f.core.updateToken()).toBe(true);
    expect(refreshes()).toBe(2);
  });
});

describe('logout', () => {
  it('during a refresh wins: the new pair that arrives after it is not stored', async () => {
    f = await coreFixture();
    await f.signIn();
    f.server.state.addFault({ path: '/Auth/refresh', delayMs: 100, times: 1 });
    const refreshed = f.core.updateToken();
    await eventually(() => refreshes() === 1, 'the refresh request');
    await f.core.logout();
    expect(await refreshed).toBe(false);
    expect(await entries()).toEqual({ [K.tutorial]: true });
  });

  it('leaves only "tutorial" and wipes the per-user tables, keeping questions, catalogues and verifications', async () => {
    f = await coreFixture();
    await f.signIn();
    await f.core.checkCountiesAndStatesAndTempScale();
    await f.db.verifyCheckDao.insert(
      new VerifyCheckData({ check_id: 'check-1', verified_at: '2024-05-06T08:00:00.000Z' }),
    );
    await eventually(async () => (await count('`check`')) > 0 && (await count('country')) > 0, 'the synchronisation');
    await f.core.syncChildren();
    expect(await count('app_child')).toBe(2);
    await f.settings.setB(K.childMode, true);

    await f.core.logout();
    expect(await entries()).toEqual({ [K.tutorial]: true });
    for (const table of ['facility_relations', '`check`', 'app_child']) expect(await count(table)).toBe(0);
    for (const table of ['questions', 'country', 'country_state', 'temperature', 'verify_check']) {
      expect(await count(table)).toBeGreaterThan(0);
    }
  });

  it('two logouts asked together are one', async () => {
    f = await coreFixture('ios');
    await f.signIn();
    const [a, b] = [f.core.logout(), f.core.logout()];
    expect(a).toBe(b);
    await a;
    expect(f.watch.sent.filter((c) => c.args === false)).toHaveLength(1);
  });
});
