import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS } from '../../../fake-server/seed';
import type { Fault } from '../../../fake-server/state';
import { TemperatureScaleModel } from '@/api/models/temperature-scale-model';
import { FacilityQuestionModel } from '@/api/models/facility-question-model';
import { preferenceCache } from '@/core/preference-cache';
import { SettingsKeys as K } from '@/core/settings-keys';
import { ButtonState } from '@/core/values';
import { VerifyCheckData } from '@/database/models/verify-check';
import type { Bloc } from '@/lib/bloc';
import { AppCore } from '@/services/app-core';
import { getQRCodeJson } from '@/services/app-core/result-qr-payload';
import { coreFixture, eventually, type CoreFixture } from '@/services/app-core/testing/core-fixture';
import { channelHandler } from '@/services/watch-bridge/channel-handler';
import { AddChildByCodeBloc } from '../child/add-child-by-code-bloc';
import { AddChildByCodeEvent } from '../child/add-child-by-code-event';
import { ChildrenListBloc } from '../child/children-list-bloc';
import { ChildrenListEvent } from '../child/children-list-event';
import { CreateEditChildProfileBloc } from '../child/create-edit-child-profile-bloc';
import { CreateEditChildProfileEvent } from '../child/create-edit-child-profile-event';
import { AddFacilityBloc } from '../facility/add-facility-bloc';
import { AddFacilityEvent } from '../facility/add-facility-event';
import { ChangePasswordBloc } from '../profile/change-password-bloc';
import { ChangePasswordEvent } from '../profile/change-password-event';
import { EditProfileBloc } from '../profile/edit-profile-bloc';
import { EditProfileEvent } from '../profile/edit-profile-event';
import { ProfileBloc } from '../profile/profile-bloc';
import { ProfileEvent } from '../profile/profile-event';
import { ScannerBloc } from '../scanner/scanner-bloc';
import { ScannerEvent } from '../scanner/scanner-event';
import { SurveyBloc } from '../survey/survey-bloc';
import { SurveyEvent } from '../survey/survey-event';
import { SurveyListBloc } from '../survey/survey-list-bloc';
import { SurveyListEvent } from '../survey/survey-list-event';
import { AuthBloc } from '../user/auth-bloc';
import { AuthEvent } from '../user/auth-event';
import { AuthScreenMode } from '../user/auth-screen-mode';
import { RegisterBloc } from '../user/register-bloc';
import { RegisterEvent } from '../user/register-event';
import { ResetPasswordBloc } from '../user/reset-password-bloc';
import { ResetPasswordEvent } from '../user/reset-password-event';
import { filledNewChildForm } from './new-child-form';
import { loadEnglishTexts } from './user-bloc-harness';

/*
 * Every endpoint the screens use, under every way a server or a network fails. For each pair the screen's
 * controller (or the core operation a screen starts) is pressed once with the fault in place and once after it
 * is cleared. The faulted press must reach the endpoint, never keep its ring or loading flag, never end the
 * sign-in (none of these faults is a refusal), never lose or change anything stored (every table holds rows,
 * and the preferences, protected keys included, are set before each case), and the second press must get
 * through.
 *
 * A screen adds its endpoints as rows of `endpoints` below: the path the fault matches, whether the press needs
 * a signed-in account, and `open`, which builds the controller and gives its press.
 */

/** Requests give up after this long here; the time-out fault waits longer. */
const TIMEOUT_MS = 150;

const HUGE_ARRAY = `[${'{"id": null, "facilityId": null},'.repeat(20_000)}{}]`;
const HTML_PAGE = '<!doctype html><html><body><h1>Welcome</h1><p>Sign in to the portal.</p></body></html>';

