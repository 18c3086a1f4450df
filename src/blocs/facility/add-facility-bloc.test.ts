/*
 * Runs the add-facility controller against a fake server, a database and in-memory connectivity,
 * camera permission and scanner. Each test opens a controller for a profile, arranges faults or
 * device answers, then joins by a typed or scanned code. A join is two calls, the code check and
 * then the join itself, and the tests follow its result into the states, the request log and the
 * stored facility rows. The shared variables are set anew for each test, and `open` must run
 * before anything uses `bloc`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../fake-server/state';
import { Localisations } from '@/core/localisations';
import { SettingsKeys } from '@/core/settings-keys';
import { ButtonState } from '@/core/values';
import { FacilityRelation } from '@/database/models/facility-relations';
import { cameraPermission } from '@/platform/camera-permission';
import { MemoryCameraPermission } from '@/platform/camera-permission/memory';
import { cameraScanner } from '@/platform/camera-scanner';
import { MemoryCameraScanner } from '@/platform/camera-scanner/memory';
import { connectivity } from '@/platform/connectivity';
import { MemoryConnectivity } from '@/platform/connectivity/memory';
import { coreFixture, type CoreFixture } from '@/services/app-core/testing/core-fixture';
import { loadEnglishTexts, statesAfter } from '../testing/user-bloc-harness';
import { AddFacilityBloc } from './add-facility-bloc';
import { AddFacilityEvent } from './add-facility-event';
import type { AddFacilityState } from './add-facility-state';

const text = (key: string) => Localisations.get(key);

let f: CoreFixture;
let link: MemoryConnectivity;
let scanner: MemoryCameraScanner;
let permission: MemoryCameraPermission;
let bloc: AddFacilityBloc;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The expected messages are looked up through `text`, so the texts have to be loaded before a
  // test compares them.
  await loadEnglishTexts();
  f = await coreFixture();
  link = connectivity.install(new MemoryConnectivity()) as MemoryConnectivity;
  scanner = cameraScanner.install(new MemoryCameraScanner()) as MemoryCameraScanner;
  permission = cameraPermission.install(new MemoryCameraPermission()) as MemoryCameraPermission;
  await f.signIn();
  // Signing in leaves requests of its own in the log; without this the exact request list in the
  // refresh test would not match.
  f.clearRequests();
});

afterEach(async () => {
  // The controller is closed while its database and server still exist. It is undefined if the
  // first test fails before `open`.
  await bloc?.close();
  await f.close();
  vi.restoreAllMocks();
});

/** A controller for the profile, as the screen starts it. */
async function open(userId = ''): Promise<void> {
  // Kept in the shared variable so that the clean-up can close it.
  bloc = new AddFacilityBloc();
  await statesAfter(bloc, AddFacilityEvent.userIdUpdated(userId));
}

/**
 * The code has to be in the state before `send` reads it. The result is the states from both
 * events, so the first one may be from the typing alone.
 */
const join = (code: string) => statesAfter(bloc, AddFacilityEvent.codeUpdated(code), AddFacilityEvent.send());
const last = (states: readonly AddFacilityState[]) => states[states.length - 1];
const stored = async (userId: string) => (await f.db.facilityDao.getAll(userId)).map((r) => r.name);
/**
 * Leaves out refreshes and other calls, so an empty result means that neither step of a join was
 * sent.
 */
const joinRequests = () => f.requests().filter((r) => r === 'POST /check/facility' || r === 'POST /User/add-facility-user');

