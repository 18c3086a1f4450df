import { expect } from '@playwright/test';
import { accounts } from './sign-in';
import { control, fakeServerOrigin } from './support';

const { parent, reviewer } = accounts;

/** Posts to the fake server's API, with a token when given; the decoded answer. */
async function post(path: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${fakeServerOrigin}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  expect(res.ok, path).toBe(true);
  return (await res.json()) as Record<string, unknown>;
}

/** The demo reviewer joins one more facility, so that its cards verify. */
export async function reviewerJoins(code: string): Promise<void> {
  const login = await post('/Auth/login', { userName: reviewer.email, password: reviewer.password });
  await post('/User/add-facility-user', { userId: 'user-reviewer', facilityCode: code }, login.token as string);
}

/** The demo parent takes today's check at Sunny Hills, answering no to all (green); the check's id and time. */
export async function parentCheck(): Promise<{ id: string; timestamp: number }> {
  const login = await post('/Auth/login', { userName: parent.email, password: parent.password });
  const answers = Array.from({ length: 4 }, (_, i) => ({ questionGroupId: `facility-sunny-q${i + 1}`, value: false }));
  const body = { userId: 'user-demo', facilityId: 'facility-sunny', surveyId: 'survey-sunny', answers };
  const check = await post('/checks', body, login.token as string);
  return { id: check.id as string, timestamp: check.timestamp as number };
}

/** The QR text of the parent's result card, as the app writes it: Base64 of the payload's UTF-8 JSON. */
export function cardText(check: { readonly id: string; readonly timestamp: number }): string {
  const json = `{"id": ${JSON.stringify(check.id)}, "f_n": "Sunny Hills Elementary", "r": 0, "t": ${check.timestamp}, "n": "Dana Miller"}`;
  return Buffer.from(json, 'utf-8').toString('base64');
}

/** From now on Ben's record comes without facilities, so his daily check asks for a facility code. */
export async function benWithoutFacilities(): Promise<void> {
  const login = await post('/Auth/login', { userName: parent.email, password: parent.password });
  const res = await fetch(`${fakeServerOrigin}/api/User/child-ben`, { headers: { Authorization: `Bearer ${login.token as string}` } });
  const ben = (await res.json()) as Record<string, unknown>;
  await control('fault', { path: '/User/child-ben', method: 'GET', body: JSON.stringify({ ...ben, facilities: [] }) });
}
