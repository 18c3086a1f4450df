import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../../../fake-server/seed';
import { Localisations } from '@/core/localisations';
import { Settings } from '@/core/settings';
import { SettingsKeys as K } from '@/core/settings-keys';
import { ButtonState } from '@/core/values';
import { serviceLocator } from '@/lib/service-locator';
import { eventually } from '@/services/app-core/testing/core-fixture';
import { statesAfter, userBlocHarness } from '../testing/user-bloc-harness';
import { signInAs } from '../testing/signed-in';
import { ChangePasswordBloc } from './change-password-bloc';
import { ChangePasswordEvent as E } from './change-password-event';
import type { ChangePasswordState } from './change-password-state';
import { loggedBearer } from '../../../fake-server/masking';

const h = userBlocHarness();
const t = (key: string) => Localisations.get(key);
const changes = () => h.requests('/User/update-user-password');
const demoPassword = () => h.server.state.account(DEMO_ACCOUNTS.parent.email)?.password;

async function typed(password: string): Promise<{ bloc: ChangePasswordBloc; states: ChangePasswordState[] }> {
  const bloc = new ChangePasswordBloc();
  const states = await statesAfter(bloc, E.passwordUpdated(password), E.next());
  return { bloc, states };
}

describe('checks before the server', () => {
  it.each([
    ['an empty field', '', 'please_fill_out_all_fields'],
    ['five characters', '12345', 'password_incorrect'],
    // Six UTF-16 units, but three characters to the person who typed them.
    ['three emoji', '😀😀😀', 'password_incorrect'],
  ])('refuses %s', async (_, password, key) => {
    await signInAs();
    const { bloc, states } = await typed(password);
    expect(bloc.state).toMatchObject({ error: t(key), done: false });
    expect(states.some((s) => s.buttonState.equals(ButtonState.loading))).toBe(false);
    expect(changes()).toEqual([]);
  });

  it('needs a connection: no ring, no request', async () => {
    await signInAs();
    h.link.set('none');
    const { bloc, states } = await typed('123456');
    expect(bloc.state.error).toBe(t('error_no_internet_header'));
    expect(states.some((s) => s.buttonState.equals(ButtonState.loading))).toBe(false);
    expect(changes()).toEqual([]);
  });

  it('typing clears the message; the eye shows and hides the same text', async () => {
    const { bloc } = await typed('');
    await statesAfter(bloc, E.passwordUpdated('a'));
    expect(bloc.state.error).toBe('');
    await statesAfter(bloc, E.showPasswordUpdated());
    expect(bloc.state).toMatchObject({ showPassword: true, password: 'a' });
    await statesAfter(bloc, E.showPasswordUpdated());
    expect(bloc.state).toMatchObject({ showPassword: false, password: 'a' });
  });

  it('never shows the password in a text form', async () => {
    const { bloc } = await typed('hunter22');
    expect(String(bloc.state)).toContain('password: ***');
    expect(String(E.passwordUpdated('hunter22'))).toBe('ChangePasswordEvent.passwordUpdated(value: ***)');
    expect(String(bloc.state)).not.toContain('hunter22');
  });
});

describe('the request', () => {
  it('sends six characters with the bearer token; the ring shows until the done page; the old password stops working', async () => {
    const { token } = await signInAs();
    const { states } = await typed('abc123');
    expect(states.map((s) => [s.buttonState.kind, s.done])).toEqual([
      ['visible', false],
      ['loading', false],
      ['loading', true],
    ]);
    expect(changes()).toHaveLength(1);
    expect(JSON.parse(changes()[0]!.body)).toEqual({ newPassword: '***' });
    expect(changes()[0]!.authorization).toBe(loggedBearer(token));
    expect(demoPassword()).toBe('abc123');
  });

  it('counts six characters outside the basic plane as six', async () => {
    await signInAs();
    const { bloc } = await typed('😀😀😀😀😀😀');
    expect(bloc.state.done).toBe(true);
  });

  it('sends once for a double press, and nothing after the done page', async () => {
    await signInAs();
    const bloc = new ChangePasswordBloc();
    await statesAfter(bloc, E.passwordUpdated('abc123'), E.next(), E.next());
    expect(bloc.state.done).toBe(true);
    await statesAfter(bloc, E.next());
    expect(changes()).toHaveLength(1);
  });

  it('after a refused token and a refresh, repeats once with the new token and the same password', async () => {
    const { token } = await signInAs();
    h.server.state.expireTokens('user-demo', false);
    const { bloc } = await typed('abc123');
    expect(bloc.state.done).toBe(true);
    const [first, second] = changes();
    expect(first!.authorization).toBe(loggedBearer(token));
    expect(second!.authorization).toBe(loggedBearer(await serviceLocator.get(Settings).getS(K.userToken)));
    expect(second!.authorization).not.toBe(first!.authorization);
    expect(JSON.parse(second!.body)).toEqual({ newPassword: '***' });
  });

  it('brings the button back when the repeat after a refresh fails a check', async () => {
    await signInAs();
    h.server.state.expireTokens('user-demo', false);
    const bloc = new ChangePasswordBloc();
    // Typed while the first request was under way: the repeat checks it anew.
    await statesAfter(bloc, E.passwordUpdated('abc123'), E.next(), E.passwordUpdated('abc'));
    expect(bloc.state).toMatchObject({ buttonState: ButtonState.visible, error: t('password_incorrect'), done: false });
    expect(changes()).toHaveLength(1);
  });

  it.each([
    ['the refresh fails', () => h.server.state.expireTokens('user-demo', true), 1],
    ['the repeat is refused again', () => h.fault({ path: '/User/update-user-password', status: 401 }), 2],
  ])('asks for the sign-in when %s', async (_, refuse, requests) => {
    await signInAs();
    refuse();
    const { bloc } = await typed('abc123');
    expect(bloc.state).toMatchObject({ needLogout: true, done: false });
    expect(changes()).toHaveLength(requests);
    // The sign-in ends with it.
    await eventually(async () => !(await serviceLocator.get(Settings).getB(K.loggedIn)), 'the logout');
  });

  it.each([
    ['a server failure', { status: 500 }, ''],
    ['a refusal', { status: 400 }, ''],
    ['no answer', { drop: true }, 'error_no_internet_header'],
  ])('%s brings the button back, the typed password kept', async (_, fault, key) => {
    await signInAs();
    h.fault({ path: '/User/update-user-password', ...fault });
    const { bloc } = await typed('abc123');
    expect(bloc.state).toMatchObject({ buttonState: ButtonState.visible, error: key && t(key), password: 'abc123' });
    // Ready for another try.
    await statesAfter(bloc, E.next());
    expect(changes().length).toBe(2);
  });
});
