/*
 * Drives AuthBloc through its events and checks the states it emits, the settings and rows it
 * leaves in the stores, and the requests that reach a fake server. The outer beforeEach builds a
 * new core fixture and installs memory versions of the link, review prompt and app info; a test
 * then prepares settings or faults before `run` creates the controller, since a load acts on what
 * it finds stored. `run` records every state in the shared `states`, and `send` adds further
 * events to the same controller and waits until it is idle. Tests that look at one press alone
 * note `states.length` first and slice from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS } from '../../../fake-server/seed';
import type { Fault } from '../../../fake-server/state';
import { coreFixture, eventually, type CoreFixture } from '@/services/app-core/testing/core-fixture';
import { Localisations } from '@/core/localisations';
import { SettingsKeys } from '@/core/settings-keys';
import { ButtonState } from '@/core/values';
import { connectivity } from '@/platform/connectivity';
import { MemoryConnectivity } from '@/platform/connectivity/memory';
import { reviewPrompt } from '@/platform/review-prompt';
import { MemoryReviewPrompt } from '@/platform/review-prompt/memory';
import { appInfo } from '@/platform/app-info';
import { MemoryAppInfo } from '@/platform/app-info/memory';
import { loadEnglishTexts } from '../testing/user-bloc-harness';
import { AuthBloc, REVIEW_INTERVAL_MS } from './auth-bloc';
import { AuthEvent } from './auth-event';
import { AuthScreenMode } from './auth-screen-mode';
import { AuthState } from './auth-state';

/**
 * Expected messages are looked up by key, so a reworded text breaks no test. It needs the texts
 * that beforeEach loads, so call it inside a test and not while the tests are being declared.
 */
const text = (key: string) => Localisations.get(key);

/**
 * Replaced for each test by the outer beforeEach, except `bloc` and `states`, which are set when a
 * test creates its controller.
 */
let f: CoreFixture;
let link: MemoryConnectivity;
let review: MemoryReviewPrompt;
let bloc: AuthBloc;
let states: AuthState[];

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await loadEnglishTexts();
  f = await coreFixture();
  // The doubles are in place before any controller exists, and are kept in variables because tests
  // switch the link off and count the review requests.
  link = connectivity.install(new MemoryConnectivity()) as MemoryConnectivity;
  review = reviewPrompt.install(new MemoryReviewPrompt()) as MemoryReviewPrompt;
  appInfo.install(new MemoryAppInfo('2.3.4'));
});

// The controller closes before the fixture whose stores it uses. The optional call covers a run in
// which no test has created a controller, as when the text-form test runs alone.
afterEach(async () => {
  await bloc?.close();
  await f.close();
});

/** A new controller whose every state is recorded, after the events have all been handled. */
async function run(...events: AuthEvent[]): Promise<AuthState> {
  // The constructor takes its database, settings, core and API service from the service locator,
  // so the fixture must be ready by now.
  bloc = new AuthBloc();
  states = [];
  // Subscribing delivers the current state at once, so states[0] is the initial state and the
  // events' own states follow it.
  bloc.subscribe((s) => states.push(s));
  return send(...events);
}

/**
 * Waiting for idle also covers events the controller adds to itself, such as the load that follows
 * a successful login. The state returned is therefore the settled one, and passing states must be
 * read from `states`.
 */
async function send(...events: AuthEvent[]): Promise<AuthState> {
  for (const e of events) bloc.add(e);
  await bloc.idle();
  return bloc.state;
}

/**
 * Only the path is required. The body is widened to any value because `fault` turns it into text.
 */
type FaultSpec = Omit<Partial<Fault>, 'body'> & { readonly path: string; readonly body?: unknown };

