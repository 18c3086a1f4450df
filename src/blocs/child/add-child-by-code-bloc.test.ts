import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../../../fake-server/seed';
import { Localisations } from '@/core/localisations';
import { Settings } from '@/core/settings';
import { SettingsKeys as K } from '@/core/settings-keys';
import { ButtonState } from '@/core/values';
import { serviceLocator } from '@/lib/service-locator';
import { cameraPermission } from '@/platform/camera-permission';
import type { MemoryCameraPermission } from '@/platform/camera-permission/memory';
import { cameraScanner } from '@/platform/camera-scanner';
import { MemoryCameraScanner } from '@/platform/camera-scanner/memory';
import { AppCore } from '@/services/app-core';
import { signInAs } from '../testing/signed-in';
import { statesAfter, userBlocHarness } from '../testing/user-bloc-harness';
import { AddChildByCodeBloc } from './add-child-by-code-bloc';
import { AddChildByCodeEvent as E } from './add-child-by-code-event';
import type { AddChildByCodeState } from './add-child-by-code-state';
import { loggedBearer } from '../../../fake-server/masking';

const h = userBlocHarness();
const t = (key: string) => Localisations.get(key);
/** Chloé's share code, as the friend's share screen shows it. */
const chloe = 'Y2hpbGQtY2hsb2U=';
const links = () => h.server.state.requests.filter((r) => r.method === 'POST' && r.path.startsWith('/api/children/'));
const loadingShown = (states: readonly AddChildByCodeState[]) => states.some((s) => s.sendState.equals(ButtonState.loading));
const storedIds = async () => (await h.db.appChildDao.getAll()).map((c) => c.id);

async function typed(code: string): Promise<{ bloc: AddChildByCodeBloc; states: AddChildByCodeState[] }> {
  const bloc = new AddChildByCodeBloc();
  const states = await statesAfter(bloc, E.codeUpdated(code), E.send);
  return { bloc, states };
}

describe('the code', () => {
  it('links the child of a typed code to the account, stores it with its facilities, and is done', async () => {
    const { token } = await signInAs();
    const { bloc, states } = await typed(chloe);
    expect(states.map((s) => [s.sendState.kind, s.done])).toEqual([
      ['visible', false],
      ['loading', false],
      ['loading', true],
    ]);
    expect(links().map((r) => [r.path, r.authorization, r.body])).toEqual([['/api/children/child-chloe', loggedBearer(token), '']]);
    expect(await h.db.appChildDao.getById({ id: 'child-chloe' })).toMatchObject({ first_name: 'Chloé', country_id: 'country-es' });
    expect((await h.db.facilityDao.getAll('child-chloe')).map((f) => f.name)).toEqual(['Escuela Núñez']);
    expect(bloc.state.error).toBe('');
  });

  it.each([
    ['an empty code', '', 'please_fill_out_all_fields'],
    ['a code that is not Base64', 'child-chloe', 'code_incorrect'],
    ['Base64 without its padding', 'Y2hpbGQtY2hsb2U', 'code_incorrect'],
    ['a code with a blank after it', `${chloe} `, 'code_incorrect'],
    ['bytes that are not UTF-8', '//79', 'code_incorrect'],
    ['the code of "."', 'Lg==', 'code_incorrect'],
    ['the code of ".."', 'Li4=', 'code_incorrect'],
  ])('refuses %s before any request, without the ring', async (_, code, key) => {
    await signInAs();
    const { bloc, states } = await typed(code);
    expect(bloc.state).toMatchObject({ error: t(key), done: false, sendState: ButtonState.visible });
    expect(loadingShown(states)).toBe(false);
    expect(links()).toEqual([]);
  });

  it('needs a connection before the code is read', async () => {
    await signInAs();
    h.link.set('none');
    const { bloc } = await typed('not a code');
    expect(bloc.state.error).toBe(t('error_no_internet_header'));
    expect(links()).toEqual([]);
  });

  it('typing clears the message; a press keeps it until another replaces it', async () => {
    await signInAs();
    const { bloc } = await typed('x');
    h.link.set('none');
    await statesAfter(bloc, E.send);
    expect(bloc.state.error).toBe(t('error_no_internet_header'));
    await statesAfter(bloc, E.codeUpdated(chloe));
    expect(bloc.state).toMatchObject({ error: '', code: chloe });
  });

  it('adds a child the account has already: done, and stored once', async () => {
    await signInAs();
    const { bloc } = await typed(AppCore.decode('child-anna'));
    expect(bloc.state.done).toBe(true);
    expect(await storedIds()).toEqual(['child-anna', 'child-ben']);
  });

  it('sends once for a double press, and nothing after the done view', async () => {
    await signInAs();
    const bloc = new AddChildByCodeBloc();
    await statesAfter(bloc, E.codeUpdated(chloe), E.send, E.send);
    expect(bloc.state.done).toBe(true);
    await statesAfter(bloc, E.send);
    expect(links()).toHaveLength(1);
  });
});