const faults: readonly (readonly [string, Omit<Fault, 'path'>])[] = [
  ['500 JSON', { status: 500, body: '{"success": false, "message": "Internal error"}' }],
  ['503 HTML', { status: 503, body: '<html><body><h1>Service Unavailable</h1></body></html>', contentType: 'text/html' }],
  ['empty 502', { status: 502, body: '' }],
  ['malformed', { status: 200, body: '{"success": true, "items": [{"id": ' }],
  ['truncated', { truncate: true }],
  ['null', { status: 200, body: 'null' }],
  ['{}', { status: 200, body: '{}' }],
  [
    'null fields',
    {
      status: 200,
      body: '{"success": null, "code": null, "id": null, "items": null, "facilities": null, "userFacility": null, "token": null, "refreshToken": null, "firstName": null, "checksVerification": null}',
    },
  ],
  ['[null]', { status: 200, body: '[null]' }],
  ['null elements', { status: 200, body: '{"success": true, "items": [null], "facilities": [null], "userFacility": [null], "checksVerification": [null]}' }],
  ['success false', { status: 200, body: '{"success": false}' }],
  ['HTML page 200', { status: 200, body: HTML_PAGE, contentType: 'text/html' }],
  ['wrong types', { status: 200, body: '{"success": "yes", "code": "1002", "items": 5, "facilities": "x", "userFacility": {}, "token": 7, "firstName": [], "id": {}, "checksVerification": "no"}' }],
  ['huge array', { status: 200, body: HUGE_ARRAY }],
  ['dropped connection', { drop: true }],
  ['time-out', { delayMs: TIMEOUT_MS * 3 }],
  ['redirect', { status: 307, body: '', location: '/api/States' }],
];

/** What one press ended with. */
interface Outcome {
  /** A ring or loading flag still showing. */
  readonly loading: boolean;
  /** The press got through: the screen's success (or the operation's true). */
  readonly ok: boolean;
}

interface EndpointRow {
  /** "METHOD /path" below "/api"; a trailing "*" matches a prefix, as the fake server's faults do. */
  readonly endpoint: string;
  /** Which screen or service presses, where more than one uses the endpoint. */
  readonly by?: string;
  /** The account is signed in before the first press (the default); false for the sign-in and sign-up pages. */
  readonly signedIn?: boolean;
  /** The press signs in by design (the endpoint is one the sign-in calls after its login). */
  readonly signsIn?: boolean;
  /** Who is signed in; the demo parent when not given. */
  readonly account?: { readonly email: string; readonly password: string };
  /** Builds the screen's controller and gives its press; the same press runs with the fault and after it. */
  open(f: CoreFixture): Promise<() => Promise<Outcome>>;
  /** Faults this endpoint cannot meet, or meets as a refusal by design, each with the reason. */
  readonly beyond?: Readonly<Record<string, string>>;
}

let open: { close(): Promise<void> }[] = [];

/** A controller that is closed after the test. */
function kept<B extends { close(): Promise<void> }>(bloc: B): B {
  open.push(bloc);
  return bloc;
}

/** Adds the events and waits until the controller is idle. */
async function send<E, S>(bloc: Bloc<E, S>, ...events: readonly E[]): Promise<S> {
  for (const e of events) bloc.add(e);
  await bloc.idle();
  return bloc.state;
}

/** A core operation as a screen starts it: settled either way, its flag or failure is the outcome. */
async function operation(work: () => Promise<unknown>): Promise<Outcome> {
  try {
    const result = await work();
    return { loading: false, ok: result !== false };
  } catch {
    return { loading: false, ok: false };
  }
}

const isLoading = (state: ButtonState) => state === ButtonState.loading;

/** A form whose button shows a ring while it sends and whose success is its done page. */
function formRow<E, S extends { readonly done: boolean }>(
  endpoint: string,
  make: () => Bloc<E, S>,
  typed: readonly E[],
  press: E,
  button: (state: S) => ButtonState,
  signedIn = true,
): EndpointRow {
  return {
    endpoint,
    signedIn,
    async open() {
      const bloc = kept(make());
      await send(bloc, ...typed);
      return async () => {
        const s = await send(bloc, press);
        return { loading: isLoading(button(s)) && !s.done, ok: s.done };
      };
    },
  };
}

/** Lets a controller that also hears from a table's watch, outside its queue, come to rest. */
async function quiet(bloc: { idle(): Promise<void> }): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await bloc.idle();
    await new Promise((r) => setTimeout(r, 15));
  }
  await bloc.idle();
}

/** The daily check on the parent's own profile, at its first question. */
async function dailyCheck(f: CoreFixture): Promise<SurveyBloc> {
  const bloc = kept(new SurveyBloc());
  await eventually(async () => (await f.core.getQuestionsByFacility('facility-oak')).length > 0, 'the questions');
  bloc.add(SurveyEvent.loadData('', '', false));
  bloc.add(SurveyEvent.watchFacility());
  await quiet(bloc);
  bloc.add(SurveyEvent.profileSelected(bloc.state.profiles[0]!));
  bloc.add(SurveyEvent.facilityUpdated('facility-oak'));
  await quiet(bloc);
  return bloc;
}

