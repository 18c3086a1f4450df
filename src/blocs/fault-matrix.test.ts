import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS } from '../../fake-server/seed';
import type { Fault } from '../../fake-server/state';
import { preferenceCache } from '@/core/preference-cache';
import { SettingsKeys as K } from '@/core/settings-keys';
import { ButtonState } from '@/core/values';
import type { Bloc } from '@/lib/bloc';
import { AppCore } from '@/services/app-core';
import { getQRCodeJson } from '@/services/app-core/result-qr-payload';
import { coreFixture, eventually, type CoreFixture } from '@/services/app-core/testing/core-fixture';
import { AddChildByCodeBloc } from './child/add-child-by-code-bloc';
import { AddChildByCodeEvent } from './child/add-child-by-code-event';
import { ChildrenListBloc } from './child/children-list-bloc';
import { CreateEditChildProfileEvent } from './child/create-edit-child-profile-event';
import { ChildrenListEvent } from './child/children-list-event';
import { AddFacilityBloc } from './facility/add-facility-bloc';
import { AddFacilityEvent } from './facility/add-facility-event';
import { ChangePasswordBloc } from './profile/change-password-bloc';
import { ChangePasswordEvent } from './profile/change-password-event';
import { EditProfileBloc } from './profile/edit-profile-bloc';
import { EditProfileEvent } from './profile/edit-profile-event';
import { ScannerBloc } from './scanner/scanner-bloc';
import { SurveyBloc } from './survey/survey-bloc';
import { SurveyEvent } from './survey/survey-event';
import { ScannerEvent } from './scanner/scanner-event';
import { filledNewChildForm } from './testing/new-child-form';
import { loadEnglishTexts } from './testing/user-bloc-harness';
import { AuthBloc } from './user/auth-bloc';
import { AuthEvent } from './user/auth-event';
import { AuthScreenMode } from './user/auth-screen-mode';
import { RegisterBloc } from './user/register-bloc';
import { RegisterEvent } from './user/register-event';
import { ResetPasswordBloc } from './user/reset-password-bloc';
import { ResetPasswordEvent } from './user/reset-password-event';

/*
 * Every endpoint the screens use, under every way a server or a network fails. For each pair the screen's
 * controller (or the core operation a screen starts) is pressed once with the fault in place and once after it
 * is cleared. It must never keep its ring or loading flag, never end the sign-in (none of these faults is a
 * refusal), never lose a stored row, and the second press must get through.
 *
 * A screen adds its endpoints as rows of `endpoints` below: the path the fault matches, whether the press needs
 * a signed-in account, and `open`, which builds the controller and gives its press.
 */

/** Requests give up after this long here; the time-out fault waits longer. */
const TIMEOUT_MS = 150;

const HUGE_ARRAY = `[${'{"id": null, "facilityId": null},'.repeat(20_000)}{}]`;

