import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS } from '../../../fake-server/seed';
import type { Fault } from '../../../fake-server/state';
import { Localisations } from '@/core/localisations';
import { SettingsKeys } from '@/core/settings-keys';
import { connectivity } from '@/platform/connectivity';
import { MemoryConnectivity } from '@/platform/connectivity/memory';
import { AppCore } from '@/services/app-core';
import { getQRCodeJson } from '@/services/app-core/result-qr-payload';
import { coreFixture, eventually, type CoreFixture } from '@/services/app-core/testing/core-fixture';
import { loadEnglishTexts } from '../testing/user-bloc-harness';
import { MAX_SCANNED_LENGTH } from './scanned-card';
import { MAX_AHEAD_MS, ONE_DAY_MS, RESET_AFTER_MS, ScannerBloc, verifiedAtText } from './scanner-bloc';
import { ScannerEvent } from './scanner-event';
import type { ScannerState } from './scanner-state';
import { loggedBearer } from '../../../fake-server/masking';

const text = (key: string) => Localisations.get(key);
/** The app's clock in every test. */
const NOW = Date.UTC(2024, 4, 6, 8, 0, 0);
const codeError = () => ({ error_header: text('scan_error_code_header'), error: text('scan_error_code') });

let f: CoreFixture;
let link: MemoryConnectivity;
let bloc: ScannerBloc | undefined;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await loadEnglishTexts();
  f = await coreFixture();
  f.time = NOW;
  link = connectivity.install(new MemoryConnectivity()) as MemoryConnectivity;
  await f.signIn(DEMO_ACCOUNTS.reviewer);
  f.clearRequests();
});

afterEach(async () => {
  vi.useRealTimers();
  await bloc?.close();
  bloc = undefined;
  await f.close();
  vi.restoreAllMocks();
});

/** The Base64 QR text of a card with these JSON members, written as given. */
function rawCard(json: string): string {
  return AppCore.decode(json);
}

/** A card as the app writes it; `t` defaults to one hour before the app's clock. */
function card(fields: Partial<{ id: string; facilityName: string; result: number; timestamp: number; name: string }> = {}) {
  return rawCard(
    getQRCodeJson({
      id: 'check-x',
      facilityName: 'Card Facility',
      result: 1,
      timestamp: NOW - 3_600_000,
      name: 'Card Person',
      ...fields,
    }),
  );
}

/** A new controller that verifies the text; resolves with every state, once it has nothing left to do. */
async function scan(scanResult: string): Promise<ScannerState[]> {
  bloc = new ScannerBloc();
  const states: ScannerState[] = [];
  bloc.subscribe((s) => states.push(s));
  bloc.add(ScannerEvent.loadData(scanResult));
  await bloc.idle();
  return states;
}

const last = (states: readonly ScannerState[]) => states[states.length - 1];
const verifications = () => f.rows('SELECT check_id, verified_at FROM verify_check ORDER BY id');
const verifyRequests = () => f.server.state.requests.filter((r) => r.path === '/api/check/verify');