/** Step 0 of the sign-up, filled in. */
const ACCOUNT_TYPED = [
  RegisterEvent.emailUpdated('new.user@pellandor.test'),
  RegisterEvent.passwordUpdated('secret'),
  RegisterEvent.phoneUpdated('+1 555 0100'),
];

/** The password reset page, with the parent's address typed. */
const resetRow = (endpoint: string) =>
  formRow(endpoint, () => new ResetPasswordBloc(), [ResetPasswordEvent.emailUpdated(DEMO_ACCOUNTS.parent.email)], ResetPasswordEvent.send(), (s) => s.sendState, false);

/** Any 2xx of an endpoint whose answer is its status alone is the server's acceptance. */
const ACCEPTED = 'the endpoint answers with its status alone: any 2xx is the server taking the change';
const STATUS_ONLY_2XX = Object.fromEntries(
  ['malformed', 'null', '{}', 'null fields', '[null]', 'null elements', 'success false', 'HTML page 200', 'wrong types', 'huge array'].map((fault) => [
    fault,
    ACCEPTED,
  ]),
);

/** A refresh answer that is a 2xx but no renewal is the server's refusal: it ends the sign-in by design. */
const REFUSED_REFRESH = 'a 2xx refresh answer without success and both tokens is a refusal, which ends the sign-in';

