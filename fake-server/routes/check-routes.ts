import { Hono } from 'hono';
import { BadRequest, bareText, flag, list, object, parseBody, requiredText, text } from '../body';
import { requireToken, type FakeEnv } from '../env';
import type { FakeState } from '../state';
import { checkJson } from '../wire';

export const VerifyCode = { wrongFacility: 1011, notValid: 1012 } as const;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Grades answers: no "yes" is green (0), one is yellow (1), two or more are red (2). Every question asks
 * about a symptom or an exposure, so each "yes" counts alike.
 */
export function grade(yesCount: number): number {
  return yesCount === 0 ? 0 : yesCount === 1 ? 1 : 2;
}

/** "/checks", "/check/…": the daily check, the facility-code check, verification of scanned cards. */
export function checkRoutes(state: FakeState): Hono<FakeEnv> {
  const app = new Hono<FakeEnv>();
  // Per route: these routers share the "/api" prefix with open ones.
  const auth = requireToken(state);

  // 400 says one thing only, as the app reads it: the check was answered for another survey than the facility's
  // current one (its questions changed). A body the app should never send gets 422, so that a client fault cannot
  // pass for a change of questions.
  app.post('/checks', auth, async (c) => {
    let sent: { userId: string; facilityId: string; surveyId: string | null; answers: { group: string; yes: boolean }[] };
    try {
      const body = object(parseBody(await c.req.text()));
      sent = {
        userId: requiredText(body, 'userId'),
        facilityId: requiredText(body, 'facilityId'),
        surveyId: text(body, 'surveyId'),
        answers: list(body, 'answers').map((a) => {
          const answer = object(a);
          return { group: requiredText(answer, 'questionGroupId'), yes: flag(answer, 'value') };
        }),
      };
    } catch (e) {
      if (e instanceof BadRequest) return c.json({ success: false, message: e.message }, 422);
      throw e;
    }
    const { userId, facilityId, answers } = sent;
    const person = state.persons.get(userId);
    const facility = state.facilities.get(facilityId);
    if (person === undefined || !state.mayActFor(c.get('userId'), userId)) return c.json({ message: 'No such profile' }, 404);
    if (facility === undefined || !person.facilityIds.includes(facilityId)) {
      return c.json({ success: false, message: 'The profile has not joined this facility' }, 422);
    }
    if (sent.surveyId !== facility.surveyId) {
      return c.json({ message: 'The questions of this facility have changed' }, 400);
    }
    const groups = new Set(facility.questions.map((q) => q.questionGroupId));
    const answered = new Set(answers.map((a) => a.group));
    const sameSet = answered.size === answers.length && answered.size === groups.size && [...answered].every((g) => groups.has(g));
    if (!sameSet) return c.json({ success: false, message: 'One answer is needed for each current question' }, 422);
    const check = {
      id: state.newId('check'),
      userId,
      facilityId,
      facilityName: facility.name,
      result: grade(answers.filter((a) => a.yes).length),
      timestamp: state.now(),
    };
    state.checks.push(check);
    return c.json({ id: check.id, result: check.result, timestamp: check.timestamp });
  });

  app.post('/check/facility', auth, async (c) => {
    const code = bareText(parseBody(await c.req.text()));
    return c.json(state.facilityByCode(code) !== undefined);
  });

  app.post('/check/verify', auth, async (c) => {
    const body = object(parseBody(await c.req.text()));
    const reviewer = state.persons.get(c.get('userId'))!;
    const checksVerification = list(body, 'checks').map((entry) => {
      const checkId = requiredText(object(entry), 'id');
      const check = state.checks.find((k) => k.id === checkId);
      // A card is valid for one day after its check.
      if (check === undefined || check.timestamp < state.now() - DAY_MS) {
        return { success: false, code: VerifyCode.notValid, checkId };
      }
      const p = state.persons.get(check.userId);
      const verdict = {
        facilityName: check.facilityName,
        status: check.result,
        completedAt: check.timestamp,
        userFirstName: p?.firstName ?? null,
        userLastName: p?.lastName ?? null,
        checkId,
      };
      return reviewer.facilityIds.includes(check.facilityId)
        ? { success: true, ...verdict, code: 0 }
        : { success: false, ...verdict, code: VerifyCode.wrongFacility };
    });
    return c.json({ checksVerification });
  });

  app.get('/user/:id/checks', auth, (c) => {
    const id = c.req.param('id');
    if (!state.persons.has(id) || !state.mayActFor(c.get('userId'), id)) return c.json({ message: 'Not found' }, 404);
    const items = state.checks
      .filter((k) => k.userId === id)
      .sort((a, b) => b.timestamp - a.timestamp)
      .map(checkJson);
    return c.json({ items });
  });

  return app;
}
