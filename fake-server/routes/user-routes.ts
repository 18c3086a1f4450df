/*
 * Reads and changes person records for a signed-in caller, who may act only for the profiles that
 * the state's mayActFor allows. The caller's id comes from the token, while the profile is named
 * in the path or the body, so each route on a profile compares the two before it answers or
 * changes anything.
 */
import { Hono } from 'hono';
import { BadRequest, integer, object, parseBody, requiredText, text } from '../body';
import { requireToken, type FakeEnv } from '../env';
import type { FakeState } from '../state';
import { facilitiesOf, personJson } from '../wire';

/** "/User/…": a person's record, the password, joining a facility. */
export function userRoutes(state: FakeState): Hono<FakeEnv> {
  const app = new Hono<FakeEnv>();
  // Per route: these routers share the "/api" prefix with open ones.
  const auth = requireToken(state);

  app.post('/update-user-password', auth, async (c) => {
    const body = object(parseBody(await c.req.text()));
    const newPassword = requiredText(body, 'newPassword');
    // Six characters pass and five are refused, before the account is touched.
    if (newPassword.length < 6) throw new BadRequest('The password is too short');
    const account = state.accountOf(c.get('userId'))!;
    state.putAccount({ ...account, password: newPassword });
    return c.body(null, 200);
  });

  app.post('/add-facility-user', auth, async (c) => {
    const body = object(parseBody(await c.req.text()));
    const userId = requiredText(body, 'userId');
    const facility = state.facilityByCode(requiredText(body, 'facilityCode'));
    // This check comes before the one on the code, so an unknown profile gets 404 even when the
    // code is wrong too.
    if (!state.mayActFor(c.get('userId'), userId) || !state.persons.has(userId)) {
      return c.json({ message: 'No such profile' }, 404);
    }
    if (facility === undefined) return c.json({ message: 'Incorrect registration code' }, 400);
    // Joining again returns the person unchanged, so no facility is listed twice; a new one goes
    // to the end. The record exists, since has() was checked above.
    const person = state.updatePerson(userId, (p) =>
      p.facilityIds.includes(facility.id) ? p : { ...p, facilityIds: [...p.facilityIds, facility.id] },
    )!;
    return c.json(facilitiesOf(state, person));
  });

  app.get('/:id', auth, (c) => {
    const id = c.req.param('id');
    const person = state.persons.get(id);
    // An unknown id and a forbidden one get the same answer, so the caller cannot tell them apart.
    if (person === undefined || !state.mayActFor(c.get('userId'), id)) return c.json({ message: 'Not found' }, 404);
    return c.json({ ...personJson(state, person), facilities: facilitiesOf(state, person), success: true, code: 0 });
  });

  app.put('/:id', auth, async (c) => {
    const id = c.req.param('id');
    if (!state.persons.has(id) || !state.mayActFor(c.get('userId'), id)) return c.json({ message: 'Not found' }, 404);
    const body = object(parseBody(await c.req.text()));
    // The whole set is replaced, so a phone sent as null clears the old one. All fields are read
    // before the update, and a refused body changes nothing.
    const change = {
      firstName: requiredText(body, 'firstName'),
      lastName: requiredText(body, 'lastName'),
      phone: text(body, 'phone'),
      countryId: text(body, 'countryId'),
      stateId: text(body, 'stateId'),
      dateOfBirth: text(body, 'dateOfBirth'),
      gender: integer(body, 'gender'),
    };
    // The spread keeps what the body cannot set here: the id, the facilities and the temperature
    // scale.
    state.updatePerson(id, (p) => ({ ...p, ...change }));
    return c.body(null, 200);
  });

  return app;
}