const endpoints: readonly EndpointRow[] = [
  {
    endpoint: 'POST /Auth/login',
    signedIn: false,
    async open() {
      const bloc = kept(new AuthBloc());
      await send(bloc, AuthEvent.loadData(true));
      return async () => {
        const s = await send(
          bloc,
          AuthEvent.loginUpdated(DEMO_ACCOUNTS.parent.email),
          AuthEvent.passwordUpdated(DEMO_ACCOUNTS.parent.password),
          AuthEvent.login,
        );
        return { loading: isLoading(s.loginState), ok: s.screenMode === AuthScreenMode.normalRole };
      };
    },
  },
  {
    endpoint: 'GET /children',
    by: 'the sign-in',
    signedIn: false,
    signsIn: true,
    async open(f) {
      const bloc = kept(new AuthBloc());
      await send(bloc, AuthEvent.loadData(true));
      return async () => {
        // Each press is a sign-in of its own, as after a logout.
        if (bloc.state.screenMode !== AuthScreenMode.auth) {
          await f.core.logout();
          await send(bloc, AuthEvent.loadData(false));
        }
        const s = await send(
          bloc,
          AuthEvent.loginUpdated(DEMO_ACCOUNTS.parent.email),
          AuthEvent.passwordUpdated(DEMO_ACCOUNTS.parent.password),
          AuthEvent.login,
        );
        const children = await f.db.appChildDao.getAll();
        return { loading: isLoading(s.loginState), ok: s.screenMode === AuthScreenMode.normalRole && children.length === 2 };
      };
    },
  },
  {
    endpoint: 'POST /Auth/refresh',
    beyond: {
      // The server renews and retires the pair before its answer is cut; the retired pair is refused after that.
      truncated: 'a renewal whose answer is lost leaves only a retired pair',
      '{}': REFUSED_REFRESH,
      'null fields': REFUSED_REFRESH,
      'null elements': REFUSED_REFRESH,
      'success false': REFUSED_REFRESH,
    },
    async open(f) {
      return () => {
        f.server.state.expireTokens('user-demo', false);
        return operation(() => f.core.syncSurveyList('user-demo'));
      };
    },
  },
  {
    endpoint: 'GET /User/user-demo',
    async open(f) {
      return async () => {
        await f.settings.remove(K.forceUpdateProfileDone);
        return operation(() => f.core.syncProfile({ profileOnly: true, forceUpdate: false }));
      };
    },
  },
  {
    endpoint: 'GET /User/user-demo',
    by: 'the start of the root screen',
    async open(f) {
      return async () => {
        await f.settings.remove(K.forceUpdateProfileDone);
        f.clearRequests();
        const s = await send(kept(new AuthBloc()), AuthEvent.loadData(true));
        // The home opens whatever the read gives; the press got through when the read did.
        const read = f.server.state.faults.length === 0 && (await f.settings.getB(K.forceUpdateProfileDone));
        return { loading: s.loading, ok: s.screenMode === AuthScreenMode.normalRole && read };
      };
    },
  },
  {
    endpoint: 'GET /User/user-demo',
    by: 'the profile page',
    async open(f) {
      const bloc = kept(new ProfileBloc());
      return async () => {
        await f.settings.remove(K.forceUpdateProfileDone);
        const s = await send(bloc, ProfileEvent.loadData(true));
        return { loading: s.loading, ok: !s.needLogout && (await f.settings.getB(K.forceUpdateProfileDone)) };
      };
    },
  },
  {
    endpoint: 'GET /User/user-demo',
    by: 'the watch’s facility list',
    async open(f) {
      return async () => {
        await f.settings.remove(K.forceUpdateProfileDone);
        const outcome = await operation(() => channelHandler('REQUEST_FACILITY_LIST', undefined));
        f.reported.length = 0;
        return { ...outcome, ok: outcome.ok && (await f.settings.getB(K.forceUpdateProfileDone)) };
      };
    },
  },
  {
    endpoint: 'GET /children',
    async open() {
      const bloc = kept(new ChildrenListBloc());
      return async () => {
        const s = await send(bloc, ChildrenListEvent.syncData);
        return { loading: s.loading, ok: s.list.length === 2 };
      };
    },
  },
  {
    endpoint: 'GET /User/child-*',
    async open(f) {
      return () => operation(() => f.core.syncChildren());
    },
  },
  {
    endpoint: 'GET /user/user-demo/checks',
    async open(f) {
      return () => operation(() => f.core.syncSurveyList('user-demo'));
    },
  },
  {
    endpoint: 'GET /user/user-demo/checks',
    by: 'the history page',
    async open(f) {
      const bloc = kept(new SurveyListBloc());
      return async () => {
        f.clearRequests();
        const s = await send(bloc, SurveyListEvent.loadData());
        const read = f.server.state.faults.length === 0 && f.requests().includes('GET /user/user-demo/checks');
        return { loading: s.loading, ok: !s.needLogout && read };
      };
    },
  },
  ...(['GET /Countries', 'GET /States'] as const).map(
    (endpoint): EndpointRow => ({
      endpoint,
      signedIn: false,
      async open(f) {
        const dao = endpoint === 'GET /Countries' ? f.db.countryDao : f.db.countryStateDao;
        // Only an empty catalogue is fetched; a press that failed leaves it empty for the next one.
        await dao.deleteAll();
        return async () => {
          await operation(() => f.core.checkCountiesAndStatesAndTempScale());
          return { loading: false, ok: (await dao.size()) > 0 };
        };
      },
    }),
  ),
  {
    endpoint: 'POST /Auth/check-email',
    signedIn: false,
    async open() {
      const bloc = kept(new RegisterBloc());
      await send(bloc, RegisterEvent.init(), ...ACCOUNT_TYPED);
      return async () => {
        const s = await send(bloc, RegisterEvent.next());
        return { loading: s.loading, ok: s.step === 1 };
      };
    },
  },
  { ...resetRow('POST /Auth/check-email'), by: 'the password reset' },
  {
    endpoint: 'POST /Auth/signin',
    signedIn: false,
    beyond: { 'null elements': 'an answer with success true is the account made: the pending sign-in is stored' },
    async open(f) {
      const bloc = kept(new RegisterBloc());
      await send(bloc, RegisterEvent.init(), ...ACCOUNT_TYPED, RegisterEvent.next());
      await send(
        bloc,
        RegisterEvent.firstNameUpdated('Jo'),
        RegisterEvent.lastNameUpdated('Park'),
        RegisterEvent.ageUpdated('1985-03-09'),
        RegisterEvent.next(),
      );
      await send(bloc, RegisterEvent.termsUpdated(true));
      return async () => {
        const s = await send(bloc, RegisterEvent.next());
        // An account made by the press whose answer was lost is told as taken: the user can sign in with it.
        const made = f.server.state.account('new.user@pellandor.test') !== undefined;
        return { loading: s.loading && !s.done, ok: s.done || (made && s.error !== '') };
      };
    },
  },
  resetRow('POST /Auth/forgot-password'),
  ...['POST /check/facility', 'POST /User/add-facility-user'].map((endpoint) =>
    formRow(endpoint, () => new AddFacilityBloc(), [AddFacilityEvent.userIdUpdated(''), AddFacilityEvent.codeUpdated('NUNEZ3')], AddFacilityEvent.send(), (s) => s.sendState),
  ),
  ...['POST /check/facility', 'POST /User/add-facility-user'].map(
    (endpoint): EndpointRow => ({
      endpoint,
      by: 'the daily check',
      async open(f) {
        const bloc = await dailyCheck(f);
        bloc.add(SurveyEvent.facilityCodeUpdated('NUNEZ3'));
        await quiet(bloc);
        return async () => {
          bloc.add(SurveyEvent.facilitySend());
          await quiet(bloc);
          const joined = (await f.db.facilityDao.getAll('user-demo')).some((r) => r.facilityId === 'facility-nunez');
          return { loading: isLoading(bloc.state.facilitySendState), ok: joined };
        };
      },
    }),
  ),
  formRow('POST /User/update-user-password', () => new ChangePasswordBloc(), [ChangePasswordEvent.passwordUpdated('abc123')], ChangePasswordEvent.next(), (s) => s.buttonState),
  formRow('POST /children/child-chloe', () => new AddChildByCodeBloc(), [AddChildByCodeEvent.codeUpdated('Y2hpbGQtY2hsb2U=')], AddChildByCodeEvent.send, (s) => s.sendState),
  {
    endpoint: 'PUT /User/user-demo',
    beyond: STATUS_ONLY_2XX,
    async open() {
      const bloc = kept(new EditProfileBloc());
      await send(bloc, EditProfileEvent.init(), EditProfileEvent.firstNameUpdated('Dee'));
      return async () => {
        const s = await send(bloc, EditProfileEvent.next());
        return { loading: s.loading && !s.done, ok: s.done };
      };
    },
  },
  {
    endpoint: 'POST /Children',
    async open() {
      const bloc = kept(await filledNewChildForm());
      return async () => {
        const s = await send(bloc, CreateEditChildProfileEvent.next());
        return { loading: s.loading && !s.done, ok: s.done };
      };
    },
  },
  ...(
    [
      ['PUT /User/child-anna', 'the child editor', STATUS_ONLY_2XX],
      // A read that fails after the save keeps the stored row (the server has the change); the next sync brings it.
      ['GET /User/child-anna', 'the child editor after its save', undefined],
    ] as const
  ).map(
    ([endpoint, by, beyond]): EndpointRow => ({
      endpoint,
      by,
      beyond,
      async open() {
        const bloc = kept(new CreateEditChildProfileBloc());
        await send(bloc, CreateEditChildProfileEvent.init('child-anna'));
        await send(bloc, CreateEditChildProfileEvent.firstNameUpdated('Annie'));
        return async () => {
          const s = await send(bloc, CreateEditChildProfileEvent.next());
          return { loading: s.loading && !s.done, ok: s.done };
        };
      },
    }),
  ),
  {
    endpoint: 'POST /checks',
    async open(f) {
      const bloc = await dailyCheck(f);
      bloc.add(SurveyEvent.next());
      await quiet(bloc);
      let answered = false;
      return async () => {
        // The first press is the last answer, which sends; after a failure the button sends the same answers.
        if (answered) bloc.add(SurveyEvent.next());
        else {
          // Card by card: an answer counts only for the card on screen.
          for (const q of bloc.state.questions) {
            bloc.add(SurveyEvent.questionAnswer(false, q.question_group_id ?? ''));
            await bloc.idle();
          }
        }
        answered = true;
        await quiet(bloc);
        const s = bloc.state;
        return { loading: s.loading, ok: s.showResult && s.surveyResult.id !== undefined && s.surveyResult.id !== '' };
      };
    },
  },
  {
    endpoint: 'POST /check/verify',
    account: DEMO_ACCOUNTS.reviewer,
    async open(f) {
      const facility = f.server.state.facilities.get('facility-sunny')!;
      const id = 'check-fault-matrix';
      const timestamp = f.server.state.now();
      f.server.state.checks.push({ id, userId: 'user-demo', facilityId: facility.id, facilityName: facility.name, result: 0, timestamp });
      const card = AppCore.decode(getQRCodeJson({ id, facilityName: facility.name, result: 0, timestamp, name: 'Dana Miller' }));
      // Every scan is a controller of its own, as the scanner opens one per card.
      return async () => {
        const s = await send(kept(new ScannerBloc()), ScannerEvent.loadData(card));
        return { loading: s.loading, ok: s.error === '' && s.surveyResult.id === id };
      };
    },
  },
];