type FaultSpec = Omit<Partial<Fault>, 'body'> & { readonly body?: unknown };
function verifyAnswers(spec: FaultSpec): void {
  const { body, ...rest } = spec;
  f.server.state.addFault({ path: '/check/verify', ...rest, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
}

/** A check the server took now for a person at a facility; its id. */
function serverCheck(userId: string, facilityId: string, result = 0): string {
  const facility = f.server.state.facilities.get(facilityId)!;
  const id = `check-${userId}-${f.server.state.checks.length}`;
  f.server.state.checks.push({ id, userId, facilityId, facilityName: facility.name, result, timestamp: f.server.state.now() });
  return id;
}

describe('a scanned text that is not a result card', () => {
  const bytes = (...b: number[]) => btoa(String.fromCharCode(...b));
  it.each([
    ['not Base64', '%%not base64%%'],
    ['Base64 without its padding', card().replace(/=+$/, '')],
    ['Base64 of bytes that are not UTF-8', bytes(0xff, 0xfe, 0x7b, 0x7d)],
    ['random bytes', bytes(...Array.from({ length: 64 }, (_, i) => (i * 97 + 13) % 256))],
    ['not JSON', rawCard('hello')],
    ['a JSON list', rawCard('[{"id": "check-x", "r": 0}]')],
    ['a JSON text', rawCard('"check-x"')],
    ['an id that is a number', rawCard('{"id": 7, "f_n": "F", "r": 0, "t": 1, "n": "N"}')],
    ['"r" as a text', rawCard('{"id": "check-x", "f_n": "F", "r": "0", "t": 1, "n": "N"}')],
    ['"r" as a real number', rawCard('{"id": "check-x", "f_n": "F", "r": 0.0, "t": 1, "n": "N"}')],
    ['"t" as a text', rawCard('{"id": "check-x", "f_n": "F", "r": 0, "t": "1", "n": "N"}')],
    ['a name that is a list', rawCard('{"id": "check-x", "f_n": "F", "r": 0, "t": 1, "n": ["N"]}')],
    ['no id', rawCard('{"f_n": "F", "r": 0, "t": 1, "n": "N"}')],
    ['an empty id', rawCard('{"id": "", "f_n": "F", "r": 0, "t": 1, "n": "N"}')],
    ['no "r"', rawCard('{"id": "check-x", "f_n": "F", "t": 1, "n": "N"}')],
    ['"r" of 3', card({ result: 3 })],
    ['"r" of -1', card({ result: -1 })],
    ['a text longer than any QR code holds', card({ name: 'N'.repeat(MAX_SCANNED_LENGTH) })],
  ])('%s: the code error, no request and no row, online or offline', async (_name, scanned) => {
    for (const connection of ['wifi', 'none'] as const) {
      link.set(connection);
      const states = await scan(scanned);
      expect(last(states)).toMatchObject({ loading: false, ...codeError() });
      await bloc!.close();
    }
    expect(verifyRequests()).toEqual([]);
    expect(await verifications()).toEqual([]);
  });
});

describe('offline: the card is judged by its own data and the verification is recorded', () => {
  it.each([
    ['exactly one day old', -ONE_DAY_MS, true],
    ['a millisecond older than a day', -ONE_DAY_MS - 1, false],
    ['a minute ahead of the clock', 60_000, true],
    ['exactly ten minutes ahead', MAX_AHEAD_MS, true],
    ['a millisecond more than ten minutes ahead', MAX_AHEAD_MS + 1, false],
    ['dated in the year 2200', Date.UTC(2200, 0, 1) - NOW, false],
    ['at the last time a date holds', 8.64e15 - NOW, false],
  ])('a card %s', async (_name, age, shown) => {
    link.set('none');
    const states = await scan(card({ id: 'check-o', timestamp: f.time + age }));
    if (shown) {
      expect(last(states)).toMatchObject({ loading: false, error: '', userTitle: 'Card Person', haveInternet: false });
      expect(last(states).surveyResult).toMatchObject({ id: 'check-o', result: 1, facilityName: 'Card Facility' });
      expect(last(states).surveyResult.timestamp?.getTime()).toBe(f.time + age);
    } else {
      expect(last(states)).toMatchObject({ loading: false, ...codeError() });
    }
    await eventually(async () => (await verifications()).length === 1, 'the offline row');
    expect(await verifications()).toEqual([{ check_id: 'check-o', verified_at: verifiedAtText(f.time) }]);
    expect(verifyRequests()).toEqual([]);
  });

  it('a card without a time is refused after its row was written; absent names show empty', async () => {
    link.set('none');
    expect(last(await scan(rawCard('{"id": "check-n", "r": 2}')))).toMatchObject(codeError());
    expect(last(await scan(rawCard(`{"id": "check-m", "r": 2, "t": ${f.time}}`)))).toMatchObject({
      error: '',
      userTitle: '',
      surveyResult: expect.objectContaining({ facilityName: '', result: 2 }),
    });
    await eventually(async () => (await verifications()).length === 2, 'both rows');
  });

  it('writes the time in UTC with microseconds', () => {
    expect(verifiedAtText(Date.UTC(2024, 4, 6, 8, 5, 9, 42))).toBe('2024-05-06 08:05:09.042000 +00:00');
  });

  it('the rows stay after a logout', async () => {
    link.set('none');
    await scan(card({ id: 'check-kept' }));
    await eventually(async () => (await verifications()).length === 1, 'the offline row');
    await f.core.logout();
    expect(await verifications()).toEqual([{ check_id: 'check-kept', verified_at: verifiedAtText(f.time) }]);
  });
});

describe('online: the server judges the card', () => {
  it("shows the server's result, time, facility and name, under the card's own id", async () => {
    const id = serverCheck('user-demo', 'facility-sunny', 2);
    const states = await scan(card({ id, result: 0, facilityName: 'Elsewhere', name: 'Someone Else' }));
    expect(states.map((s) => s.loading)).toEqual([true, true, false]);
    const shown = last(states);
    expect(shown).toMatchObject({ error: '', userTitle: 'Dana Miller', haveInternet: true });
    expect(shown.surveyResult).toMatchObject({ id, result: 2, facilityName: 'Sunny Hills Elementary' });
    const [request] = verifyRequests();
    expect(request.body).toBe(`{"checks":[{"id":${JSON.stringify(id)},"verifiedAt":null}]}`);
    expect(request.authorization).toBe(loggedBearer(await f.settings.getS(SettingsKeys.userToken)));
    expect(await verifications()).toEqual([]);
  });

  it('a card of a facility the reviewer has not joined (1011) tells so; an unknown card (1012) is the code error', async () => {
    const other = serverCheck('user-demo', 'facility-oak');
    expect(last(await scan(card({ id: other })))).toMatchObject({
      loading: false,
      error_header: text('scan_error_incorrect_facility_header'),
      error: text('scan_error_incorrect_facility'),
    });
    expect(last(await scan(card({ id: 'check-unknown' })))).toMatchObject(codeError());
  });

  const verdict = (fields: object) => ({ checksVerification: [{ success: true, code: 0, status: 0, completedAt: 0, ...fields }] });
  it.each([
    ['completed exactly a day ago', () => verdict({ completedAt: f.time - ONE_DAY_MS }), true],
    ['completed a millisecond earlier', () => verdict({ completedAt: f.time - ONE_DAY_MS - 1 }), false],
    ['without a completion time', () => verdict({ completedAt: null }), false],
    ['with a completion time no date holds', () => verdict({ completedAt: 9e15 }), false],
    ['with status 3', () => verdict({ completedAt: f.time, status: 3 }), false],
    ['without a status', () => verdict({ completedAt: f.time, status: null }), false],
    ['with success false and no code', () => verdict({ completedAt: f.time, success: false, code: null }), false],
    ['with code 1012 and the details', () => verdict({ completedAt: f.time, code: 1012 }), false],
    ['with an empty list', () => ({ checksVerification: [] }), false],
    ['without names', () => verdict({ completedAt: f.time }), true],
  ])('an answer %s', async (_name, body, shown) => {
    verifyAnswers({ body: body() });
    const state = last(await scan(card()));
    if (shown) expect(state).toMatchObject({ loading: false, error: '', userTitle: '', surveyResult: expect.objectContaining({ id: 'check-x', facilityName: '' }) });
    else expect(state).toMatchObject({ loading: false, ...codeError() });
  });

  const noInternet = () => ({ error_header: '', error: text('error_no_internet_header') });
  const serverDown = () => ({ error_header: '', error: text('error_server_unavailable') });
  it.each([
    ['a 500', { status: 500, body: { message: 'down' } }, serverDown],
    ['a 503', { status: 503, body: 'Service Unavailable' }, serverDown],
    ['a 599', { status: 599, body: { message: 'down' } }, serverDown],
    ['a 404', { status: 404, body: { message: 'Not found' } }, codeError],
    ['no answer', { drop: true }, noInternet],
    ['an answer of another shape', { body: { checksVerification: 'none' } }, noInternet],
  ])('%s ends the loading with its error', async (_name, spec: FaultSpec, expected) => {
    verifyAnswers(spec);
    expect(last(await scan(card()))).toMatchObject({ loading: false, ...expected() });
  });

  it('401, then a good refresh: the verification runs again with the new token', async () => {
    const id = serverCheck('user-demo', 'facility-sunny');
    const before = await f.settings.getS(SettingsKeys.userToken);
    f.server.state.expireTokens('user-reviewer', false);
    const states = await scan(card({ id }));
    expect(states.filter((s) => !s.loading)).toHaveLength(1);
    expect(last(states)).toMatchObject({ error: '', userTitle: 'Dana Miller', needLogout: false });
    expect(f.requests()).toEqual(['POST /check/verify', 'POST /Auth/refresh', 'POST /check/verify']);
    expect(verifyRequests()[1].authorization).not.toBe(loggedBearer(before));
  });

  it.each([
    ['the refresh fails', () => f.server.state.expireTokens('user-reviewer', true)],
    ['the repeated request is refused again', () => verifyAnswers({ status: 401, body: 'Unauthorized', times: 2 })],
  ])('401 and %s: logged out, still loading, no next scan', async (_name, refuse) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    refuse();
    const state = last(await scan(card()));
    expect(state).toMatchObject({ needLogout: true, loading: true, error: '' });
    await eventually(async () => !(await f.settings.getB(SettingsKeys.loggedIn)), 'the logout');
    vi.advanceTimersByTime(RESET_AFTER_MS * 2);
    await bloc!.idle();
    expect(bloc!.state.open_new_scan).toBe(false);
  });
});

describe('the reset after a verdict', () => {
  it.each([
    ['a result', () => card()],
    ['an error', () => 'not a card'],
  ])('after %s, the next scan is asked for five seconds later', async (_name, scanned) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    link.set('none');
    await scan(scanned());
    vi.advanceTimersByTime(RESET_AFTER_MS - 1);
    await bloc!.idle();
    expect(bloc!.state.open_new_scan).toBe(false);
    vi.advanceTimersByTime(1);
    await bloc!.idle();
    expect(bloc!.state.open_new_scan).toBe(true);
  });

  it('a verdict that arrives after the controller was closed starts no timer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    verifyAnswers({ delayMs: 100, body: { checksVerification: [{ success: true, code: 0, status: 0, completedAt: NOW }] } });
    bloc = new ScannerBloc();
    bloc.add(ScannerEvent.loadData(card()));
    await eventually(() => verifyRequests().length === 1, 'the verification request');
    await bloc.close();
    expect(bloc.state.loading).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does nothing once the controller is closed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    link.set('none');
    await scan(card());
    const seen: ScannerState[] = [];
    bloc!.subscribe((s) => seen.push(s));
    await bloc!.close();
    vi.advanceTimersByTime(RESET_AFTER_MS);
    expect(seen).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

it.each([
  [false, 'h:mm a M/d/yyyy'],
  [true, 'HH:mm M/d/yyyy'],
])('with the 24-hour flag %s the time pattern is %s', async (flag, pattern) => {
  await f.settings.setB(SettingsKeys.is24HoursFormat, flag);
  link.set('none');
  expect(last(await scan(card())).dateTimeFormat).toBe(pattern);
});
