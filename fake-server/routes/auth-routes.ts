/*
 * Routes that work without a token: they create accounts, hand out and renew token pairs, and
 * record password resets. Sign-up stores a person and an account that points to it but is not
 * activated; login follows that link back to build its answer. Refusals at sign-up, login and
 * reset come as status 200 with success false, while a refused refresh is a 400.
 */
import { Hono } from 'hono';
import { bareText, integer, object, parseBody, requiredText, text } from '../body';
import type { FakeEnv } from '../env';
import type { FakeState } from '../state';
import { facilitiesOf, personJson } from '../wire';

/** Result codes of a refused login or password reset. */
export const ServerCode = { userNotFound: 1001, incorrectPassword: 1002, notActivated: 1003 } as const;

/** "/Auth/…": sign-up, login, e-mail check, password reset, token refresh. No authorisation. */
export function authRoutes(state: FakeState): Hono<FakeEnv> {
  const app = new Hono<FakeEnv>();

  app.post('/signin', async (c) => {
    const body = object(parseBody(await c.req.text()));
    // The e-mail is trimmed before both the duplicate check and storage; the password is kept
    // exactly as sent.
    const email = requiredText(body, 'email').trim();
    const password = requiredText(body, 'password');
    const gender = integer(body, 'gender');
    const facilityCode = text(body, 'facilityCode');
    // Checked before anything is stored, so a repeated sign-up leaves the first account and its
    // person untouched.
    if (state.account(email) !== undefined) {
      return c.json({ success: false, message: 'Email is already registered', errors: ['email'] });
    }
    // An unknown code does not stop the sign-up; the person then starts with no facility, just as
    // when no code is sent.
    const facility = facilityCode === null ? undefined : state.facilityByCode(facilityCode);
    const personId = state.newId('user');
    state.persons.set(personId, {
      id: personId,
      firstName: text(body, 'firstName'),
      lastName: text(body, 'lastName'),
      phone: text(body, 'phone'),
      gender,
      dateOfBirth: text(body, 'dateOfBirth'),
      countryId: text(body, 'countryId'),
      stateId: text(body, 'stateId'),
      temperatureScaleId: null,
      facilityIds: facility === undefined ? [] : [facility.id],
    });
    // The person is already stored at this point, which the login relies on when it reads the
    // person without a check.
    state.putAccount({ personId, email, password, activated: false, childIds: [] });
    return c.json({ success: true, message: 'Check your e-mail to activate the account', errors: [] });
  });

  app.post('/login', async (c) => {
    const body = object(parseBody(await c.req.text()));
    const account = state.account(text(body, 'userName') ?? '');
    if (account === undefined) return c.json({ success: false, code: ServerCode.userNotFound });
    // The order of the checks picks the code: an account that is not activated gets 1002 for a
    // wrong password and 1003 only once the password is right.
    if (account.password !== text(body, 'password')) {
      return c.json({ success: false, code: ServerCode.incorrectPassword });
    }
    if (!account.activated) return c.json({ success: false, code: ServerCode.notActivated });
    const person = state.persons.get(account.personId)!;
    // Tokens are issued only after all three refusals have been ruled out.
    const { token, refreshToken } = state.issueTokens(person.id);
    // The login lists the facilities under "userFacility"; the profile read under "facilities".
    return c.json({
      token,
      refreshToken,
      ...personJson(state, person),
      userFacility: facilitiesOf(state, person),
      success: true,
      code: 0,
    });
  });

  app.post('/check-email', async (c) => {
    // The body is a bare JSON string, not an object with an e-mail field.
    const email = bareText(parseBody(await c.req.text()));
    return c.json(state.account(email) !== undefined);
  });

  app.post('/forgot-password', async (c) => {
    const body = object(parseBody(await c.req.text()));
    const account = state.account(text(body, 'email') ?? '');
    if (account === undefined) return c.json({ success: false, code: ServerCode.userNotFound });
    if (!account.activated) return c.json({ success: false, code: ServerCode.notActivated });
    // Only the address is noted, in the account's own spelling; the password stays as it is.
    state.passwordResets.push(account.email);
    return c.json({ success: true, code: 0 });
  });

  app.post('/refresh', async (c) => {
    const body = object(parseBody(await c.req.text()));
    // The caller must send both halves of the pair, and the answer names the new access token
    // "accessToken", where login calls it "token".
    const pair = state.refresh(text(body, 'accessToken') ?? '', text(body, 'refreshToken') ?? '');
    if (pair === undefined) return c.json({ accessToken: null, refreshToken: null, success: false }, 400);
    return c.json({ accessToken: pair.token, refreshToken: pair.refreshToken, success: true });
  });

  return app;
}