/** Every table of the store. */
const TABLES = ['facility_relations', '`check`', 'app_child', 'country', 'country_state', 'temperature', 'verify_check', 'questions'];

/**
 * Preferences a press writes by design whatever its answer: the hour's profile-read stamps, which a read that
 * failed leaves as they were but one that got through renews.
 */
const BOOKKEEPING: ReadonlySet<string> = new Set([K.lastSyncProfileTime, K.forceUpdateProfileDone, K.reviewTimerStart]);

interface Stored {
  readonly tables: readonly Record<string, unknown>[][];
  readonly preferences: ReadonlyMap<string, unknown>;
}

async function stored(f: CoreFixture): Promise<Stored> {
  const tables = await Promise.all(
    TABLES.map(async (t) => {
      const rows = await f.rows(`SELECT * FROM ${t};`);
      // A list written again gives its rows new autoincrement numbers, and loses nothing.
      return t === 'facility_relations' || t === 'questions' ? rows.map(({ id: _, ...rest }) => rest) : rows;
    }),
  );
  return { tables, preferences: new Map((await preferenceCache()).entries()) };
}

/** The sign-in's token pair, which a refresh that got through renews. */
const TOKENS: ReadonlySet<string> = new Set([K.userToken, K.refreshToken]);

/** What of `before` is gone or changed in `after`; rows and keys may come in, and a refresh renews the pair. */
function losses(before: Stored, after: Stored, refreshed: boolean): string[] {
  const problems: string[] = [];
  TABLES.forEach((t, i) => {
    const kept = new Set(after.tables[i]!.map((r) => JSON.stringify(r)));
    if (!before.tables[i]!.every((r) => kept.has(JSON.stringify(r)))) problems.push(`rows of ${t} lost or changed`);
  });
  for (const [key, value] of before.preferences) {
    if (BOOKKEEPING.has(key)) continue;
    const renewed = after.preferences.get(key);
    if (refreshed && TOKENS.has(key) && typeof renewed === 'string' && renewed !== '') continue;
    if (JSON.stringify(after.preferences.get(key)) !== JSON.stringify(value)) problems.push(`preference ${key} lost or changed`);
  }
  return problems;
}

