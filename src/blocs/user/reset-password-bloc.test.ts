/*
 * Drives `ResetPasswordBloc` through a test server: types an address, presses send, then compares
 * the emitted states and the requests recorded for each path. The first group covers refusals that
 * must send no address check. The second follows the two calls in order, check-email and then
 * forgot-password, with their failures. Expected messages are looked up by key through
 * `Localisations`, as the bloc does.
 */
import { describe, expect, it } from 'vitest';
import { Localisations } from '@/core/localisations';
import { ButtonState } from '@/core/values';
import { statesAfter, userBlocHarness } from '../testing/user-bloc-harness';
import { ResetPasswordBloc } from './reset-password-bloc';
import { ResetPasswordEvent as E } from './reset-password-event';
import type { ResetPasswordState } from './reset-password-state';

const h = userBlocHarness();
const t = (key: string) => Localisations.get(key);
const checks = () => h.requests('/Auth/check-email');
const resets = () => h.requests('/Auth/forgot-password');

/**
 * Hands back the bloc as well as its states, so a test can send further events to the same form.
 */
async function sent(email: string): Promise<{ bloc: ResetPasswordBloc; states: ResetPasswordState[] }> {
  const bloc = new ResetPasswordBloc();
  const states = await statesAfter(bloc, E.emailUpdated(email), E.send());
  return { bloc, states };
}

describe('checks before the server', () => {
  // The row of blanks expects the invalid-address text, not the fill-out one: the bloc compares
  // with the empty string and does not trim.
  it.each([
    ['an empty field', '', 'please_fill_out_all_fields'],
    ['a field of blanks', '   ', 'error_invalid_email'],
    ['an address without a domain', 'demo@', 'error_invalid_email'],
  ])('refuses %s', async (_, email, key) => {
    const { bloc } = await sent(email);
    expect(bloc.state).toMatchObject({ error: t(key), done: false, sendState: ButtonState.visible });
    expect(checks()).toEqual([]);
  });

  it('needs a connection', async () => {
    h.link.set('none');
    const { bloc } = await sent('demo@pellandor.test');
    expect(bloc.state.error).toBe(t('error_no_internet_header'));
    expect(checks()).toEqual([]);
  });

  it('drops the equal state of a second press with the same fault; typing clears the message', async () => {
    const { bloc } = await sent('');
    // The message is already in the state, so this press yields an equal state and none is
    // emitted.
    expect(await statesAfter(bloc, E.send())).toEqual([]);
    await statesAfter(bloc, E.emailUpdated('d'));
    expect(bloc.state.error).toBe('');
  });
});

describe('the request', () => {
  it('asks for the reset of a known address, the ring showing until the done page', async () => {
    const { states } = await sent('demo@pellandor.test');
    // Typing gives the first state and the start of the request the second. Success sets only
    // `done`, so the ring stays on in the third.
    expect(states.map((s) => [String(s.sendState), s.done])).toEqual([
      ['ButtonState.visible()', false],
      ['ButtonState.loading()', false],
      ['ButtonState.loading()', true],
    ]);
    expect(JSON.parse(resets()[0]!.body)).toEqual({ email: 'demo@pellandor.test' });
    expect(h.server.state.passwordResets).toEqual(['demo@pellandor.test']);
  });

  it('takes an address followed by more text', async () => {
    const { bloc } = await sent('demo@pellandor.test more');
    // The text after the address passes the bloc's pattern and is sent whole, so the answer
    // depends on the server.
    expect(JSON.parse(checks()[0]!.body)).toBe('demo@pellandor.test more');
    expect(bloc.state.sendState).toEqual(ButtonState.visible);
  });

  it('tells of an unknown address without asking for a reset', async () => {
    const { bloc } = await sent('nobody@pellandor.test');
    expect(bloc.state).toMatchObject({ error: t('forgot_password_not_found'), done: false, sendState: ButtonState.visible });
    expect(resets()).toEqual([]);
  });

  // The second row has success true together with code 1003: the bloc looks at the code first, so
  // `done` must stay false.
  it.each([
    ['the server', undefined],
    ['an answer that also says success', '{"success": true, "code": 1003}'],
  ])('tells of an account never activated, as said by %s', async (_, body) => {
    if (body) h.fault({ path: '/Auth/forgot-password', body });
    const { bloc } = await sent(body ? 'demo@pellandor.test' : 'pending@pellandor.test');
    expect(bloc.state).toMatchObject({ error: t('account_is_inactive'), done: false, sendState: ButtonState.visible });
  });

  // An empty key expects no message, because the server did answer, with an error status or a
  // refusal. A dropped connection, the string "true" in place of a boolean, or a missing success
  // flag gives the no-connection text.
  it.each([
    ['check-email', { status: 500 }, ''],
    ['forgot-password', { status: 500 }, ''],
    ['forgot-password', { body: '{"success": false, "code": 1001}' }, ''],
    ['check-email', { drop: true }, 'error_no_internet_header'],
    ['check-email', { body: '"true"' }, 'error_no_internet_header'],
    ['forgot-password', { drop: true }, 'error_no_internet_header'],
    ['forgot-password', { body: '{"code": 0}' }, 'error_no_internet_header'],
  ])('gives the button back after a failure of %s (%j)', async (path, fault, key) => {
    h.fault({ path: `/Auth/${path}`, ...fault });
    const { bloc } = await sent('demo@pellandor.test');
    expect(bloc.state).toMatchObject({ error: key && t(key), done: false, sendState: ButtonState.visible });
  });

  it('asks once for a double tap, also when the first fails, and not again once done', async () => {
    h.fault({ path: '/Auth/forgot-password', status: 500, times: 1 });
    const bloc = new ResetPasswordBloc();
    // The second send arrives while the first is pending and is dropped, so only the failing
    // request goes out.
    await statesAfter(bloc, E.emailUpdated('demo@pellandor.test'), E.send(), E.send());
    expect(resets()).toHaveLength(1);
    // The fault was set for one time, so this pair succeeds with one more request, two in all. The
    // last send finds `done` set and adds none.
    await statesAfter(bloc, E.send(), E.send());
    expect(bloc.state.done).toBe(true);
    await statesAfter(bloc, E.send());
    expect(resets()).toHaveLength(2);
  });
});