const faults: readonly (readonly [string, Omit<Fault, 'path'>])[] = [
  ['500 JSON', { status: 500, body: '{"success": false, "message": "Internal error"}' }],
  ['503 HTML', { status: 503, body: '<html><body><h1>Service Unavailable</h1></body></html>', contentType: 'text/html' }],
  ['empty 502', { status: 502, body: '' }],
  ['malformed', { status: 200, body: '{"success": true, "items": [{"id": ' }],
  ['truncated', { truncate: true }],
  ['null', { status: 200, body: 'null' }],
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
  /** The account is signed in before the first press (the default); false for the sign-in and sign-up pages. */
  readonly signedIn?: boolean;
  /** Who is signed in; the demo parent when not given. */
  readonly account?: { readonly email: string; readonly password: string };
  /** Builds the screen's controller and gives its press; the same press runs with the fault and after it. */
  open(f: CoreFixture): Promise<() => Promise<Outcome>>;
  /** Faults this endpoint cannot meet, each with the reason. */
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

/** Step 0 of the sign-up, filled in. */
const ACCOUNT_TYPED = [
  RegisterEvent.emailUpdated('new.user@pellandor.test'),
  RegisterEvent.passwordUpdated('secret'),
  RegisterEvent.phoneUpdated('+1 555 0100'),
];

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
    endpoint: 'POST /Auth/refresh',
    beyond: {
      // The server renews and retires the pair before its answer is cut; the retired pair is refused after that.
      truncated: 'a renewal whose answer is lost leaves only a retired pair',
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
  ...(['GET /Countries', 'GET /States'] as const).map(
    (endpoint): EndpointRow => ({
      endpoint,
      signedIn: false,
      async open(f) {
        const dao = endpoint === 'GET /Countries' ? f.db.countryDao : f.db.countryStateDao;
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
  {
    endpoint: 'POST /Auth/signin',
    signedIn: false,
    async open(f) {
      await f.core.checkCountiesAndStatesAndTempScale();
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
  formRow('POST /Auth/forgot-password', () => new ResetPasswordBloc(), [ResetPasswordEvent.emailUpdated(DEMO_ACCOUNTS.parent.email)], ResetPasswordEvent.send(), (s) => s.sendState, false),
  ...['POST /check/facility', 'POST /User/add-facility-user'].map((endpoint) =>
    formRow(endpoint, () => new AddFacilityBloc(), [AddFacilityEvent.userIdUpdated(''), AddFacilityEvent.codeUpdated('NUNEZ3')], AddFacilityEvent.send(), (s) => s.sendState),
  ),
  formRow('POST /User/update-user-password', () => new ChangePasswordBloc(), [ChangePasswordEvent.passwordUpdated('abc123')], ChangePasswordEvent.next(), (s) => s.buttonState),
  formRow('POST /children/child-chloe', () => new AddChildByCodeBloc(), [AddChildByCodeEvent.codeUpdated('Y2hpbGQtY2hsb2U=')], AddChildByCodeEvent.send, (s) => s.sendState),
  {
    endpoint: 'PUT /User/user-demo',
    async open(f) {
      await f.core.checkCountiesAndStatesAndTempScale();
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
    async open(f) {
      await f.core.checkCountiesAndStatesAndTempScale();
      const bloc = kept(await filledNewChildForm());
      return async () => {
        const s = await send(bloc, CreateEditChildProfileEvent.next());
        return { loading: s.loading && !s.done, ok: s.done };
      };
    },
  },
  {
    endpoint: 'POST /checks',
    async open(f) {
      const bloc = kept(new SurveyBloc());
      const settle = async () => {
        // The deck also hears from the facility table's watch, outside its queue.
        for (let i = 0; i < 3; i++) {
          await bloc.idle();
          await new Promise((r) => setTimeout(r, 15));
        }
        await bloc.idle();
      };
      await eventually(async () => (await f.core.getQuestionsByFacility('facility-oak')).length > 0, 'the questions');
      bloc.add(SurveyEvent.loadData('', '', false));
      bloc.add(SurveyEvent.watchFacility());
      await settle();
      bloc.add(SurveyEvent.profileSelected(bloc.state.profiles[0]!));
      bloc.add(SurveyEvent.facilityUpdated('facility-oak'));
      await settle();
      // From the facility card to the first question, once the deck shows it.
      bloc.add(SurveyEvent.next());
      await settle();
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
        await settle();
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

/** The tables a fault must leave as they were. */
const TABLES = ['facility_relations', '`check`', 'app_child', 'country', 'country_state', 'temperature', 'verify_check'];

function storedRows(f: CoreFixture): Promise<Record<string, unknown>[][]> {
  return Promise.all(TABLES.map((t) => f.rows(`SELECT * FROM ${t};`)));
}

const signedIn = async () => (await preferenceCache()).entries().get(K.loggedIn) === true;

/** The press, or "stuck" when it has not settled well after the request time-out. */
async function settled(press: () => Promise<Outcome>): Promise<Outcome | 'stuck'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stuck = new Promise<'stuck'>((resolve) => (timer = setTimeout(() => resolve('stuck'), TIMEOUT_MS * 12)));
  const outcome = await Promise.race([press(), stuck]);
  clearTimeout(timer);
  return outcome;
}

let f: CoreFixture | undefined;
// The first press loads SQLite, the texts and the controllers' code; that time is no case's.
beforeAll(async () => {
  const quiet = vi.spyOn(console, 'debug').mockImplementation(() => {});
  await loadEnglishTexts();
  const warm = await coreFixture();
  await (await endpoints[0]!.open(warm))();
  await Promise.all(open.map((b) => b.close()));
  open = [];
  await warm.close();
  quiet.mockRestore();
});
afterEach(async () => {
  await Promise.all(open.map((b) => b.close()));
  open = [];
  await f?.close();
  f = undefined;
});

/** The same rows when the endpoint refuses the expired token and the refresh meets the fault instead. */
const REFRESH_FAULTS = ['503 HTML', 'malformed', 'dropped connection'];

type Case = readonly [string, EndpointRow, Omit<Fault, 'path'>, boolean];
const cases: Case[] = endpoints.flatMap((row) => [
  ...faults.filter(([name]) => row.beyond?.[name] === undefined).map(([name, fault]): Case => [`${row.endpoint} × ${name}`, row, fault, false]),
  ...faults
    .filter(([name]) => (row.signedIn ?? true) && row.endpoint !== 'POST /Auth/refresh' && REFRESH_FAULTS.includes(name))
    .map(([name, fault]): Case => [`${row.endpoint} × expired token, refresh ${name}`, row, fault, true]),
]);

describe('fault matrix', () => {
  it.each(cases)('%s', async (_, row, fault, viaRefresh) => {
    await loadEnglishTexts();
    f = await coreFixture('android', { timeoutMs: TIMEOUT_MS });
    if (row.signedIn ?? true) await f.signIn(row.account);
    const press = await row.open(f);
    const before = await storedRows(f);
    const wasSignedIn = await signedIn();

    const [method, path] = viaRefresh ? ['POST', '/Auth/refresh'] : row.endpoint.split(' ');
    f.server.state.addFault({ ...fault, method, path });
    // The refused token stays refused: the press after the fault is cleared renews it.
    if (viaRefresh) f.server.state.expireTokens(f.server.state.account((row.account ?? DEMO_ACCOUNTS.parent).email)!.personId, false);
    const faulted = await settled(press);
    await new Promise((r) => setTimeout(r, 20));
    const problems: string[] = [];
    if (faulted === 'stuck') problems.push('the press never settled');
    else if (faulted.loading) problems.push('the loading state stayed on');
    if (wasSignedIn && !(await signedIn())) problems.push('the sign-in ended');
    if (!wasSignedIn && (await signedIn())) problems.push('a sign-in was stored from a failed answer');
    const after = await storedRows(f);
    // Rows may come in (a catalogue that did arrive), none may go or change.
    TABLES.forEach((t, i) => {
      const kept = new Set(after[i].map((r) => JSON.stringify(r)));
      if (!before[i].every((r) => kept.has(JSON.stringify(r)))) problems.push(`rows of ${t} lost or changed`);
    });

    f.server.state.faults.length = 0;
    const retried = await settled(press);
    if (retried === 'stuck' || !retried.ok) problems.push('the press after the fault was cleared did not get through');
    expect(problems).toEqual([]);
  });
});
