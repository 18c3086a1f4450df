/*
 * Keeps the list of child ids on the signed-in account. A child is an ordinary person record, and
 * what makes it a child is that some account lists its id, so several accounts can share one.
 * Creating adds a record and a link, while linking and unlinking touch only the caller's list.
 */
import { Hono } from 'hono';
import { integer, object, parseBody, requiredText, text } from '../body';
import { requireToken, type FakeEnv } from '../env';
import type { FakeState } from '../state';

/** "/children", "/Children": the account's children, creating, linking by share code, unlinking. */
export function childrenRoutes(state: FakeState): Hono<FakeEnv> {
  const app = new Hono<FakeEnv>();
  // Per route: these routers share the "/api" prefix with open ones.
  const auth = requireToken(state);

  const accountOf = (userId: string) => state.accountOf(userId)!;

  // Only ids are returned; the details of a child come from "/User/:id".
  app.get('/children', auth, (c) => c.json({ items: accountOf(c.get('userId')).childIds.map((id) => ({ id })) }));

  app.post('/Children', auth, async (c) => {
    const body = object(parseBody(await c.req.text()));
    const account = accountOf(c.get('userId'));
    const id = state.newId('child');
    // The record is stored before the account lists its id. The fields are read before set() runs,
    // so a refused body adds neither.
    state.persons.set(id, {
      id,
      gender: integer(body, 'gender'),
      firstName: requiredText(body, 'firstName'),
      lastName: requiredText(body, 'lastName'),
      phone: null,
      countryId: text(body, 'countryId'),
      stateId: text(body, 'stateId'),
      dateOfBirth: text(body, 'dateOfBirth'),
      temperatureScaleId: state.persons.get(account.personId)?.temperatureScaleId ?? null,
      facilityIds: [],
    });
    state.putAccount({ ...account, childIds: [...account.childIds, id] });
    return c.json({ id });
  });

  // Links a child that another account shares; the app has decoded the share code into the id.
  app.post('/children/:childId', auth, (c) => {
    const childId = c.req.param('childId');
    const account = accountOf(c.get('userId'));
    // An id counts only while some account lists it as a child. An adult's id such as
    // "user-friend" gets 404, and so does a child that the last account has unlinked.
    const isChild = [...state.accounts.values()].some((a) => a.childIds.includes(childId));
    if (!isChild) return c.json({ message: 'No such child' }, 404);
    // Linking a child twice still answers 200 but adds no second entry.
    if (!account.childIds.includes(childId)) state.putAccount({ ...account, childIds: [...account.childIds, childId] });
    return c.body(null, 200);
  });

  app.delete('/Children/:childId', auth, (c) => {
    const childId = c.req.param('childId');
    const account = accountOf(c.get('userId'));
    if (!account.childIds.includes(childId)) return c.json({ message: 'No such child' }, 404);
    // Only the caller's link goes; the person record, its checks and the links of other accounts
    // stay.
    state.putAccount({ ...account, childIds: account.childIds.filter((id) => id !== childId) });
    return c.body(null, 200);
  });

  return app;
}