/**
 * Something of every kind the app stores: every table holds rows (the account's facilities, results, children
 * and their facilities and results; catalogues, questions, an offline verification) and the preferences hold
 * the sign-in, the reminder's lists, the chosen language and, signed out, a pending activation's password.
 */
async function storeEverything(f: CoreFixture, signedIn: boolean, signsIn: boolean): Promise<void> {
  await f.core.checkCountiesAndStatesAndTempScale();
  await f.db.verifyCheckDao.insert(new VerifyCheckData({ check_id: 'check-offline', verified_at: '2024-05-06 08:00' }));
  await f.settings.setS(K.currentLocalisation, 'en');
  await f.settings.setB(K.selectChildShowed, true);
  if (signedIn) {
    expect(await f.core.syncChildren()).toBe(true);
    expect(await f.core.syncSurveyList('child-anna')).toBe(true);
  } else {
    await f.settings.setB(K.tutorial, true);
    // A sign-in ends a pending activation, so a press that signs in finds none.
    if (!signsIn) await f.settings.setS(K.userPassword, 'kept-secret');
    await f.db.temperatureDao.insertMultiple([new TemperatureScaleModel({ id: 'temp-c', name: 'Celsius' })]);
    const question = new FacilityQuestionModel({ questionGroupId: 'g1', languageCode: 'en', order: 1, text: 'Kept?' });
    await f.db.questionsDao.insertMultiple([question], 'facility-kept');
  }
  const filled = async () => (await stored(f)).tables.every((rows, i) => rows.length > 0 || (!signedIn && i < 3));
  await eventually(filled, 'something in every table');
  // The lists the syncs rebuild without waiting are written before the case looks at them.
  if (signedIn) await f.core.updateChildrenDataToSettings();
  await new Promise((r) => setTimeout(r, 20));
}

const signedInNow = async () => (await preferenceCache()).entries().get(K.loggedIn) === true;