describe('server faults', () => {
  it.each([
    ['a child the server does not know', AppCore.decode('child-nobody'), undefined, 'code_incorrect'],
    ['a server failure', chloe, { path: '/children/child-chloe', status: 500 }, 'code_incorrect'],
    ['no answer', chloe, { path: '/children/child-chloe', drop: true }, 'error_no_internet_header'],
    ['a child the server then will not give', chloe, { path: '/User/child-chloe', status: 404 }, 'code_incorrect'],
  ])('%s brings the button back; the sign-in and the stored children stay', async (_, code, fault, key) => {
    await signInAs();
    if (fault) h.fault(fault);
    const { bloc } = await typed(code);
    expect(bloc.state).toMatchObject({ error: t(key), done: false, needLogout: false, sendState: ButtonState.visible });
    expect(await serviceLocator.get(Settings).getB(K.loggedIn)).toBe(true);
    expect(await storedIds()).toEqual(['child-anna', 'child-ben']);
    // A refused child read is tried once more after a refresh, never in a loop.
    expect(h.requests('/User/child-chloe').length).toBeLessThanOrEqual(2);
  });

  it('after a refused token and a refresh, sends the same code once more with the new token', async () => {
    const { token } = await signInAs();
    h.server.state.expireTokens('user-demo', false);
    const { bloc, states } = await typed(chloe);
    expect(bloc.state.done).toBe(true);
    // The button keeps its ring through the repeat.
    expect(states.map((s) => s.sendState.kind)).toEqual(['visible', 'loading', 'loading']);
    const [first, second] = links();
    expect(first!.authorization).toBe(loggedBearer(token));
    expect(second!.authorization).toBe(loggedBearer(await serviceLocator.get(Settings).getS(K.userToken)));
    expect(second!.path).toBe(first!.path);
  });

  it.each([
    ['the refresh fails', () => h.server.state.expireTokens('user-demo', true), 1],
    ['the repeat is refused again', () => h.fault({ path: '/children/child-chloe', status: 401 }), 2],
  ])('asks for the sign-in when %s', async (_, refuse, requests) => {
    await signInAs();
    refuse();
    const { bloc } = await typed(chloe);
    expect(bloc.state).toMatchObject({ needLogout: true, done: false });
    expect(links()).toHaveLength(requests);
  });
});

describe('a read-back that ends the sign-in', () => {
  it('asks for the sign-in, not the done view, when the new child cannot be read under any token', async () => {
    await signInAs();
    h.fault({ path: '/User/child-chloe', status: 401 });
    h.fault({ path: '/Auth/refresh', status: 401 });
    const { bloc, states } = await typed(chloe);
    expect(bloc.state).toMatchObject({ needLogout: true, done: false });
    expect(states.some((s) => s.done)).toBe(false);
  });
});

describe('scanning', () => {
  const scanner = () => cameraScanner.install(new MemoryCameraScanner()) as MemoryCameraScanner;

  it('sends a scanned code at once', async () => {
    await signInAs(DEMO_ACCOUNTS.parent);
    const camera = scanner();
    camera.results.push(chloe);
    const bloc = new AddChildByCodeBloc();
    await statesAfter(bloc, E.scanQRCode);
    expect(bloc.state).toMatchObject({ code: chloe, done: true });
    expect(links()).toHaveLength(1);
  });

  it('neither scans nor asks with the camera permission denied', async () => {
    await signInAs();
    const camera = scanner();
    camera.results.push(chloe);
    (cameraPermission.get() as MemoryCameraPermission).current = 'denied';
    const bloc = new AddChildByCodeBloc();
    expect(await statesAfter(bloc, E.scanQRCode)).toEqual([]);
    expect(camera.scans).toBe(0);
    expect(links()).toEqual([]);
  });

  it.each([
    ['a cancelled scan', ''],
    ['a failed scan', new Error('camera in use')],
  ])('does nothing after %s', async (_, result) => {
    await signInAs();
    const camera = scanner();
    camera.results.push(result);
    const bloc = new AddChildByCodeBloc();
    const states = await statesAfter(bloc, E.codeUpdated('typed'), E.scanQRCode);
    expect(states).toHaveLength(1);
    expect(bloc.state.code).toBe('typed');
    expect(links()).toEqual([]);
  });
});
