/*
 * Drives the fake server over real HTTP: one instance is started for the whole run, and its
 * in-memory state is put back to the demo seed before every test. Requests mostly go through
 * `call`, which turns an answer into a status and a parsed body; `login` and `control` build on it
 * to sign in and to steer the server through its control routes. A typical test logs in, passes
 * the token on and compares answers, while some read `server.state` directly. Since that state is
 * shared, the tests must not run at the same time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedState } from './seed';
import { PREFLIGHT_MAX_AGE_S } from './app';
import { startFakeServer, type RunningFakeServer } from './server';

/**
 * Set only once `beforeAll` has run, so use it inside hooks and tests. The `it.each` tables are
 * built earlier, when it is still undefined.
 */
let server: RunningFakeServer;
beforeAll(async () => {
  server = await startFakeServer();
});
afterAll(() => server.close());
// Tests change accounts, children and questions in the shared state. One row below replaces the
// questions of "facility-oak", and later rows still send "survey-oak" as the current survey, which
// works only after a fresh seed.
beforeEach(() => seedState(server.state, 'demo'));

/**
 * `json` is the parsed body, or the raw text when the body is no JSON, so a plain "Unauthorized"
 * can be compared in the same way as an object.
 */
interface Answer {
  readonly status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly json: any;
}

/**
 * An error status does not throw; it comes back in `status`. The promise rejects only when no
 * answer arrives, for example on a closed connection.
 */