/** The press, or "stuck" when it has not settled well after the request time-out. */
async function settled(press: () => Promise<Outcome>): Promise<Outcome | 'stuck'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stuck = new Promise<'stuck'>((resolve) => (timer = setTimeout(() => resolve('stuck'), TIMEOUT_MS * 12)));
  const outcome = await Promise.race([press(), stuck]);
  clearTimeout(timer);
  return outcome;
}

/** Whether a request of the fault's method reached a path the fault matches. */
function met(f: CoreFixture, method: string, path: string): boolean {
  const matches = (p: string) => (path.endsWith('*') ? p.startsWith(path.slice(0, -1)) : p === path);
  return f.requests().some((r) => {
    const [m, p] = r.split(' ');
    return m === method && matches(p!.split('?')[0]!);
  });
}

/** The same rows when the endpoint refuses the expired token and the refresh meets the fault instead. */
const REFRESH_FAULTS = ['503 HTML', 'malformed', 'dropped connection', 'HTML page 200'];

type Case = readonly [string, EndpointRow, Omit<Fault, 'path'>, boolean];

function casesOf(row: EndpointRow): Case[] {
  const name = row.by === undefined ? row.endpoint : `${row.endpoint} (${row.by})`;
  return [
    ...faults.filter(([fault]) => row.beyond?.[fault] === undefined).map(([fault, spec]): Case => [`${name} × ${fault}`, row, spec, false]),
    ...faults
      .filter(([fault]) => (row.signedIn ?? true) && row.endpoint !== 'POST /Auth/refresh' && REFRESH_FAULTS.includes(fault))
      .map(([fault, spec]): Case => [`${name} × expired token, refresh ${fault}`, row, spec, true]),
  ];
}

let f: CoreFixture | undefined;

/** One of `parts` slices of the matrix (whole rows), so that several files run it side by side. */
export function faultMatrix(part: number, parts: number): void {
  const rows = endpoints.filter((_, i) => i % parts === part);
  const cases = rows.flatMap(casesOf);

  // The first press loads SQLite, the texts and the controllers' code; that time is no case's.
  beforeAll(async () => {
    const silent = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await loadEnglishTexts();
    const warm = await coreFixture();
    await (await endpoints[0]!.open(warm))();
    await Promise.all(open.map((b) => b.close()));
    open = [];
    await warm.close();
    silent.mockRestore();
  });
  afterEach(async () => {
    await Promise.all(open.map((b) => b.close()));
    open = [];
    await f?.close();
    f = undefined;
  });

  describe('fault matrix', () => {
    it.each(cases)('%s', async (_, row, fault, viaRefresh) => {
      await loadEnglishTexts();
      f = await coreFixture('android', { timeoutMs: TIMEOUT_MS });
      const signIn = row.signedIn ?? true;
      if (signIn) await f.signIn(row.account);
      await storeEverything(f, signIn && row.account === undefined, row.signsIn === true);
      const press = await row.open(f);
      const before = await stored(f);
      const wasSignedIn = await signedInNow();

      const [method, path] = viaRefresh ? ['POST', '/Auth/refresh'] : row.endpoint.split(' ');
      f.server.state.addFault({ ...fault, method, path });
      // The refused token stays refused: the press after the fault is cleared renews it.
      if (viaRefresh) f.server.state.expireTokens(f.server.state.account((row.account ?? DEMO_ACCOUNTS.parent).email)!.personId, false);
      f.clearRequests();
      const faulted = await settled(press);
      await new Promise((r) => setTimeout(r, 20));
      const problems: string[] = [];
      if (!met(f, method!, path!)) problems.push(`the press sent no ${method} ${path}`);
      if (faulted === 'stuck') problems.push('the press never settled');
      else if (faulted.loading) problems.push('the loading state stayed on');
      if (wasSignedIn && !(await signedInNow())) problems.push('the sign-in ended');
      if (!wasSignedIn && !row.signsIn && (await signedInNow())) problems.push('a sign-in was stored from a failed answer');
      problems.push(...losses(before, await stored(f), met(f, 'POST', '/Auth/refresh')));

      f.server.state.faults.length = 0;
      const retried = await settled(press);
      if (retried === 'stuck' || !retried.ok) problems.push('the press after the fault was cleared did not get through');
      expect(problems.join('; ')).toBe('');
    });
  });
}