type FaultSpec = Omit<Fault, 'body'> & { readonly body?: unknown };
function fault({ body, ...rest }: FaultSpec): void {
  // The body is turned into JSON here, so the string yes reaches the controller as valid JSON of
  // the wrong type. Without a body the key is left out altogether.
  f.server.state.addFault({ ...rest, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
}

describe('the profile that joins', () => {
  it.each([
    ['an empty id: the signed-in account', '', 'user-demo'],
    ["a child's id: that child", 'child-anna', 'child-anna'],
  ])('%s', async (_name, given, joined) => {
    await open(given);
    // The signed-in account's id is filled in when the form opens, so the join later sends a real
    // id and not an empty one.
    expect(bloc.state.userId).toBe(joined);
    const states = await join('NUNEZ3');
    expect(states.map((s) => s.sendState)).toContain(ButtonState.loading);
    expect(last(states)).toMatchObject({ done: true, error: '', needLogout: false });
    expect(await stored(joined)).toContain('Escuela Núñez');
    // The raw log keeps the /api prefix that the short form of `f.requests()` leaves out.
    const body = JSON.parse(f.server.state.requests.find((r) => r.path === '/api/User/add-facility-user')!.body);
    expect(body).toEqual({ userId: joined, facilityCode: 'NUNEZ3' });
  });

  it("stores exactly the server's list: a facility the server no longer lists goes", async () => {
    await f.db.facilityDao.insertMultiple([], 'user-demo');
    // Put in behind the server's back: if the join merged its answer into the table instead of
    // replacing the rows, this one would survive.
    await f.db.insert(f.db.facilityRelations, new FacilityRelation({ facilityId: 'gone', name: 'Gone', userId: 'user-demo' }));
    await open();
    // Lower case joins the same facility as NUNEZ3 does.
    await join('nunez3');
    expect(await stored('user-demo')).toEqual(['Escuela Núñez', 'Oak Park Daycare', 'Sunny Hills Elementary']);
  });
});

describe('what the form says before and after asking', () => {
  it('an empty code asks for it and sends nothing; typing clears the message', async () => {
    await open();
    const states = await statesAfter(bloc, AddFacilityEvent.send());
    // A single state means that the loading look was never shown on the way to the message.
    expect(states).toHaveLength(1);
    expect(bloc.state).toMatchObject({ error: text('please_fill_out_all_fields'), sendState: ButtonState.visible });
    await statesAfter(bloc, AddFacilityEvent.codeUpdated('S'));
    expect(bloc.state.error).toBe('');
    expect(joinRequests()).toEqual([]);
  });

  it('offline: the message, never the loading look, no request', async () => {
    await open();
    link.set('none');
    const states = await join('SUNNY1');
    // This would also hold for an empty list of states; the message checked next proves that the
    // press was handled.
    expect(states.every((s) => s.sendState === ButtonState.visible)).toBe(true);
    expect(bloc.state.error).toBe(text('error_no_internet_header'));
    expect(joinRequests()).toEqual([]);
  });

  it('a wrong code is told and the button works again; the code reaches the server as a JSON string', async () => {
    await open();
    // Holds a quote and a backslash, which JSON must escape, and text that would be a statement if
    // it were pasted into SQL. The template's double backslash is one character in the code.
    const code = `x'); DELETE FROM facility_relations; --"\\`;
    const states = await join(code);
    expect(last(states)).toMatchObject({ error: text('code_incorrect'), sendState: ButtonState.visible, done: false });
    expect(f.server.state.requests.find((r) => r.path === '/api/check/facility')!.body).toBe(JSON.stringify(code));
    // A refused code ends the join after the first call.
    expect(joinRequests()).toEqual(['POST /check/facility']);
    expect(await stored('user-demo')).toEqual(['Oak Park Daycare', 'Sunny Hills Elementary']);
  });

  it('after the join, the add button does nothing more', async () => {
    await open();
    await join('NUNEZ3');
    // Only requests made by the second press should count.
    f.clearRequests();
    await statesAfter(bloc, AddFacilityEvent.send());
    expect(bloc.state.done).toBe(true);
    expect(joinRequests()).toEqual([]);
  });

  it('an empty list from the server ends the loading without a message', async () => {
    await open();
    // The code check is answered normally and only the join returns a list without facilities,
    // which is well formed but confirms nothing.
    fault({ path: '/User/add-facility-user', body: [] });
    expect(last(await join('NUNEZ3'))).toMatchObject({ sendState: ButtonState.visible, error: '', done: false });
  });
});

describe('server failures', () => {
  // An answer with an error status counts as a refusal of the code, whichever of the two calls it
  // hits, unlike the unusable answers in the next table.
  it.each([
    ['a 500 to the code check', { path: '/check/facility', status: 500, body: { message: 'down' } }],
    ['a 500 to the join', { path: '/User/add-facility-user', status: 500, body: { message: 'down' } }],
    ['a 404 to the join', { path: '/User/add-facility-user', status: 404, body: { message: 'No such profile' } }],
  ])('%s: the code is refused, the sign-in and the stored rows stay', async (_name, spec: FaultSpec) => {
    await open();
    fault(spec);
    expect(last(await join('NUNEZ3'))).toMatchObject({ error: text('code_incorrect'), sendState: ButtonState.visible, needLogout: false });
    // Only a 401 leads towards sign-in; other error statuses must not end the session.
    expect(await f.settings.getB(SettingsKeys.loggedIn)).toBe(true);
    expect(await stored('user-demo')).toEqual(['Oak Park Daycare', 'Sunny Hills Elementary']);
  });

  // A dropped connection and an answer of the wrong shape are told alike. The last case is a
  // proper list whose facilityId is a number, so the entries are checked as well as the list.
  it.each([
    ['no answer to the code check', { path: '/check/facility', drop: true }],
    ['a code check that is not true or false', { path: '/check/facility', body: 'yes' }],
    ['no answer to the join', { path: '/User/add-facility-user', drop: true }],
    ['a join answer that is not a list', { path: '/User/add-facility-user', body: { facilities: [] } }],
    ['a join answer with a facility of the wrong shape', { path: '/User/add-facility-user', body: [{ facilityId: 5 }] }],
  ])('%s: told as no connection, the button usable again', async (_name, spec: FaultSpec) => {
    await open();
    fault(spec);
    expect(last(await join('NUNEZ3'))).toMatchObject({ error: text('error_no_internet_header'), sendState: ButtonState.visible });
    // An answer that cannot be read must leave the stored rows whole, with nothing replaced
    // halfway.
    expect(await stored('user-demo')).toEqual(['Oak Park Daycare', 'Sunny Hills Elementary']);
  });

  it('401, then a good refresh: both calls run again with the new token', async () => {
    await open();
    f.server.state.expireTokens('user-demo', false);
    expect(last(await join('NUNEZ3')).done).toBe(true);
    // The code check meets the old token and is repeated after the refresh. The join comes later,
    // already has the new token and goes out once.
    expect(f.requests()).toEqual(['POST /check/facility', 'POST /Auth/refresh', 'POST /check/facility', 'POST /User/add-facility-user']);
  });

  // The second case lets the code check pass and refuses the join twice, once for the first
  // sending and once for the repeat after the refresh.
  it.each([
    ['the refresh fails', () => f.server.state.expireTokens('user-demo', true)],
    ['the repeated join is refused again', () => fault({ path: '/User/add-facility-user', status: 401, body: 'Unauthorized', times: 2 })],
  ])('401 and %s: back to sign-in', async (_name, refuse) => {
    await open();
    refuse();
    expect(last(await join('NUNEZ3'))).toMatchObject({ needLogout: true, sendState: ButtonState.visible, done: false });
  });
});

describe('scanning the code', () => {
  it('a scanned code is set and sent at once', async () => {
    await open('child-ben');
    // The scanner hands out queued results, so this has to be in place before the scan event.
    scanner.results.push('NUNEZ3');
    const states = await statesAfter(bloc, AddFacilityEvent.scanQRCode());
    // The scanned code is in the state before the sending starts, and no separate `send` event is
    // needed.
    expect(states[0]).toMatchObject({ code: 'NUNEZ3', error: '' });
    expect(last(states).done).toBe(true);
    expect(await stored('child-ben')).toContain('Escuela Núñez');
  });

  // The number is how often the scanner opens. Denied permission stops before it, while a cancel,
  // which comes back as an empty string, and a failure both happen after it has opened.
  it.each([
    ['the camera permission is denied', () => (permission.current = 'denied'), 0],
    ['the user cancels', () => scanner.results.push(''), 1],
    ['the scanner fails', () => scanner.results.push(new Error('no camera')), 1],
  ])('%s: no state, nothing sent', async (_name, arrange, scans) => {
    await open();
    // A code is typed first, so a scan that gives nothing can be seen to leave it alone.
    await statesAfter(bloc, AddFacilityEvent.codeUpdated('typed'));
    arrange();
    expect(await statesAfter(bloc, AddFacilityEvent.scanQRCode())).toEqual([]);
    expect(scanner.scans).toBe(scans);
    expect(bloc.state.code).toBe('typed');
    expect(joinRequests()).toEqual([]);
  });
});