async function call(method: string, path: string, opts: { body?: unknown; token?: string } = {}): Promise<Answer> {
  // Only an undefined body is left out; null or a bare string is still encoded, so a string
  // travels with its JSON quotes. GET calls must leave the body undefined, because `fetch` throws
  // on a GET that has one.
  const res = await fetch(`${server.origin}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(opts.token ? { Authorization: `Bearer ${opts.token}` } : {}) },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  // Read as text first because a body can be consumed only once: after a failed `res.json()` the
  // text would be gone.
  const text = await res.text();
  let json: unknown = text;
  try {
    json = JSON.parse(text);
  } catch {
    // a text answer stays text
  }
  return { status: res.status, json };
}

/**
 * The answer is returned but callers here do not check it, so a refused control call shows up only
 * in the assertions that follow.
 */
const control = (path: string, body: unknown = {}) => call('POST', `/__control/${path}`, { body });

async function login(email = 'demo@pellandor.test', password = 'demo1234'): Promise<{ token: string; refreshToken: string }> {
  const { json } = await call('POST', '/api/Auth/login', { body: { userName: email, password } });
  // Fails here when the login is refused, rather than later as a puzzling 401 on a call made with
  // an undefined token.
  expect(json.success).toBe(true);
  return json;
}

/**
 * Builds one answer per question group, not per language, with ids counted from 1 and the first
 * `yes` of them true. `answers('facility-oak', 3, 2)` gives q1 true, q2 true and q3 false.
 */
function answers(facilityId: string, groups: number, yes: number) {
  return Array.from({ length: groups }, (_, i) => ({ questionGroupId: `${facilityId}-q${i + 1}`, value: i < yes }));
}

describe('fake server', () => {
  it('answers its health route and stops cleanly', async () => {
    // A second instance, because closing the shared one would break every test after this.
    const other = await startFakeServer();
    const res = await fetch(`${other.origin}/health`);
    expect(await res.json()).toEqual({ ok: true });
    await other.close();
    // `fetch` rejects only when there is no HTTP answer at all, so this tells a closed port from a
    // server that answers with an error.
    await expect(fetch(`${other.origin}/health`)).rejects.toThrow();
  });

  it.each([
    ['an unknown address', 'nobody@pellandor.test', 'x', 1001],
    ['a wrong password', 'demo@pellandor.test', 'wrong', 1002],
    ['an account not activated', 'pending@pellandor.test', 'pending1234', 1003],
  ])('refuses a login with %s by its code', async (_case, userName, password, code) => {
    // The whole object is compared, so a refusal that also carried a token or a user id would
    // fail.
    expect((await call('POST', '/api/Auth/login', { body: { userName, password } })).json).toEqual({ success: false, code });
  });

  it('answers a preflight of an authorised request with the time a browser may keep it', async () => {
    // A browser sends this OPTIONS request by itself before a cross-origin call with an
    // Authorization header. Node's `fetch` does not, so it is written out by hand.
    const res = await fetch(`${server.origin}/api/children`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    expect(res.headers.get('access-control-max-age')).toBe(String(PREFLIGHT_MAX_AGE_S));
  });

  it('signs in the demo parent with tokens and facilities under "userFacility"', async () => {
    // The upper-case address has to find the account, and the answer has to carry the lower-case
    // one.
    const { json } = await call('POST', '/api/Auth/login', { body: { userName: 'DEMO@pellandor.test', password: 'demo1234' } });
    expect(json).toMatchObject({ success: true, code: 0, userId: 'user-demo', email: 'demo@pellandor.test' });
    expect(json.userFacility.map((f: { regCode: string }) => f.regCode)).toEqual(['SUNNY1', 'OAKPARK']);
    // `toMatchObject` ignores extra keys, so the absence of this one needs its own check.
    expect(json.facilities).toBeUndefined();
    expect(json.token).toMatch(/^at-/);
  });

  it('signs up an account that can log in only once activated', async () => {
    const body = { email: 'new@pellandor.test', password: 'pw123456', gender: 0, firstName: 'N', lastName: 'P' };
    expect((await call('POST', '/api/Auth/signin', { body })).json.success).toBe(true);
    // The same body again: the address now has an account, so the second sign-up is refused.
    expect((await call('POST', '/api/Auth/signin', { body })).json.success).toBe(false);
    expect((await call('POST', '/api/Auth/check-email', { body: 'new@pellandor.test' })).json).toBe(true);
    const loginBody = { userName: 'new@pellandor.test', password: 'pw123456' };
    // The password is right, so 1003 comes from the missing activation alone; the same body
    // succeeds after the control call.
    expect((await call('POST', '/api/Auth/login', { body: loginBody })).json.code).toBe(1003);
    await control('activate', { email: 'new@pellandor.test' });
    expect((await call('POST', '/api/Auth/login', { body: loginBody })).json.success).toBe(true);
  });

  // The bare string is valid JSON but no object, so it shows that the shape is checked and not
  // just the syntax.
  it.each([
    ['a wrongly typed gender', { email: 'a@b.c', password: 'pw123456', gender: '1' }],
    ['no e-mail', { password: 'pw123456', gender: 0 }],
    ['a bare string', 'a@b.c'],
  ])('answers a sign-up with %s with 400', async (_case, body) => {
    expect((await call('POST', '/api/Auth/signin', { body })).status).toBe(400);
  });

  it.each([
    ['demo@pellandor.test', { success: true, code: 0 }],
    ['pending@pellandor.test', { success: false, code: 1003 }],
    ['nobody@pellandor.test', { success: false, code: 1001 }],
  ])('answers a password reset for %s', async (email, expected) => {
    expect((await call('POST', '/api/Auth/forgot-password', { body: { email } })).json).toEqual(expected);
  });

  it('expires tokens on request and renews a pair once', async () => {
    const pair = await login();
    expect((await call('GET', '/api/children', { token: pair.token })).status).toBe(200);
    // Expiry is set to the current time and a token counts only while its expiry is later than
    // now. With both at 1000, 1000 > 1000 is false, so the token is refused within the same
    // millisecond.
    await control('expire-token', { email: 'demo@pellandor.test' });
    expect(await call('GET', '/api/children', { token: pair.token })).toEqual({ status: 401, json: 'Unauthorized' });

    // The expired access token is still needed: `refresh` compares its owner with that of the
    // refresh token and ignores its expiry.
    const body = { accessToken: pair.token, refreshToken: pair.refreshToken };
    const renewed = await call('POST', '/api/Auth/refresh', { body });
    expect(renewed.json.success).toBe(true);
    expect((await call('GET', '/api/children', { token: renewed.json.accessToken })).status).toBe(200);
    // A renewal deletes both old tokens before it issues new ones, so the same pair finds no owner
    // the second time.
    expect(await call('POST', '/api/Auth/refresh', { body })).toEqual({
      status: 400,
      json: { accessToken: null, refreshToken: null, success: false },
    });
  });

  it('refuses the refresh too when asked to', async () => {
    const pair = await login();
    // With `refresh` set, the user's refresh tokens are deleted as well, so the renewal has
    // nothing to look up.
    await control('expire-token', { email: 'demo@pellandor.test', refresh: true });
    const body = { accessToken: pair.token, refreshToken: pair.refreshToken };
    expect((await call('POST', '/api/Auth/refresh', { body })).json.success).toBe(false);
  });

  // The result follows the number of "yes" answers but stops at 2: three of them still give 2
  // (red), one gives 1 (yellow) and none gives 0 (green).
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 2],
  ])('grades %i "yes" answers as result %i and lists the check first in the history', async (yes, result) => {
    const { token } = await login();
    const body = { userId: 'child-ben', facilityId: 'facility-oak', surveyId: 'survey-oak', answers: answers('facility-oak', 3, yes) };
    const { status, json } = await call('POST', '/api/checks', { token, body });
    expect(status).toBe(200);
    expect(json.result).toBe(result);
    // The history runs from newest to oldest, so the new check must come before the seeded ones.
    const history = await call('GET', '/api/user/child-ben/checks', { token });
    expect(history.json.items[0]).toEqual({ id: json.id, facilityId: 'facility-oak', facilityName: 'Oak Park Daycare', result, timestamp: json.timestamp });
  });

  // A complete check with every answer "no", which each row spoils in one respect. `change` is
  // spread last so that it wins, even with null. It runs while the table is built, so it must not
  // touch `server`.
  const oakCheck = (change: object = {}) => ({
    userId: 'user-demo',
    facilityId: 'facility-oak',
    surveyId: 'survey-oak',
    answers: answers('facility-oak', 3, 0),
    ...change,
  });
  // A survey that is not the facility's current one gives 400; answers or a profile that do not
  // fit give 422. The boolean column tells whether the questions are replaced before the check is
  // sent.
  it.each([
    ['the questions changed since', oakCheck(), true, 400],
    ['it names another survey', oakCheck({ surveyId: 'survey-sunny' }), false, 400],
    ['it names no survey', oakCheck({ surveyId: null }), false, 400],
    ['an answer is missing', oakCheck({ answers: answers('facility-oak', 2, 0) }), false, 422],
    ['an answer belongs to another facility', oakCheck({ answers: answers('facility-sunny', 3, 0) }), false, 422],
    ['an answer is no flag', oakCheck({ answers: [{ questionGroupId: 'facility-oak-q1', value: 'yes' }] }), false, 422],
    ['the answers are no list', oakCheck({ answers: {} }), false, 422],
    ['the profile has not joined the facility', oakCheck({ userId: 'child-anna' }), false, 422],
  ])('answers a check with the right status when %s', async (_case, body, change, status) => {
    const { token } = await login();
    if (change) await control('change-questions', { facilityId: 'facility-oak' });
    expect((await call('POST', '/api/checks', { token, body })).status).toBe(status);
  });

  it('answers a body that is no JSON with 422, and grades a check for the new survey after a change', async () => {
    const { token } = await login();
    // Sent with plain `fetch` because `call` would encode the string and so turn the broken text
    // into valid JSON.
    const raw = await fetch(`${server.origin}/api/checks`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: '{"userId": ',
    });
    expect(raw.status).toBe(422);
    await control('change-questions', { facilityId: 'facility-oak', count: 24 });
    // Looked up after the change, since the check has to name the survey id that the change has
    // just set.
    const facility = server.state.facilities.get('facility-oak')!;
    const body = oakCheck({ surveyId: facility.surveyId, answers: answers('facility-oak', 24, 2) });
    const { status, json } = await call('POST', '/api/checks', { token, body });
    expect([status, json.result]).toEqual([200, 2]);
  });

  it('verifies cards: 1011 for another facility, 1012 for unknown or old ones', async () => {
    const parent = await login();
    const sunny = { userId: 'child-anna', facilityId: 'facility-sunny', surveyId: 'survey-sunny', answers: answers('facility-sunny', 4, 0) };
    const oak = { userId: 'child-ben', facilityId: 'facility-oak', surveyId: 'survey-oak', answers: answers('facility-oak', 3, 1) };
    const a = (await call('POST', '/api/checks', { token: parent.token, body: sunny })).json;
    const b = (await call('POST', '/api/checks', { token: parent.token, body: oak })).json;
    // The new check belongs to the same child, so its id is excluded to get one that was there
    // before.
    const old = server.state.checks.find((k) => k.userId === 'child-anna' && k.id !== a.id)!;

    const reviewer = await login('reviewer@pellandor.test', 'review1234');
    const checks = [a.id, b.id, 'no-such-check', old.id].map((id) => ({ id, verifiedAt: null }));
    const { json } = await call('POST', '/api/check/verify', { token: reviewer.token, body: { checks } });
    // Results keep the order of the request. The second check has one "yes", so it reports status
    // 1 although it is refused; unknown and old ones get only their id and code.
    expect(json.checksVerification).toEqual([
      { success: true, facilityName: 'Sunny Hills Elementary', status: 0, completedAt: a.timestamp, userFirstName: 'Anna', userLastName: 'Miller', checkId: a.id, code: 0 },
      expect.objectContaining({ success: false, code: 1011, checkId: b.id, status: 1 }),
      { success: false, code: 1012, checkId: 'no-such-check' },
      { success: false, code: 1012, checkId: old.id },
    ]);
  });

  it('creates, shares by code and unlinks children', async () => {
    const { token } = await login();
    const created = await call('POST', '/api/Children', {
      token,
      body: { gender: 1, firstName: 'Cy', lastName: 'Miller', countryId: null, stateId: null, dateOfBirth: '2020-05-06' },
    });
    // The path takes the plain id, so the Base64 code is decoded on the caller's side before the
    // request.
    const childId = Buffer.from('Y2hpbGQtY2hsb2U=', 'base64').toString('utf8');
    expect((await call('POST', `/api/children/${childId}`, { token })).status).toBe(200);
    // The list keeps the order of linking: seeded children first, then the created one, then the
    // one added by code.
    expect((await call('GET', '/api/children', { token })).json.items).toEqual([
      { id: 'child-anna' },
      { id: 'child-ben' },
      { id: created.json.id },
      { id: 'child-chloe' },
    ]);
    expect((await call('GET', '/api/User/child-chloe', { token })).json).toMatchObject({ firstName: 'Chloé', email: null });
    expect((await call('DELETE', '/api/Children/child-ben', { token })).status).toBe(200);
    // The first call removed the link, so there is nothing left to delete, and the record can no
    // longer be read through this account either.
    expect((await call('DELETE', '/api/Children/child-ben', { token })).status).toBe(404);
    expect((await call('GET', '/api/User/child-ben', { token })).status).toBe(404);
    expect((await call('POST', '/api/children/nobody', { token })).status).toBe(404);
  });

  it('keeps records to their account and its children', async () => {
    const friend = await login('friend@pellandor.test', 'friend1234');
    // Another account's child gives 404, the same status as a child that is no longer linked.
    expect((await call('GET', '/api/User/child-anna', { token: friend.token })).status).toBe(404);
    expect((await call('GET', '/api/user/child-anna/checks', { token: friend.token })).status).toBe(404);
    const { token } = await login();
    const update = { firstName: 'Anne', lastName: 'Miller', phone: null, countryId: 'country-es', stateId: null, dateOfBirth: null, gender: 2 };
    expect((await call('PUT', '/api/User/child-anna', { token, body: update })).status).toBe(200);
    const record = (await call('GET', '/api/User/child-anna', { token })).json;
    // The update sends ids, while the record answers with the country resolved to an object.
    expect(record).toMatchObject({ userId: 'child-anna', firstName: 'Anne', country: { alpha2Code: 'ES' }, state: null, success: true });
    // The update names no facilities, so the one already joined has to survive it.
    expect(record.facilities).toHaveLength(1);
  });

  it('joins a facility by its code and answers with the whole list', async () => {
    const { token } = await login();
    // The code matches in lower case too, and an unknown one gives a plain false here, whereas
    // joining with it below gives 400.
    expect((await call('POST', '/api/check/facility', { token, body: 'nunez3' })).json).toBe(true);
    expect((await call('POST', '/api/check/facility', { token, body: 'NOPE' })).json).toBe(false);
    const joined = await call('POST', '/api/User/add-facility-user', { token, body: { userId: 'child-anna', facilityCode: 'NUNEZ3' } });
    expect(joined.json.map((f: { facilityId: string }) => f.facilityId)).toEqual(['facility-sunny', 'facility-nunez']);
    const bad = await call('POST', '/api/User/add-facility-user', { token, body: { userId: 'child-anna', facilityCode: 'NOPE' } });
    expect(bad.status).toBe(400);
  });

  it('has questions in en, es and ru for every facility and months of history without today', async () => {
    for (const f of server.state.facilities.values()) {
      const languages = new Set(f.questions.map((q) => q.languageCode));
      // Each language occurs once per question, so the set drops repeats; sorting makes the order
      // of the questions irrelevant. A fourth language would fail as well.
      expect([...languages].sort()).toEqual(['en', 'es', 'ru']);
    }
    const { token } = await login();
    const items = (await call('GET', '/api/user/user-demo/checks', { token })).json.items as { timestamp: number }[];
    // `setUTCHours` returns milliseconds, here midnight UTC. The first item is the newest and must
    // lie before it; the last is the oldest and must lie more than 120 days, or 10,368,000,000 ms,
    // before it.
    const startOfToday = new Date().setUTCHours(0, 0, 0, 0);
    expect(items[0].timestamp).toBeLessThan(startOfToday);
    expect(startOfToday - items.at(-1)!.timestamp).toBeGreaterThan(120 * 24 * 3600 * 1000);
  });

  // Case tells real routes apart: `GET /api/children` lists and `POST /api/Children` creates, so
  // folding it would change what these paths reach.
  it.each([
    ['GET', '/api/Children'],
    ['GET', '/api/user/user-demo'],
    ['POST', '/api/auth/login'],
  ])('is case-sensitive in paths: %s %s is not a route', async (method, path) => {
    const { token } = await login();
    // A valid token is sent so that a 404 can only come from the path and not from a missing
    // login.
    expect((await call(method, path, { token, body: method === 'POST' ? {} : undefined })).status).toBe(404);
  });

  it('serves the catalogues without a token', async () => {
    expect((await call('GET', '/api/Countries')).json.items).toContainEqual({ id: 'country-es', alpha2Code: 'ES', name: 'España' });
    expect((await call('GET', '/api/States')).json.items.length).toBeGreaterThan(3);
  });

  it('resets to the empty seed: facilities and catalogues, no accounts', async () => {
    await control('reset', { seed: 'empty' });
    // 1001 rather than 1002 shows that the account itself is gone.
    expect((await call('POST', '/api/Auth/login', { body: { userName: 'demo@pellandor.test', password: 'demo1234' } })).json.code).toBe(1001);
    expect(server.state.facilities.size).toBe(3);
    expect((await call('GET', '/api/Countries')).json.items).toHaveLength(4);
  });

  it('applies a fault to its method and path for the given number of requests', async () => {
    await control('fault', { path: '/User/*', method: 'GET', status: 503, body: 'down', times: 1 });
    const { token } = await login();
    // The path matches but the method does not, so the real route answers and the fault is left
    // for the GET, which takes its one use and removes it.
    expect((await call('PUT', '/api/User/user-demo', { token, body: {} })).status).toBe(400);
    expect(await call('GET', '/api/User/user-demo', { token })).toEqual({ status: 503, json: 'down' });
    expect((await call('GET', '/api/User/user-demo', { token })).status).toBe(200);
  });

  it('drops the connection, or waits, when told to', async () => {
    await control('fault', { path: '/States', drop: true, times: 1 });
    await expect(fetch(`${server.origin}/api/States`)).rejects.toThrow();
    // The first matching fault wins, so this one takes effect only because the drop above was used
    // up by its one request.
    await control('fault', { path: '/States', delayMs: 150, times: 1 });
    const start = Date.now();
    expect((await call('GET', '/api/States')).status).toBe(200);
    // The limit is a little below 150 because a timer and the clock can differ by a few
    // milliseconds.
    expect(Date.now() - start).toBeGreaterThanOrEqual(140);
  });
});

describe('left running during a demo', () => {
  // The body is a usable fault, so a request that got through would leave an entry in
  // `state.faults`.
  const post = (path: string, headers: Record<string, string>) =>
    fetch(`${server.origin}/__control/${path}`, { method: 'POST', headers, body: '{"path": "/States", "status": 500}' });

  // An origin includes its port, so the second row is refused although its host is loopback.
  it.each([
    ['another site', { Origin: 'https://evil.example' }],
    ['a page of the app served elsewhere', { Origin: 'http://127.0.0.1:1' }],
  ])('its control routes refuse a caller from %s', async (_, headers) => {
    const res = await post('fault', headers);
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    // The status alone would not prove that nothing happened; the empty list shows the request was
    // turned away before it took effect.
    expect(server.state.faults).toEqual([]);
  });

  it('its control routes refuse a host name that is not loopback (a rebound name)', async () => {
    // The Fetch standard forbids setting the Host header, so the request is made with `node:http`.
    const { request } = await import('node:http');
    const status = await new Promise<number | undefined>((resolve, reject) => {
      // The connection still goes to the test server on the right port; only the name in the Host
      // header differs.
      const req = request(`${server.origin}/__control/requests`, { headers: { Host: `evil.example:${server.port}` } });
      req.on('response', (res) => resolve(res.statusCode)).on('error', reject).end();
    });
    expect(status).toBe(403);
  });

  it("its control routes answer the app's own origin and loopback callers without an Origin", async () => {
    // The accepted origins are given at start, so this needs its own instance, which the test
    // closes itself because `afterAll` knows only the shared one.
    const own = await startFakeServer({ appOrigins: ['http://127.0.0.1:4173'] });
    const res = await fetch(`${own.origin}/__control/faults`, { method: 'DELETE', headers: { Origin: 'http://127.0.0.1:4173' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect((await fetch(`${own.origin}/__control/requests`)).status).toBe(200);
    await own.close();
  });

  it('its request log holds no password and no token', async () => {
    const { token, refreshToken } = await login();
    await call('POST', '/api/User/update-user-password', { token, body: { newPassword: 'brand-new-pw' } });
    await call('POST', '/api/Auth/refresh', { body: { accessToken: token, refreshToken } });
    await call('POST', '/api/Auth/signin', { body: { email: 'new@pellandor.test', password: 'sign-up-pw' } });
    // Both the stored list and the served one are searched, so hiding secrets only on the way out
    // would not be enough.
    const log = JSON.stringify(server.state.requests) + (await (await fetch(`${server.origin}/__control/requests`)).text());
    for (const secret of ['demo1234', 'brand-new-pw', 'sign-up-pw', token, refreshToken]) expect(log).not.toContain(secret);
    // An empty log would pass the check above, so this makes sure the requests were recorded at
    // all.
    expect(server.state.requests.map((r) => r.path)).toContain('/api/User/update-user-password');
  });
});
