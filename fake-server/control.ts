import { Hono } from 'hono';
import { BadRequest, integer, object, parseBody, requiredText, text } from './body';
import type { FakeEnv } from './env';
import { facilityQuestions, MAX_QUESTIONS, seedState, type Seed } from './seed';
import type { Fault, FakeState } from './state';

/** "/__control/…": what tests and the demo use to steer the server. The real server has none of these. */
export function controlRoutes(state: FakeState, defaultSeed: Seed): Hono<FakeEnv> {
  const app = new Hono<FakeEnv>();
  const body = async (c: { req: { text(): Promise<string> } }) => {
    const t = await c.req.text();
    return object(t.trim() === '' ? {} : parseBody(t));
  };
  const accountFor = (email: string) => {
    const account = state.account(email);
    if (account === undefined) throw new BadRequest(`No account for ${email}`);
    return account;
  };

  /** {seed?: "demo" | "empty"}: back to a seed, faults and recorded requests cleared. */
  app.post('/reset', async (c) => {
    const seed = text(await body(c), 'seed') ?? defaultSeed;
    if (seed !== 'demo' && seed !== 'empty') throw new BadRequest('seed must be "demo" or "empty"');
    seedState(state, seed);
    return c.json({ ok: true });
  });

  /** {email}: the account's activation link was followed. */
  app.post('/activate', async (c) => {
    state.putAccount({ ...accountFor(requiredText(await body(c), 'email')), activated: true });
    return c.json({ ok: true });
  });

  /** {email, refresh?: true}: the user's access tokens expire now; with refresh, the refresh tokens too. */
  app.post('/expire-token', async (c) => {
    const b = await body(c);
    state.expireTokens(accountFor(requiredText(b, 'email')).personId, b.refresh === true);
    return c.json({ ok: true });
  });

  /** A `Fault`: {path, method?, status?, body?, contentType?, location?, delayMs?, drop?, truncate?, times?}. */
  app.post('/fault', async (c) => {
    const b = await body(c);
    requiredText(b, 'path');
    state.addFault(b as unknown as Fault);
    return c.json({ ok: true });
  });

  app.delete('/faults', (c) => {
    state.faults.length = 0;
    return c.json({ ok: true });
  });

  /** The API requests as they arrived, oldest first. */
  app.get('/requests', (c) => c.json(state.requests));
  app.delete('/requests', (c) => {
    state.requests.length = 0;
    return c.json({ ok: true });
  });

  app.get('/password-resets', (c) => c.json(state.passwordResets));

  /**
   * {facilityId, count?}: the facility gets a new survey with `count` questions (one more than now by default),
   * so checks sent for the old survey get 400.
   */
  app.post('/change-questions', async (c) => {
    const b = await body(c);
    const id = requiredText(b, 'facilityId');
    const facility = state.facilities.get(id);
    if (facility === undefined) throw new BadRequest(`No facility ${id}`);
    const groups = new Set(facility.questions.map((q) => q.questionGroupId)).size;
    const count = b.count === undefined ? groups + 1 : integer(b, 'count');
    if (count < 1 || count > MAX_QUESTIONS) throw new BadRequest(`count must lie between 1 and ${MAX_QUESTIONS}`);
    state.facilities.set(id, { ...facility, surveyId: state.newId('survey'), questions: facilityQuestions(id, count) });
    return c.json({ ok: true });
  });

  return app;
}