/** Makes the fake server answer matching requests differently; a body is written as JSON. */
function fault({ body, ...rest }: FaultSpec): void {
  // An undefined body is left out altogether, so a fault that only drops or delays carries no body
  // key. An empty string is still a body: it is written as a pair of quotation marks.
  f.server.state.addFault({ ...rest, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
}

/**
 * Goes through the typing events, as the form does; each of them also clears the error shown
 * before.
 */
async function typeCredentials(email: string, password: string): Promise<void> {
  await send(AuthEvent.loginUpdated(email), AuthEvent.passwordUpdated(password));
}

describe('the screen mode at start', () => {
  // The rows pin the precedence in loadData: a pending activation beats a sign-in, and a sign-in
  // beats the tutorial flag. In the third row the mode begins as tutorial, because that flag is
  // unset, and is then overwritten with the parent home. The reviewer flag counts only inside the
  // signed-in branch.
  it.each([
    ['an empty store', {}, AuthScreenMode.tutorial],
    ['the tutorial done', { tutorial: true }, AuthScreenMode.auth],
    ['a stored sign-in, before any tutorial', { loggedin: true }, AuthScreenMode.normalRole],
    ['a stored reviewer sign-in', { tutorial: true, loggedin: true, reviewer_role: true }, AuthScreenMode.reviewerRole],
    ['the reviewer flag without a sign-in', { tutorial: true, reviewer_role: true }, AuthScreenMode.auth],
    [
      'a pending activation over everything else',
      { tutorial: false, loggedin: true, reviewer_role: true, email_need_activate: true },
      AuthScreenMode.needEmailActivation,
    ],
  ])('%s', async (_name, flags: Record<string, boolean>, mode) => {
    for (const [key, value] of Object.entries(flags)) await f.settings.setB(key, value);
    const state = await run(AuthEvent.loadData(true));
    // Identity, not equality: the first state recorded must be the shared initial object.
    expect(states[0]).toBe(AuthState.initial);
    expect(state.screenMode).toBe(mode);
    expect(state.loading).toBe(false);
    expect(state.version).toBe(`${text('version')} 2.3.4`);
  });

  it('first start: splash, tutorial, then the login form once the tutorial is finished', async () => {
    await run(AuthEvent.loadData(true));
    expect(states.map((s) => [s.loading, s.screenMode.kind])).toEqual([
      [true, 'auth'],
      [false, 'tutorial'],
    ]);
    // finishTutorial emits nothing itself. It stores the flag and adds a load, and that load's
    // state is the one checked here.
    const state = await send(AuthEvent.finishTutorial);
    expect(state.screenMode).toBe(AuthScreenMode.auth);
    expect(await f.settings.getB(SettingsKeys.tutorial)).toBe(true);
  });

  it('signed in and offline: the home of the stored role, nothing asked of the server', async () => {
    await f.settings.setB(SettingsKeys.loggedIn, true);
    await f.settings.setB(SettingsKeys.reviewerRole, true);
    link.set('none');
    f.clearRequests();
    const state = await run(AuthEvent.loadData(true));
    expect(state.screenMode).toBe(AuthScreenMode.reviewerRole);
    // Only profile reads are looked for, because loadData starts the catalogue check whatever the
    // state of the link.
    expect(f.requests().filter((r) => r.startsWith('GET /User'))).toEqual([]);
    // The weekly review timing still starts.
    expect(await f.settings.getI(SettingsKeys.reviewTimerStart)).toBe(f.time);
  });

  it('signed in and online: the profile is synchronised before the home opens', async () => {
    await f.signIn();
    f.clearRequests();
    const state = await run(AuthEvent.loadData(true));
    expect(state.screenMode).toBe(AuthScreenMode.normalRole);
    expect(f.requests()).toContain('GET /User/user-demo');
  });

  // The number is how many failures must be reported: 0 for a dropped connection or a 500, 1 for
  // an answer that arrives but cannot be read.
  it.each<[string, FaultSpec, number]>([
    ['the profile answer never comes', { path: '/User/*', method: 'GET', drop: true }, 0],
    ['the profile read meets a server fault', { path: '/User/*', method: 'GET', status: 500, body: '' }, 0],
    ['the catalogues cannot be fetched', { path: '/Countries', drop: true }, 0],
    ['the catalogue answer has the wrong shape', { path: '/Countries', body: { items: 5 } }, 1],
  ])('the splash does not stay when %s: the home opens from stored data', async (_name, failure, crashes) => {
    await f.signIn();
    await f.settings.setB(SettingsKeys.forceUpdateProfileDone, false);
    // With no countries stored the catalogue check has to ask the server, which the two catalogue
    // rows depend on.
    await f.db.countryDao.deleteAll();
    fault(failure);
    const state = await run(AuthEvent.loadData(true));
    expect(state.loading).toBe(false);
    expect(state.screenMode).toBe(AuthScreenMode.normalRole);
    // A link or server failure is no crash of the app; an answer the app cannot read is.
    if (crashes > 0) await eventually(async () => f.reported.length === crashes, 'the failure reported');
    else await new Promise((r) => setTimeout(r, 50));
    // The catalogue check runs unawaited, so a report may come after the load has ended. The pause
    // of 50 ms gives an unwanted one time to show before zero is asserted.
    expect(f.reported).toHaveLength(crashes);
  });

  it('a slow profile read keeps the splash at most the start’s wait; the answer is stored when it comes', async () => {
    await f.signIn();
    await f.settings.setB(SettingsKeys.forceUpdateProfileDone, false);
    await f.settings.setS(SettingsKeys.firstName, 'Stored');
    // The three times are chosen to lie apart: the controller waits 300 ms, the answer takes 900
    // ms, and the load must end within 800 ms. It can pass only if the load did not wait for the
    // answer.
    fault({ path: '/User/user-demo', method: 'GET', delayMs: 900, times: 1 });
    // Built by hand because `run` uses the default wait of 3000 ms, which would outlast the
    // delayed answer.
    bloc = new AuthBloc({ profileWaitMs: 300 });
    states = [];
    bloc.subscribe((s) => states.push(s));
    const started = Date.now();
    const state = await send(AuthEvent.loadData(true));
    expect(Date.now() - started).toBeLessThan(800);
    expect(state.loading).toBe(false);
    expect(state.screenMode).toBe(AuthScreenMode.normalRole);
    // The old name is still there when the home opens; the late answer replaces it afterwards,
    // since giving up the wait does not cancel the sync.
    expect(await f.settings.getS(SettingsKeys.firstName)).toBe('Stored');
    await eventually(async () => (await f.settings.getS(SettingsKeys.firstName)) !== 'Stored', 'the profile stored');
    expect(f.reported).toEqual([]);
  });

  it('the first screen does not wait for the catalogues; a load meanwhile shares the one check', async () => {
    await f.db.countryDao.deleteAll();
    fault({ path: '/Countries', delayMs: 600, times: 1 });
    f.clearRequests();
    const countryReads = () => f.requests().filter((r) => r === 'GET /Countries').length;
    const state = await run(AuthEvent.loadData(true));
    expect(state.screenMode).toBe(AuthScreenMode.tutorial);
    // Still empty while the tutorial is already showing, which proves that the screen did not wait
    // for the delayed answer.
    expect(await f.db.countryDao.size()).toBe(0);
    await eventually(async () => countryReads() === 1, 'the check under way');
    // Finishing the tutorial adds a second load, and so a second call of the check while the first
    // request is still held back for 600 ms. The count must stay at 1.
    expect((await send(AuthEvent.finishTutorial)).screenMode).toBe(AuthScreenMode.auth);
    expect(countryReads()).toBe(1);
    await eventually(async () => (await f.db.countryDao.size()) > 0, 'the countries');
  });

  it('a failed token refresh at start ends on the login form', async () => {
    await f.signIn();
    await f.settings.setB(SettingsKeys.forceUpdateProfileDone, false);
    // The profile sync then gives false, and loadData adds itself again instead of emitting. The
    // second round finds the stored sign-in gone and shows the login form; `run` waits for both
    // rounds.
    f.server.state.expireTokens('user-demo', true);
    const state = await run(AuthEvent.loadData(true));
    expect(state.screenMode).toBe(AuthScreenMode.auth);
    expect(await f.settings.getB(SettingsKeys.loggedIn)).toBe(false);
  });
});

describe('login', () => {
  // Runs after the outer beforeEach and leaves the login form on screen, with the tutorial done
  // and nobody signed in.
  beforeEach(async () => {
    await f.settings.setB(SettingsKeys.tutorial, true);
    await run(AuthEvent.loadData(true));
  });

  it.each([
    ['the e-mail address', '', 'demo1234'],
    ['the password', 'demo@pellandor.test', ''],
  ])('without %s: "login_error", nothing sent', async (_name, email, password) => {
    f.clearRequests();
    await typeCredentials(email, password);
    // The empty-field check comes first in `login`, before the link is asked, and returns without
    // ever showing the ring.
    const state = await send(AuthEvent.login);
    expect(state.error).toBe(text('login_error'));
    expect(f.requests()).toEqual([]);
  });

  it('offline: "error_no_internet_header", nothing sent', async () => {
    link.set('none');
    f.clearRequests();
    await typeCredentials(DEMO_ACCOUNTS.parent.email, DEMO_ACCOUNTS.parent.password);
    const state = await send(AuthEvent.login);
    expect(state.error).toBe(text('error_no_internet_header'));
    expect(f.requests()).toEqual([]);
  });

  // Only 1002 and 1003 have texts of their own in refusalKey. 1001 gets its text from the
  // fallback, the same one the next test reaches with 1234.
  it.each([
    ['1001, no such account', 'nobody@pellandor.test', 'whatever', 'login_user_not_found'],
    ['1002, wrong password', DEMO_ACCOUNTS.parent.email, 'wrong-password', 'incorrect_password'],
    ['1003, not activated', DEMO_ACCOUNTS.pending.email, DEMO_ACCOUNTS.pending.password, 'user_not_activated'],
  ])('refused with %s: its text, the form stays', async (_name, email, password, key) => {
    await typeCredentials(email, password);
    // The index of the next state to come, so states[before] is the first one the press emits.
    const before = states.length;
    const state = await send(AuthEvent.login);
    expect(states[before].loginState).toBe(ButtonState.loading);
    expect(state.error).toBe(text(key));
    expect(state.loginState).toBe(ButtonState.visible);
    expect(state.screenMode).toBe(AuthScreenMode.auth);
  });

  it('refused with any other code: "login_user_not_found"', async () => {
    fault({ path: '/Auth/login', body: { success: false, code: 1234 } });
    await typeCredentials(DEMO_ACCOUNTS.parent.email, DEMO_ACCOUNTS.parent.password);
    const state = await send(AuthEvent.login);
    expect(state.error).toBe(text('login_user_not_found'));
  });

  // An answer outside 2xx is read as no result at all, so it never reaches refusalKey. Without
  // that branch the ring would stay on the button.
  it.each([500, 503, 404])('a server answer of %i: the button comes back with "login_error", never silently', async (status) => {
    fault({ path: '/Auth/login', status, body: { message: 'boom' } });
    await typeCredentials(DEMO_ACCOUNTS.parent.email, DEMO_ACCOUNTS.parent.password);
    const state = await send(AuthEvent.login);
    expect(state.loginState).toBe(ButtonState.visible);
    expect(state.error).toBe(text('login_error'));
    expect(state.screenMode).toBe(AuthScreenMode.auth);
  });

  // Both rows end in the catch of `login`: a dropped request throws while it is awaited, and a
  // text in place of the boolean makes the reading of the answer throw.
  it.each([
    ['no answer', { path: '/Auth/login', drop: true }],
    ['an answer of the wrong shape', { path: '/Auth/login', body: { success: 'yes' } }],
  ])('%s: the button comes back with "error_no_internet_header"', async (_name, failure: FaultSpec) => {
    fault(failure);
    await typeCredentials(DEMO_ACCOUNTS.parent.email, DEMO_ACCOUNTS.parent.password);
    const state = await send(AuthEvent.login);
    expect(state.loginState).toBe(ButtonState.visible);
    expect(state.error).toBe(text('error_no_internet_header'));
    expect(state.screenMode).toBe(AuthScreenMode.auth);
  });

  // signsIn wants both tokens present and not empty, so an empty string or null counts the same as
  // a missing one.
  it.each([
    ['no tokens', { success: true, userId: 'user-demo' }],
    ['no refresh token', { success: true, userId: 'user-demo', token: 'access' }],
    ['an empty access token', { success: true, userId: 'user-demo', token: '', refreshToken: 'refresh' }],
    ['a null refresh token', { success: true, userId: 'user-demo', token: 'access', refreshToken: null }],
  ])('a successful answer with %s is a failed login: "login_error", nothing stored, the language kept', async (_name, body) => {
    // Differs from the English the tests load, so a login that overwrote the stored language would
    // show.
    await f.settings.setS(SettingsKeys.currentLocalisation, 'es');
    // The facility is there to be noticed: if the refused answer were processed after all, it
    // could turn up in the facility store checked below.
    fault({ path: '/Auth/login', body: { ...body, userFacility: [{ facilityId: 'f-x', facilityName: 'X' }] } });
    await typeCredentials(DEMO_ACCOUNTS.parent.email, DEMO_ACCOUNTS.parent.password);
    const state = await send(AuthEvent.login);
    expect(state.loginState).toBe(ButtonState.visible);
    expect(state.error).toBe(text('login_error'));
    expect(state.screenMode).toBe(AuthScreenMode.auth);
    // Gives writes that nobody awaits time to land, so that the checks for absence are not merely
    // too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(await f.settings.getB(SettingsKeys.loggedIn)).toBe(false);
    expect(await f.settings.getS(SettingsKeys.userId)).toBeUndefined();
    expect(await f.settings.getS(SettingsKeys.currentLocalisation)).toBe('es');
    expect(await f.db.facilityDao.getAll('user-demo')).toEqual([]);
  });

  it('a children list that cannot be fetched after the login still opens the home', async () => {
    fault({ path: '/children', drop: true });
    await typeCredentials(DEMO_ACCOUNTS.parent.email, DEMO_ACCOUNTS.parent.password);
    const state = await send(AuthEvent.login);
    expect(state.screenMode).toBe(AuthScreenMode.normalRole);
    expect(f.reported).toEqual([]);
  });

  it('one press ends within about one request time-out, however slowly each answer comes', async () => {
    // The controller from beforeEach took its press budget from the old client's time-out when it
    // was built, so both it and the fixture are replaced, the controller first.
    await bloc.close();
    await f.close();
    f = await coreFixture('android', { timeoutMs: 600 });
    // The new fixture has its own settings, so the tutorial flag has to be set again.
    await f.settings.setB(SettingsKeys.tutorial, true);
    await run(AuthEvent.loadData(true));
    // Each answer comes within the time-out; in turn they would take three of them.
    for (const path of ['/Auth/login', '/children', '/User/child-*']) fault({ path, delayMs: 400 });
    await typeCredentials(DEMO_ACCOUNTS.parent.email, DEMO_ACCOUNTS.parent.password);
    const started = Date.now();
    const state = await send(AuthEvent.login);
    // The budget is 600 × 7 / 6 = 700 ms. The login answer uses about 400 of it, leaving about 300
    // for the children, who need longer. The press thus ends near 700 ms, while three answers in
    // turn would take 1200; 950 separates the two.
    expect(Date.now() - started).toBeLessThan(950);
    expect(state.screenMode).toBe(AuthScreenMode.normalRole);
    // The children still arrive, after the home has opened.
    await eventually(async () => (await f.db.appChildDao.getAll()).length === 2, 'the children');
  });

  it('success: the ring stays until the home shows, the fields are emptied, the chooser is offered once', async () => {
    await typeCredentials(DEMO_ACCOUNTS.parent.email, DEMO_ACCOUNTS.parent.password);
    const before = states.length;
    const state = await send(AuthEvent.login);
    const after = states.slice(before);
    // One state comes from the press and three from the load it adds. There is no state with the
    // ring gone and the form still showing. The chooser is a one-time signal, switched on and
    // straight off again, so a later state cannot open it a second time.
    expect(after.map((s) => [s.loginState.kind, s.screenMode.kind, s.showSelectProfile])).toEqual([
      ['loading', 'auth', false],
      ['visible', 'normalRole', false],
      ['visible', 'normalRole', true],
      ['visible', 'normalRole', false],
    ]);
    // The request carries the chooser's rows as just read: the holder first, then the children by first name.
    expect(after[2].chooserProfiles.map((p) => [p.id, p.first_name, p.last_name])).toEqual([
      ['user-demo', 'Dana', 'Miller'],
      ['child-anna', 'Anna', 'Miller'],
      ['child-ben', 'Ben', 'Miller'],
    ]);
    expect(after[3].chooserProfiles).toEqual([]);
    // The load that shows the home empties both fields, so the password does not stay in the state
    // after the sign-in.
    expect([state.login, state.password]).toEqual(['', '']);
    expect(await f.settings.getB(SettingsKeys.loggedIn)).toBe(true);
    expect(await f.settings.getI(SettingsKeys.lastSyncProfileTime)).toBe(f.time);
    expect((await f.db.appChildDao.getAll()).length).toBe(2);

    // Later loads of the same sign-in do not offer it again.
    const count = states.length;
    // The first offer stored selectChildShowed, and loadData skips the chooser while that flag is
    // set.
    await send(AuthEvent.loadData(false));
    expect(states.slice(count).some((s) => s.showSelectProfile)).toBe(false);
  });

  it("a load reads the stored children first, ahead of the catalogue check's reads", async () => {
    await typeCredentials(DEMO_ACCOUNTS.parent.email, DEMO_ACCOUNTS.parent.password);
    await send(AuthEvent.login);
    const reads: string[] = [];
    // Bound before the spy replaces the method; calling f.db.query from inside the mock would call
    // the mock again without end.
    const query = f.db.query.bind(f.db);
    vi.spyOn(f.db, 'query').mockImplementation((statement) => {
      reads.push(statement.sql);
      return query(statement);
    });
    // The argument must be false: a load that updates the profile does not read the stored
    // children.
    await send(AuthEvent.loadData(false));
    // The check goes on without the load waiting for it.
    await eventually(() => reads.length === 3, 'the catalogue check');
    // Each statement is reduced to the table after FROM. The children have to come first because
    // the store handles its reads in order, and the home would otherwise wait behind the catalogue
    // reads.
    expect(reads.map((q) => /FROM (\w+)/.exec(q)?.[1])).toEqual(['app_child', 'country', 'country_state']);
  });

  it('a failed read of the stored children still opens the home, without the chooser', async () => {
    await typeCredentials(DEMO_ACCOUNTS.parent.email, DEMO_ACCOUNTS.parent.password);
    const getAll = f.db.appChildDao.getAll.bind(f.db.appChildDao);
    let refused = false;
    vi.spyOn(f.db.appChildDao, 'getAll').mockImplementation(() => {
      // The read of the load that follows the press fails; the sync's go on.
      if (!refused && new Error().stack?.includes('loadData')) {
        refused = true;
        return Promise.reject(new Error('disk I/O error'));
      }
      return getAll();
    });
    const before = states.length;
    const state = await send(AuthEvent.login);
    // Proves the failure really took place. If loadData were renamed, every read would go through
    // and this would say so.
    expect(refused).toBe(true);
    expect(state.screenMode).toBe(AuthScreenMode.normalRole);
    expect(state.loginState).toBe(ButtonState.visible);
    // loadData turns the failed read into an empty list, and an empty list opens no chooser.
    expect(states.slice(before).some((s) => s.showSelectProfile)).toBe(false);
  });

  it('the chooser returns after a log-out and a new sign-in, and never for an account without children', async () => {
    await typeCredentials(DEMO_ACCOUNTS.parent.email, DEMO_ACCOUNTS.parent.password);
    await send(AuthEvent.login);
    await f.core.logout();
    // This test logs out through the core directly, so it adds the load that makes the controller
    // notice.
    await send(AuthEvent.loadData(false));
    expect(bloc.state.screenMode).toBe(AuthScreenMode.auth);

    let count = states.length;
    await typeCredentials(DEMO_ACCOUNTS.reviewer.email, DEMO_ACCOUNTS.reviewer.password);
    await send(AuthEvent.login);
    expect(states.slice(count).some((s) => s.showSelectProfile)).toBe(false);

    await f.core.logout();
    await send(AuthEvent.loadData(false));
    count = states.length;
    await typeCredentials(DEMO_ACCOUNTS.parent.email, DEMO_ACCOUNTS.parent.password);
    await send(AuthEvent.login);
    // Exactly one request, though the same account was offered the chooser earlier: the log-out
    // must have unset selectChildShowed, or there would be none.
    expect(states.slice(count).filter((s) => s.showSelectProfile)).toHaveLength(1);
  });
});

describe('the e-mail activation', () => {
  const pending = DEMO_ACCOUNTS.pending;

  beforeEach(async () => {
    // What a successful sign-up leaves behind.
    await f.settings.setB(SettingsKeys.tutorial, true);
    // This flag selects the activation page; the stored address and password below are what
    // appResumed signs in with.
    await f.settings.setB(SettingsKeys.emailNeedActivate, true);
    await f.settings.setS(SettingsKeys.userEmail, pending.email);
    await f.settings.setS(SettingsKeys.userPassword, pending.password);
  });

  it('is tried at once and on every return to the foreground, until the account is activated', async () => {
    f.clearRequests();
    // A load that finds the activation pending adds appResumed itself, which accounts for the
    // first login request without any return to the foreground.
    let state = await run(AuthEvent.loadData(true));
    expect(state.screenMode).toBe(AuthScreenMode.needEmailActivation);
    expect(state.loading).toBe(false);
    expect(f.requests().filter((r) => r === 'POST /Auth/login')).toHaveLength(1);

    state = await send(AuthEvent.appResumed);
    expect(state.screenMode).toBe(AuthScreenMode.needEmailActivation);
    expect(state.error).toBe('');
    expect(f.requests().filter((r) => r === 'POST /Auth/login')).toHaveLength(2);

    // Activates the account on the server only. The controller learns of it through its next
    // silent sign-in.
    const activated = await fetch(`${f.server.origin}/__control/activate`, {
      method: 'POST',
      body: JSON.stringify({ email: pending.email }),
    });
    expect(activated.ok).toBe(true);
    state = await send(AuthEvent.appResumed);
    expect(state.screenMode).toBe(AuthScreenMode.normalRole);
    // Neither appResumed nor loadData removes these keys; they go when the login answer is
    // processed.
    expect(await f.settings.getB(SettingsKeys.emailNeedActivate)).toBe(false);
    expect(await f.settings.getS(SettingsKeys.userPassword)).toBeUndefined();
  });

  it('a successful answer without tokens keeps the activation page and what it waits with', async () => {
    // The answer reports success but fails signsIn, so nothing is processed and the stored
    // password remains for the next try.
    fault({ path: '/Auth/login', body: { success: true, userId: 'user-pending' } });
    const state = await run(AuthEvent.loadData(true));
    expect(state.screenMode).toBe(AuthScreenMode.needEmailActivation);
    expect(state.loading).toBe(false);
    expect(await f.settings.getB(SettingsKeys.loggedIn)).toBe(false);
    expect(await f.settings.getS(SettingsKeys.userPassword)).toBe(pending.password);
  });

  it('offline, or on any other page, a return to the foreground does nothing', async () => {
    await run(AuthEvent.loadData(true));
    link.set('none');
    f.clearRequests();
    let count = states.length;
    await send(AuthEvent.appResumed);
    // Both guards return before the first state is emitted, so not even the loading flag flickers.
    expect(states.length).toBe(count);

    // The link is restored so that in this half only the page can be what holds the sign-in back.
    link.set('wifi');
    await send(AuthEvent.resetActivation);
    expect(bloc.state.screenMode).toBe(AuthScreenMode.auth);
    count = states.length;
    await send(AuthEvent.appResumed);
    expect(states.length).toBe(count);
    // The requests were cleared before the first half, so this covers the offline return and the
    // one on the login form together.
    expect(f.requests()).toEqual([]);
  });

  it('a failed silent sign-in keeps the page without a message', async () => {
    await run(AuthEvent.loadData(true));
    // Added after the first load, so only the sign-in tried on the return to the foreground is
    // dropped.
    fault({ path: '/Auth/login', drop: true });
    const state = await send(AuthEvent.appResumed);
    expect(state.screenMode).toBe(AuthScreenMode.needEmailActivation);
    expect([state.loading, state.error]).toEqual([false, '']);
  });

  it('giving up forgets the pending account', async () => {
    await run(AuthEvent.loadData(true));
    await send(AuthEvent.resetActivation);
    // resetActivation starts its three removals without awaiting them. The address is the last one
    // started, so the test waits for it before checking the others.
    await eventually(async () => (await f.settings.getS(SettingsKeys.userEmail)) === undefined, 'the keys removed');
    expect(await f.settings.getB(SettingsKeys.emailNeedActivate)).toBe(false);
    expect(await f.settings.getS(SettingsKeys.userPassword)).toBeUndefined();
  });
});

describe('the review prompt', () => {
  beforeEach(async () => {
    // The review timing runs only in the signed-in branch of loadData.
    await f.settings.setB(SettingsKeys.loggedIn, true);
  });

  // The limit is strict: at exactly 604800000 ms nothing happens, and at 604800001 the prompt is
  // requested and the period starts again from now.
  it.each([
    ['never timed: the time is stored, no prompt', undefined, false],
    ['exactly seven days: no prompt', REVIEW_INTERVAL_MS, false],
    ['a millisecond more: the prompt, and the time stored again', REVIEW_INTERVAL_MS + 1, true],
  ])('%s', async (_name, elapsed, prompted) => {
    // Zero stands for never timed, as in the controller, which then stores the current time and
    // asks for nothing.
    const start = elapsed === undefined ? 0 : f.time - elapsed;
    if (start !== 0) await f.settings.setI(SettingsKeys.reviewTimerStart, start);
    await run(AuthEvent.loadData(false));
    // The controller writes the time without awaiting it, so in the untimed row it may land only
    // after the load has ended.
    await eventually(async () => (await f.settings.getI(SettingsKeys.reviewTimerStart)) !== 0, 'the timer');
    expect(review.requests).toBe(prompted ? 1 : 0);
    expect(await f.settings.getI(SettingsKeys.reviewTimerStart)).toBe(prompted || start === 0 ? f.time : start);
  });

  it('is not asked for when the platform has none', async () => {
    review.available = false;
    // One millisecond past the interval, so the prompt is due and only its availability can
    // prevent the request.
    await f.settings.setI(SettingsKeys.reviewTimerStart, f.time - REVIEW_INTERVAL_MS - 1);
    await run(AuthEvent.loadData(false));
    expect(review.requests).toBe(0);
  });
});

describe('the fields', () => {
  it('typing clears the error; the eye toggles the password', async () => {
    await f.settings.setB(SettingsKeys.tutorial, true);
    // A login with both fields still empty is the shortest way to an error, which the typing below
    // must then clear.
    await run(AuthEvent.loadData(true), AuthEvent.login);
    expect(bloc.state.error).not.toBe('');
    let state = await send(AuthEvent.loginUpdated('a'));
    expect([state.login, state.error]).toEqual(['a', '']);
    state = await send(AuthEvent.showPasswordUpdated, AuthEvent.passwordUpdated('secret'));
    expect([state.password, state.showPassword]).toEqual(['secret', true]);
  });

  // Needs no controller. It guards the text forms of state and events, which could otherwise carry
  // a typed password into a log.
  it('text forms never show the password', () => {
    const state = AuthState.initial.copyWith({ login: 'a@b.c', password: 'hunter2' });
    expect(String(state)).toContain('password: ***');
    expect(String(state)).not.toContain('hunter2');
    expect(String(AuthEvent.passwordUpdated('hunter2'))).toBe('AuthEvent.passwordUpdated(value: ***)');
    // Masking is particular to the password event; this one prints its value.
    expect(String(AuthEvent.loadData(true))).toBe('AuthEvent.loadData(updateProfile: true)');
  });
});
