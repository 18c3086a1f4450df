/*
 * Drives the API client over real HTTP against a fake server and checks both sides: what the
 * server recorded of each request, and how the client decodes, refuses or fails the answer. One
 * server runs for all the tests, while its data, the client and the console.debug spy are set up
 * anew before each one. Most tests sign in through the client itself, make a call, then read the
 * newest entry of the server's request record, so the order of calls decides what they see. A
 * table of operations feeds one shared test; failures are staged through the server's control
 * route or a replaced transport.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeServer, type RunningFakeServer } from '../../fake-server/server';
import { seedState } from '../../fake-server/seed';
import { buildSettings } from '@/core/build-settings';
import { encodeJson, parseJson } from '@/lib/json';
import { JsonShapeError } from '@/lib/value-type';
import { ApiEnv } from '@/core/values';
import { signInGeneration } from '@/core/sign-in-generation';
import { ApiTransportError, InvalidPathIdError, SignInEndedError } from './api-errors';
import { ApiService, apiBaseUrl } from './api-service';
import { AddFacility } from './models/add-facility';
import { ApiResult } from './models/api-result';
import { ChangePasswordBody } from './models/change-password-body';
import { GetChildrenResponse } from './models/child/get-children-response';
import { RegisterChildBody } from './models/child/register-child-body';
import { RegisterChildResponse } from './models/child/register-child-response';
import { FacilityModel } from './models/facility-model';
import { ForgotPasswordBody } from './models/forgot-password-body';
import { GetChecksResult } from './models/get-checks-result';
import { GetCountriesResult } from './models/get-countries-result';
import { GetStatesResult } from './models/get-states-result';
import { LoginBody } from './models/login-body';
import { LoginResult } from './models/login-result';
import { RefreshTokenBody } from './models/refresh-token-body';
import { RefreshTokenResult } from './models/refresh-token-result';
import { SignInBody } from './models/sign-in-body';
import { SignInResult } from './models/sign-in-result';
import { SurveyAnswers } from './models/survey-answers';
import { SurveyBody } from './models/survey-body';
import { SurveyResponse } from './models/survey-response';
import { UpdateProfileBody } from './models/update-profile-body';
import { VerifyCheckBody } from './models/verify-check-body';
import { VerifyCheckModel } from './models/verify-check-model';
import { VerifyCheckResult } from './models/verify-check-result';
import type { Response } from './response';
import { loggedBearer, maskSecrets } from '../../fake-server/masking';

let server: RunningFakeServer;
/**
 * Replaced before each test. The closures in the operations table read this variable only when
 * they are called, so they use the current client although the table is built before any client
 * exists.
 */
let api: ApiService;
let base: string;
/**
 * Only the parts of the console.debug spy that the tests read directly, written out as a
 * structural type.
 */
let debug: { mock: { calls: unknown[][] }; mockClear(): void };

beforeAll(async () => {
  server = await startFakeServer({ seed: 'demo' });
  // Must match what apiBaseUrl makes of the same origin: log lines, the redirect target and the
  // last test all compare against or build on it.
  base = `${server.origin}/api`;
});
afterAll(() => server.close());
beforeEach(() => {
  // Some operations change the account they run under, such as updatePassword. Reseeding lets the
  // next test sign in with demo1234 again and find the children and facilities it expects.
  seedState(server.state, 'demo');
  // The limit of 2000 ms is longer than the delays staged for this client (150 ms), so those
  // answers arrive; the test that needs a time-out builds its own client with a shorter limit.
  api = new ApiService(ApiEnv.dev, { host: server.origin, timeoutMs: 2000 }).create();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Puts the real console methods back, including a console.log spy that a single test adds; the
// next beforeEach installs a new debug spy with an empty call list.
afterEach(() => vi.restoreAllMocks());

/**
 * The same access token in two forms: bearer is the whole Authorization value that the services
 * take, token the bare string needed for the refresh body and for comparing with the server's
 * record.
 */
interface Session {
  readonly bearer: string;
  readonly token: string;
  readonly refreshToken: string;
}

/**
 * A real login through the client under test, so it adds an entry to the server's request record
 * and a line to the debug log. Tests that count either must take their baseline, or clear the log,
 * after this call.
 */
async function signIn(email = 'demo@pellandor.test', password = 'demo1234'): Promise<Session> {
  const res = await api.authService.login(new LoginBody({ userName: email, password }));
  const result = LoginResult.fromJson(res.body);
  return { bearer: `Bearer ${result.token}`, token: result.token!, refreshToken: result.refreshToken! };
}

/**
 * The newest recorded request, so read it before sending another. The exclamation mark assumes at
 * least one request was recorded; on an empty record this yields undefined.
 */
const lastRequest = () => server.state.requests.at(-1)!;
/**
 * Stages a special answer on the server. It uses the global fetch rather than the client, so it
 * leaves no client log line, and it must be awaited before the call that is to meet it.
 */
const fault = (f: Record<string, unknown>) =>
  fetch(`${server.origin}/__control/fault`, { method: 'POST', body: JSON.stringify(f) });

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reader = (abstract new (...args: any[]) => any) & { fromJson(json: unknown): unknown };

/**
 * One row of the table: how to make the call, what the server should have recorded, and how to
 * read the answer. Operations that need no sign-in ignore the session handed to call.
 */
interface Operation {
  readonly call: (s: Session) => Promise<Response>;
  readonly method: string;
  /**
   * Without the /api prefix, which the test adds; the letter case counts, as in /children and
   * /Children.
   */
  readonly path: string;
  readonly authorised: boolean;
  /** What the server should receive; undefined for a request without a body. */
  readonly body?: unknown;
  /** The reader of a 2xx answer: a value type, "boolean", "facilities" (a bare array) or "status". */
  readonly answer: Reader | 'boolean' | 'facilities' | 'status';
}

const signInBody = new SignInBody({
  firstName: 'New',
  lastName: 'Person',
  email: 'new@pellandor.test',
  password: 'secret-pw',
  gender: 3,
  countryId: 'country-us',
  stateId: 'state-ny',
  dateOfBirth: '1990-02-03T00:00:00.000Z',
});
/**
 * Only the second answer is true: i runs over 1, 2, 3 and gives facility-oak-q1 false, q2 true and
 * q3 false, so a mix-up of values or order shows in the compared body text.
 */
const surveyBody = new SurveyBody({
  userId: 'child-ben',
  facilityId: 'facility-oak',
  surveyId: 'survey-oak',
  answers: [1, 2, 3].map((i) => new SurveyAnswers({ questionGroupId: `facility-oak-q${i}`, value: i === 2 })),
});
const verifyBody = new VerifyCheckBody({ checks: [new VerifyCheckModel({ id: 'check-child-anna-2' })] });
const profileBody = new UpdateProfileBody({ firstName: 'Dana', lastName: 'Smith', gender: 2 });
const childBody = new RegisterChildBody({ gender: 1, firstName: 'Cy', lastName: 'Miller', dateOfBirth: '2020-05-06' });

/**
 * Each row is a name for the test title and its Operation. A body object here is both what is sent
 * and what is expected, so changing it changes both sides together.
 */
const operations: readonly (readonly [string, Operation])[] = [
  ['signIn', { call: () => api.authService.signIn(signInBody), method: 'POST', path: '/Auth/signin', authorised: false, body: signInBody, answer: SignInResult }],
  [
    'login',
    {
      call: () => api.authService.login(new LoginBody({ userName: 'demo@pellandor.test', password: 'demo1234' })),
      method: 'POST',
      path: '/Auth/login',
      authorised: false,
      body: new LoginBody({ userName: 'demo@pellandor.test', password: 'demo1234' }),
      answer: LoginResult,
    },
  ],
  ['checkEmail', { call: () => api.authService.checkEmail('demo@pellandor.test'), method: 'POST', path: '/Auth/check-email', authorised: false, body: 'demo@pellandor.test', answer: 'boolean' }],
  [
    'forgotPassword',
    {
      call: () => api.authService.forgotPassword(new ForgotPasswordBody({ email: 'demo@pellandor.test' })),
      method: 'POST',
      path: '/Auth/forgot-password',
      authorised: false,
      body: new ForgotPasswordBody({ email: 'demo@pellandor.test' }),
      answer: ApiResult,
    },
  ],
  [
    'refreshToken',
    {
      // This row gives no expected body because the tokens exist only after the sign-in; the
      // shared test recognises it by its path instead.
      call: (s) => api.authService.refreshToken(new RefreshTokenBody({ accessToken: s.token, refreshToken: s.refreshToken })),
      method: 'POST',
      path: '/Auth/refresh',
      authorised: false,
      answer: RefreshTokenResult,
    },
  ],
  ['check', { call: (s) => api.checkService.check(s.bearer, surveyBody), method: 'POST', path: '/checks', authorised: true, body: surveyBody, answer: SurveyResponse }],
  ['checkFacilityCode', { call: (s) => api.checkService.checkFacilityCode(s.bearer, 'NUNEZ3'), method: 'POST', path: '/check/facility', authorised: true, body: 'NUNEZ3', answer: 'boolean' }],
  ['getCheckData', { call: (s) => api.checkService.getCheckData(s.bearer, verifyBody), method: 'POST', path: '/check/verify', authorised: true, body: verifyBody, answer: VerifyCheckResult }],
  ['getProfile', { call: (s) => api.userService.getProfile(s.bearer, 'child-anna'), method: 'GET', path: '/User/child-anna', authorised: true, answer: LoginResult }],
  ['updateProfile', { call: (s) => api.userService.updateProfile(s.bearer, 'user-demo', profileBody), method: 'PUT', path: '/User/user-demo', authorised: true, body: profileBody, answer: 'status' }],
  [
    'updatePassword',
    {
      call: (s) => api.userService.updatePassword(s.bearer, new ChangePasswordBody({ newPassword: 'new-pass-1' })),
      method: 'POST',
      path: '/User/update-user-password',
      authorised: true,
      body: new ChangePasswordBody({ newPassword: 'new-pass-1' }),
      answer: 'status',
    },
  ],
  [
    'addFacility',
    {
      call: (s) => api.userService.addFacility(s.bearer, new AddFacility({ userId: 'child-anna', facilityCode: 'NUNEZ3' })),
      method: 'POST',
      path: '/User/add-facility-user',
      authorised: true,
      body: new AddFacility({ userId: 'child-anna', facilityCode: 'NUNEZ3' }),
      answer: 'facilities',
    },
  ],
  ['getChildren', { call: (s) => api.globalService.getChildren({ bearer: s.bearer }), method: 'GET', path: '/children', authorised: true, answer: GetChildrenResponse }],
  ['addChild', { call: (s) => api.globalService.addChild({ bearer: s.bearer, childId: 'child-chloe' }), method: 'POST', path: '/children/child-chloe', authorised: true, answer: 'status' }],
  ['removeChild', { call: (s) => api.globalService.removeChild({ bearer: s.bearer, childId: 'child-ben' }), method: 'DELETE', path: '/Children/child-ben', authorised: true, answer: 'status' }],
  ['registerChild', { call: (s) => api.globalService.registerChild(s.bearer, childBody), method: 'POST', path: '/Children', authorised: true, body: childBody, answer: RegisterChildResponse }],
  ['getAllChecks', { call: (s) => api.globalService.getAllChecks(s.bearer, 'child-ben'), method: 'GET', path: '/user/child-ben/checks', authorised: true, answer: GetChecksResult }],
  ['getStates', { call: () => api.globalService.getStates(), method: 'GET', path: '/States', authorised: false, answer: GetStatesResult }],
  ['getCountries', { call: () => api.globalService.getCountries(), method: 'GET', path: '/Countries', authorised: false, answer: GetCountriesResult }],
];

describe('the nineteen operations against the fake server', () => {
  it.each(operations)('%s sends its method, path, headers and body, and its answer reads back', async (_name, op) => {
    // Signs in even for rows that need no authorisation. Their expected null Authorization
    // therefore also shows that the client does not attach a token from an earlier login by
    // itself.
    const session = await signIn();
    const res = await op.call(session);
    const req = lastRequest();

    expect(req.method).toBe(op.method);
    expect(req.path).toBe(`/api${op.path}`);
    // The record is compared with the masked form of the token, made by the helper from the fake
    // server's own masking module, not with the raw header value.
    expect(req.authorization).toBe(op.authorised ? loggedBearer(session.token) : null);
    const hasBody = op.body !== undefined || op.path === '/Auth/refresh';
    // send() appends the charset only when there is a body. It sets no content type for a request
    // without one, so the plain application/json seen there comes from the request's headers or an
    // interceptor.
    expect(req.contentType).toBe(hasBody ? 'application/json; charset=utf-8' : 'application/json');
    // Compares text, not parsed values, so field order and number format count too. The expected
    // text is masked because the recorded one has its secrets masked.
    if (op.body !== undefined) expect(req.body).toBe(maskSecrets(encodeJson(op.body)));
    if (!hasBody) expect(req.body).toBe('');

    expect(res.statusCode).toBe(200);
    expect(res.isSuccessful).toBe(true);
    if (op.answer === 'status') return;
    if (op.answer === 'boolean') {
      expect(res.body).toBe(true);
      return;
    }
    if (op.answer === 'facilities') {
      // This answer is a bare array with no value type around it, so the raw text is parsed here
      // and each element read by itself.
      const list = parseJson(res.bodyString) as unknown[];
      const facilities = list.map((f) => FacilityModel.fromJson(f));
      // SUNNY1 is not in the request, so it comes from the seeded data; NUNEZ3 is the code just
      // added. toEqual fixes the order as well, which the next line relies on when it takes index
      // 1.
      expect(facilities.map((f) => f.regCode)).toEqual(['SUNNY1', 'NUNEZ3']);
      expect(facilities[1].questions).toHaveLength(15);
      return;
    }
    const reader = op.answer;
    const value = reader.fromJson(res.body) as { equals(o: unknown): boolean };
    // A round trip: the value read from the answer is written as JSON, parsed and read again, and
    // must equal itself by its own equals. A field that is read but not written back, or written
    // in another form, fails here.
    expect(value.equals(reader.fromJson(parseJson(encodeJson(value))))).toBe(true);
  });

  it('sends a text body as a JSON string literal: abc goes out as five characters', async () => {
    await api.authService.checkEmail('abc');
    expect(lastRequest().body).toBe('"abc"');
    await api.authService.checkEmail('say "hi"\n');
    // The inner quotes and the line break each become two characters on the wire: nine characters
    // go in, and with the three backslashes and the outer quotes fourteen come out.
    expect(lastRequest().body).toBe('"say \\"hi\\"\\n"');
  });

  it('puts each id into its path as one percent-encoded segment', async () => {
    const { bearer } = await signIn();
    const res = await api.userService.getProfile(bearer, 'a/b c?d#é');
    // Unencoded, the slash would start a new segment, the question mark a query and the hash a
    // fragment that is not sent at all. The last character is two bytes in UTF-8, hence %C3%A9.
    expect(lastRequest().path).toBe('/api/User/a%2Fb%20c%3Fd%23%C3%A9');
    expect(res.statusCode).toBe(404);
  });

  it.each([
    ['a line break', 'Bearer abc\ndef-secret'],
    ['a character beyond Latin-1', 'Bearer abc€def-secret'],
  ])('fails a header value with %s as a transport failure that does not show it', async (_case, bearer) => {
    const sent = server.state.requests.length;
    // Turns the rejection into a value so that several checks can look at one error. Had the call
    // succeeded, the value would be a Response and the first check would fail.
    const error = await api.globalService.getChildren({ bearer }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiTransportError);
    expect(String(error)).toContain('GET');
    expect(String(error)).not.toContain('secret');
    // Headers refuses such a value before the transport is called, so the server's count stays
    // where it was.
    expect(server.state.requests.length).toBe(sent);
  });

  // Percent-encoding leaves dots as they are, and URL parsing then resolves them:
  // /api/user/../checks would become /api/checks, the path of another operation. An empty id would
  // leave /api/User/ with no id in it.
  it.each(['', '.', '..'])('refuses the path id %j before any request', async (id) => {
    const { bearer } = await signIn();
    // Taken after the sign-in, whose own request is already in the record.
    const sent = server.state.requests.length;
    // Each call has to refuse through its promise; one that threw at once would fail the test
    // while this array is still being built.
    const calls = [
      api.userService.getProfile(bearer, id),
      api.userService.updateProfile(bearer, id, profileBody),
      api.globalService.addChild({ bearer, childId: id }),
      api.globalService.removeChild({ bearer, childId: id }),
      api.globalService.getAllChecks(bearer, id),
    ];
    for (const call of calls) await expect(call).rejects.toThrow(InvalidPathIdError);
    expect(server.state.requests.length).toBe(sent);
  });
});

describe('answers', () => {
  it('gives status, no body and the text of a 401 or 404', async () => {
    // A well-formed header with an unknown token, so the request does go out. A 401 is a complete
    // answer: send() resolves, puts the decoded value into error and leaves body undefined.
    const unauthorised = await api.globalService.getChildren({ bearer: 'Bearer wrong' });
    expect([unauthorised.statusCode, unauthorised.body, unauthorised.bodyString]).toEqual([401, undefined, 'Unauthorized']);
    expect(unauthorised.isSuccessful).toBe(false);
    expect(unauthorised.error).toBe('Unauthorized');

    const { bearer } = await signIn();
    const missing = await api.userService.getProfile(bearer, 'nobody');
    // bodyString keeps the text as received, while error holds the same text decoded, here an
    // object.
    expect([missing.statusCode, missing.body, missing.bodyString]).toEqual([404, undefined, '{"message":"Not found"}']);
    expect(missing.error).toEqual({ message: 'Not found' });
  });

  it.each([
    ['an empty 2xx body is an empty text', '', 'application/json', ''],
    ['invalid JSON text is kept as text', 'not json {', 'application/json', 'not json {'],
    ['valid JSON is decoded whatever the content type', '{"a": 5.0, "b": 5}', 'text/plain', 'decoded'],
    ['a text without charset is Latin-1', 'é', 'text/plain', 'Ã©'],
    ['a declared charset is used', 'é', 'text/plain; charset=utf-8', 'é'],
    ['JSON without charset is UTF-8', '"Núñez"', 'application/json', 'Núñez'],
  ])('%s', async (_case, body, contentType, expected) => {
    await fault({ path: '/States', body, contentType, times: 1 });
    const res = await api.globalService.getStates();
    expect(res.statusCode).toBe(200);
    // The word decoded in the table is only a marker for the row whose result is an object and
    // needs checks of its own.
    if (expected === 'decoded') {
      const value = res.body as Record<string, unknown>;
      expect(value.b).toBe(5);
      // The decoder keeps 5.0 apart from 5: the first is something other than the plain number yet
      // converts to 5, the second is the plain number itself.
      expect(value.a).not.toBe(5);
      expect(Number(value.a)).toBe(5);
    } else {
      expect(res.body).toBe(expected);
    }
  });

  it('reads non-ASCII catalogue names as sent (JSON without a charset is UTF-8)', async () => {
    const res = await api.globalService.getCountries();
    // Read as Latin-1, the two UTF-8 bytes of ñ would show as Ã± and this text would not be found.
    expect(res.bodyString).toContain('España');
    const names = GetCountriesResult.fromJson(res.body).items!.map((c) => c!.name);
    expect(names).toContain('Россия');
  });

  it('fails when a JSON answer is not valid UTF-8', async () => {
    const invalid = new ApiService(ApiEnv.dev, {
      host: server.origin,
      // The byte 0xff occurs nowhere in valid UTF-8, so the quoted string cannot be decoded and
      // send() wraps the decoding error. The class is named through globalThis because plain
      // Response here means the client's own type.
      fetch: async () =>
        new globalThis.Response(new Uint8Array([0x22, 0xff, 0x22]), { headers: { 'content-type': 'application/json' } }),
    }).create();
    await expect(invalid.globalService.getStates()).rejects.toThrow(ApiTransportError);
  });

  it.each([
    ['a wrongly typed body', { body: '{"items": [{"id": 5}]}' }, JsonShapeError],
    ['truncated JSON text', { body: '{"items": [{"id": "c' }, JsonShapeError],
    ['an answer cut off mid-body', { truncate: true }, ApiTransportError],
    ['a dropped connection', { drop: true }, ApiTransportError],
    ['no answer within the time limit', { delayMs: 1500 }, ApiTransportError],
  ])('fails the operation, never hangs, on %s', async (_case, f, error) => {
    // The first two rows fail in the reader: the call itself succeeds, and truncated JSON is
    // passed on as plain text, which fromJson rejects. The other three fail inside send().
    await fault({ path: '/Countries', times: 1, ...f });
    // With 300 ms this client gives up long before the staged 1500 ms delay ends; the shared
    // client's 2000 ms would outlast the delay.
    const quick = new ApiService(ApiEnv.dev, { host: server.origin, timeoutMs: 300 }).create();
    // Sending and reading sit in one async function so that a failure of either stage arrives as
    // the same rejection.
    const read = async () => GetCountriesResult.fromJson((await quick.globalService.getCountries()).body);
    await expect(read()).rejects.toThrow(error);
  });
});

describe('redirects', () => {
  it.each([301, 302, 303, 307, 308])('a %i fails as a transport failure and nothing is sent again', async (status) => {
    // Where the answer points is a route of the same server that would record the body sent there.
    await fault({ path: '/Auth/login', status, location: `${base}/Auth/check-email`, times: 1 });
    // Emptied in place after the redirect is staged, so the record then holds only what the login
    // causes.
    server.state.requests.length = 0;
    const login = api.authService.login(new LoginBody({ userName: 'demo@pellandor.test', password: 'demo1234' }));
    await expect(login).rejects.toThrow(ApiTransportError);
    // A followed redirect would add /api/Auth/check-email as a second entry; with 307 and 308,
    // fetch would even repeat the POST with the password in its body.
    expect(server.state.requests.map((r) => r.path)).toEqual(['/api/Auth/login']);
  });
});

it('times out even with a transport that ignores the abort signal', async () => {
  // A promise that never settles. Only the race against the signal in untilAborted can end the
  // call, and since this transport opens no connection, the host address is never contacted.
  const deaf: typeof fetch = () => new Promise<globalThis.Response>(() => {});
  const api = new ApiService(ApiEnv.dev, { host: 'http://127.0.0.1:9', timeoutMs: 50, fetch: deaf }).create();
  await expect(api.globalService.getCountries()).rejects.toThrow(/no answer within 50 ms/);
});

describe('an answer that comes after a logout began', () => {
  // send() notes the current sign-in as it starts, and only if the request has an Authorization
  // header, then compares once the answer is in. The country list carries no such header and is
  // therefore kept.
  it('is dropped when its request carried a sign-in; an answer for nobody in particular comes through', async () => {
    const session = await signIn();
    await fault({ path: '/User/user-demo', delayMs: 150, times: 1 });
    await fault({ path: '/Countries', delayMs: 150, times: 1 });
    const profile = api.userService.getProfile(session.bearer, 'user-demo');
    const countries = api.globalService.getCountries();
    // Places the logout between sending and answering: the requests are out by 50 ms and the
    // answers are held back for 150 ms.
    await new Promise((r) => setTimeout(r, 50));
    // Ends the sign-in on the client side only; the server still accepts the token, as the last
    // check of this test shows.
    signInGeneration.end();
    await expect(profile).rejects.toThrow(SignInEndedError);
    // SignInEndedError extends ApiTransportError, so callers that handle a call without an answer
    // handle this case too.
    await expect(profile).rejects.toThrow(ApiTransportError);
    expect((await countries).statusCode).toBe(200);
    // A request sent after the logout is answered as usual.
    expect((await api.userService.getProfile(session.bearer, 'user-demo')).statusCode).toBe(200);
  });
});

describe('client set-up and logging', () => {
  it('logs one line per request with method and URL only, never the password', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await api.authService.login(new LoginBody({ userName: 'demo@pellandor.test', password: 'demo1234' }));
    // Compares the whole call list, so a second line, for instance one for the answer, would fail
    // the test as well.
    expect(debug.mock.calls).toEqual([[`--> POST ${base}/Auth/login`]]);
    expect(JSON.stringify([...debug.mock.calls, ...log.mock.calls])).not.toContain('demo1234');
  });

  it('logs a profile read with its full URL and no token', async () => {
    const { bearer, token } = await signIn();
    // Drops the line logged by the login in signIn, which would otherwise be the first of two.
    debug.mockClear();
    await api.userService.getProfile(bearer, 'user-demo');
    expect(debug.mock.calls).toEqual([[`--> GET ${base}/User/user-demo`]]);
    expect(JSON.stringify(debug.mock.calls)).not.toContain(token);
  });

  // A bare host gets https, a given scheme is kept, and a trailing slash is dropped so that /api
  // does not follow a double slash. No host gives an empty base address, which send() later
  // refuses.
  it.each([
    ['api.pellandor.example', 'https://api.pellandor.example/api'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787/api'],
    ['https://uat.example/', 'https://uat.example/api'],
    [undefined, ''],
  ])('builds the base address for the host %j', (host, expected) => {
    expect(apiBaseUrl(host)).toBe(expected);
  });

  it('fails a call clearly when the build has no host for its environment', async () => {
    const unconfigured = new ApiService(ApiEnv.prod).create();
    // Checks the premise: the test holds only while the build settings name no production host.
    expect(buildSettings.apiHost(ApiEnv.prod)).toBeUndefined();
    await expect(unconfigured.globalService.getStates()).rejects.toThrow('GET /States: no API host is configured');
    // send() checks the address before it runs the interceptors, so a refused request is not
    // logged either.
    expect(debug).not.toHaveBeenCalled();
  });

  // Covers a full address, a scheme in capitals, a missing leading slash and an address that
  // starts with two slashes. Simply appended to the base, User/x would give /apiUser/x.
  it.each(['https://elsewhere.example/steal', 'HTTP://elsewhere.example/', 'User/x', '//elsewhere.example/x'])(
    'refuses the path %j before anything is sent: only paths below the API address go out',
    async (url) => {
      const transport = vi.fn<typeof fetch>();
      // Goes straight to the client under the services, since they build their own paths and could
      // not pass such an address.
      const client = new ApiService(ApiEnv.dev, { host: server.origin, fetch: transport }).create().client;
      const request = { method: 'GET', url, baseUrl: base, headers: { Authorization: 'Bearer secret' } } as const;
      // The address is worked out in the first step of send(), outside its try blocks, so the
      // TypeError comes through as it is and not as an ApiTransportError.
      await expect(client.send(request)).rejects.toThrow(TypeError);
      expect(transport).not.toHaveBeenCalled();
      expect(JSON.stringify(debug.mock.calls)).not.toContain('elsewhere');
    },
  );

  it('defaults to the production environment', () => {
    expect(buildSettings.apiEnv()).toBe(ApiEnv.prod);
  });

  it('gives the same service instance on every lookup', () => {
    expect(api.authService).toBe(api.authService);
    expect(api.client.baseUrl).toBe(base);
  });
});
