/*
 * Drives `channelHandler` the way the watch does, by method name and optional argument, and checks
 * the exact reply text, the requests the server saw, the stored rows and the login states sent
 * back. `bridge()` has to run first in a test: it builds the core fixture and fills the shared `f`
 * and `net`, which the helpers read when they are called. Tests then set up faults, expired tokens
 * or a lost network, and call the bridge. After each test the fixture is closed and its list of
 * reported errors must be empty, so a test that expects a report has to clear that list itself.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Localisations } from '@/core/localisations';
import { SettingsKeys as K } from '@/core/settings-keys';
import { parseJson, toPlain } from '@/lib/json';
import { assetLoader } from '@/platform/assets';
import { MemoryAssetLoader } from '@/platform/assets/memory';
import { connectivity } from '@/platform/connectivity';
import { MemoryConnectivity } from '@/platform/connectivity/memory';
import { AppCore } from '../app-core';
import { coreFixture, eventually, type CoreFixture } from '../app-core/testing/core-fixture';
import { channelHandler } from './channel-handler';
import { WatchMethods as M } from './watch-methods';

/**
 * Assigned anew by each `bridge()` call. The helpers below close over the variable and not over a
 * value, so they act on the current test's fixture.
 */
let f: CoreFixture;
let net: MemoryConnectivity;
afterEach(async () => {
  await f.close();
  // An unexpected error report fails the test even if the replies were right. Mapping to strings
  // makes the failure show the error texts.
  expect(f.reported.map(String)).toEqual([]);
});

/** The iOS core with the bridge installed on the watch channel; signed in as the demo parent unless told. */
async function bridge({ signIn = true } = {}): Promise<CoreFixture> {
  f = await coreFixture('ios');
  // The cast gives tests the in-memory version's own controls, `set` and `failure`, which they use
  // to go offline or to make the query itself fail.
  net = connectivity.install(new MemoryConnectivity()) as MemoryConnectivity;
  f.watch.setHandler(channelHandler);
  if (signIn) await f.signIn();
  // The real English file is loaded, so the translated refusals are compared with the app's own
  // texts. The path is relative, so the tests must be run from the project root.
  const en = await readFile('public/assets/lang/en.json', 'utf8');
  assetLoader.install(new MemoryAssetLoader(new Map([['assets/lang/en.json', en]])));
  await Localisations.load({ languageCode: 'en' });
  // Drops the requests made by the sign-in, so the counts and the "nothing sent" checks cover just
  // what the test itself causes.
  f.clearRequests();
  return f;
}

const call = (method: string, args?: unknown) => f.watch.callFromWatch(method, args);
/**
 * Counts exact, case-sensitive matches of method and path: "GET /User/user-demo" is the profile
 * read, while "GET /user/user-demo/checks" is the history read.
 */
const sent = (request: string) => f.requests().filter((r) => r === request).length;
/**
 * Refused submissions are included too, since this reads what the server received and not what it
 * accepted.
 */
const posted = () => f.server.state.requests.filter((r) => r.path === '/api/checks').map((r) => JSON.parse(r.body));

/** The stored questions of Sunny Hills (English), by order. */
const sunnyQuestions = () => f.core.getQuestionsByFacility('facility-sunny');

/** The watch's answers to those questions, as the JSON text it sends. */
async function answersText(answer: (index: number) => string = () => '0', facility = 'facility-sunny') {
  // The JSON is put together by hand so that an answer keeps its literal form: "1.0" reaches the
  // bridge as 1.0, where JSON.stringify would write 1. Row ids are quoted, as the bridge itself
  // hands them out.
  const data = (await sunnyQuestions()).map((q, i) => `{"id":"${q.id}","answer":${answer(i)}}`);
  return `{"data":[${data.join(',')}],"currentFacilityId":"${facility}"}`;
}

describe('REQUEST_LOGIN_STATE', () => {
  it('replies with the stored sign-in: false before it, true after it, false after the logout', async () => {
    await bridge({ signIn: false });
    expect(await call(M.requestLoginState)).toBe(false);
    await f.signIn();
    expect(await call(M.requestLoginState)).toBe(true);
    await f.core.logout();
    expect(await call(M.requestLoginState)).toBe(false);
    // The whole list is compared, so the three state requests in between must not send any message
    // of their own.
    expect(f.watch.sent).toEqual([
      { method: 'LOGIN_STATE_UPDATED', args: true },
      { method: 'LOGIN_STATE_UPDATED', args: false },
    ]);
  });
});

describe('REQUEST_FACILITY_LIST', () => {
  it('replies with the profile facilities by name, each with its position, after a profile read', async () => {
    await bridge();
    // Compared as raw text, which also pins the order of the keys. Oak Park comes before Sunny
    // Hills by name, and `order` is the index in that sorted list.
    expect(await call(M.requestFacilityList)).toBe(
      '{"data":[{"id":"facility-oak","title":"Oak Park Daycare","order":0},' +
        '{"id":"facility-sunny","title":"Sunny Hills Elementary","order":1}]}',
    );
    expect(sent('GET /User/user-demo')).toBe(1);
  });

  it('offline, serves the store without a server call; with nothing stored the list is empty', async () => {
    await bridge();
    net.set('none');
    expect(JSON.parse((await call(M.requestFacilityList)) as string).data).toHaveLength(2);
    await f.core.logout();
    expect(await call(M.requestFacilityList)).toBe('{"data":[]}');
    // Covers the logout as well: offline, neither it nor the two list calls reach the server.
    expect(f.requests()).toEqual([]);
  });

  it('a profile read that fails on the way still gets the stored list', async () => {
    await bridge();
    f.server.state.addFault({ path: '/User/user-demo', drop: true });
    expect(JSON.parse((await call(M.requestFacilityList)) as string).data).toHaveLength(2);
    // The dropped read is reported exactly once although the watch gets a normal reply. The list
    // is then emptied in place, or the check after each test would fail.
    expect(f.reported).toHaveLength(1);
    f.reported.length = 0;
  });
});

describe('REQUEST_QUESTIONS_BY_FACILITY_ID', () => {
  it('replies with the stored questions by order: row ids as digit strings, type 0, the rest null', async () => {
    await bridge();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const questions = await sunnyQuestions();
    const reply = (await call(M.requestQuestionsByFacilityId, 'facility-sunny')) as string;
    // The parsed comparison below would not notice a change in the order of the keys, so the start
    // of the raw reply is checked first.
    expect(reply.startsWith(`{"data":[{"question_id":"${questions[0].id}","question_title":`)).toBe(true);
    expect(JSON.parse(reply).data).toEqual(
      questions.map((q) => ({
        question_id: String(q.id),
        question_title: q.question,
        question_order: q.order,
        question_type: 0,
        when_show_additional_question: null,
        additional_question: null,
      })),
    );
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^send to watch -----> \[QuestionsToWatchModel\(question_id: /));
    debug.mockRestore();
    expect(f.requests()).toEqual([]);
  });

  it('an unknown or absent facility gets an empty list', async () => {
    await bridge();
    expect(await call(M.requestQuestionsByFacilityId, 'facility-none')).toBe('{"data":[]}');
    // Here a missing argument is answered like an unknown facility; an argument that is present
    // but not a text is an error instead.
    expect(await call(M.requestQuestionsByFacilityId)).toBe('{"data":[]}');
  });
});

describe('REQUEST_GET_RESULT_FROM_SURVEY', () => {
  const ACCEPTED = '{"success":true,"need_logout":false,"need_refresh":null,"message":""}';
  // This reply sets `need_logout` even for refusals that leave the phone signed in, as the status
  // 500 row further down shows.
  const FAILED = '{"success":false,"need_logout":true,"need_refresh":null,"message":""}';
  const refused = (message: string, needRefresh: boolean | null = null) =>
    JSON.stringify({ success: false, need_logout: false, need_refresh: needRefresh, message });

  it('posts the answers in question order and replies accepted; the history and analytics follow', async () => {
    await bridge();
    // Just a value equal to 1 counts as yes: 1 and 1.0 give true, 0 and 2 give false. That is why
    // the posted values below are `i < 2`.
    const answers = ['1', '1.0', '0', '2'];
    expect(await call(M.requestGetResultFromSurvey, await answersText((i) => answers[i]))).toBe(ACCEPTED);
    const groups = (await sunnyQuestions()).map((q) => q.question_group_id);
    expect(posted()).toEqual([
      {
        userId: 'user-demo',
        facilityId: 'facility-sunny',
        surveyId: 'survey-sunny',
        answers: groups.map((g, i) => ({ questionGroupId: g, value: i < 2 })),
      },
    ]);
    expect(sent('GET /user/user-demo/checks')).toBe(1);
    expect((await f.db.checkDao.getFirst('user-demo'))?.result).toBe(2);
    // Polled, because the reply does not wait for the analytics event to be recorded.
    await eventually(() => f.analytics.calls.some((c) => c.kind === 'event' && c.name === 'app_pass_survey'));
  });

  it('an absent answer counts as no', async () => {
    await bridge();
    const questions = await sunnyQuestions();
    const data = questions.map((q, i) => (i === 0 ? `{"id":"${q.id}"}` : `{"id":"${q.id}","answer":0}`));
    const text = `{"data":[${data.join(',')}],"currentFacilityId":"facility-sunny"}`;
    expect(await call(M.requestGetResultFromSurvey, text)).toBe(ACCEPTED);
    expect(posted()[0].answers.map((a: { value: boolean }) => a.value)).toEqual([false, false, false, false]);
  });

  it.each([
    ['offline', 'error_no_internet_header', () => net.set('none')],
    ['answering fewer questions than stored', 'w_answer_on_all_questions', () => {}],
  ])('%s: refuses with the translated text and sends nothing', async (name, key, before) => {
    await bridge();
    const text = await answersText();
    before();
    // Without the g flag only the first answer goes, together with its trailing comma, so the JSON
    // stays valid and is one answer short. The pattern relies on the default answer 0.
    const shorter = name === 'offline' ? text : text.replace(/\{"id":"\d+","answer":0\},/, '');
    expect(await call(M.requestGetResultFromSurvey, shorter)).toBe(refused(Localisations.get(key)));
    // Guards the comparison above: were the key missing from the language file and read as an
    // empty text, the two sides could agree without proving anything.
    expect(Localisations.get(key)).not.toBe('');
    expect(posted()).toEqual([]);
  });

  it('a 400 asks the watch for a reload once the facility questions are stored anew', async () => {
    await bridge();
    // The server gives 400 only for another survey than the facility's current one: it changed meanwhile.
    f.server.state.addFault({ path: '/checks', status: 400, body: '{}', times: 1 });
    expect(await call(M.requestGetResultFromSurvey, await answersText())).toBe(
      refused(Localisations.get('sorry_questions_updated'), true),
    );
    // The refused submission is not posted again by the phone; the watch has to load the new
    // questions and submit anew.
    expect(posted()).toHaveLength(1);
    expect(sent('GET /User/user-demo')).toBe(1);
  });

  /** The ids of a submission's answers, rewritten. */
  const withIds = async (ids: (stored: string[]) => string[]) => {
    const stored = (await sunnyQuestions()).map((q) => String(q.id));
    const wanted = ids(stored);
    // Each id is swapped for the one at the same position in `wanted`: with stored ids [a, b, c,
    // d] and wanted [a, a, c, d], the answer to b is sent as a second answer to a. The pattern
    // needs a quote right before `id`, so `currentFacilityId` is untouched.
    return (await answersText()).replace(/"id":"(\d+)"/g, (_, id: string) => `"id":"${wanted[stored.indexOf(id)]}"`);
  };
  it.each([
    ['the phone is signed out', async () => {
      await f.core.logout();
      return answersText();
    }],
    ['the facility is not one of the profile', async () => {
      // Its questions stay stored (a child may have joined it); the profile's own row goes.
      await f.rows("DELETE FROM facility_relations WHERE facility_id = 'facility-sunny' AND user_id = 'user-demo';");
      return answersText();
    }],
    ['a facility that is stored for nobody', () => answersText(undefined, 'facility-nowhere')],
    ['answers naming none of the stored questions', () => withIds((ids) => ids.map((id) => `9${id}9`))],
    ['one question answered twice and another not at all', () => withIds((ids) => [ids[0], ids[0], ...ids.slice(2)])],
    ['one answer naming no stored question', () => withIds((ids) => [...ids.slice(0, -1), 'nope'])],
  ])('refused when %s: an error reply, and nothing posted', async (_, submission) => {
    await bridge();
    const text = await submission();
    // Preparing the submission may itself cause requests, a logout for instance; they must not
    // count against the bridge.
    f.clearRequests();
    // These cases reject the call, unlike the refusals above, which resolve with a JSON reply
    // carrying `success: false`.
    await expect(call(M.requestGetResultFromSurvey, text)).rejects.toThrow();
    expect(posted()).toEqual([]);
    expect(f.requests()).toEqual([]);
  });

  it('a second submission while one is under way is refused; the next one after it goes', async () => {
    await bridge();
    // The delay keeps the first submission open long enough for the second to arrive during it. It
    // applies once, so the later submission is not slowed.
    f.server.state.addFault({ path: '/checks', delayMs: 200, times: 1 });
    const text = await answersText();
    const first = call(M.requestGetResultFromSurvey, text);
    await expect(call(M.requestGetResultFromSurvey, text)).rejects.toThrow(/under way/);
    expect(await first).toBe(ACCEPTED);
    expect(posted()).toHaveLength(1);
    // The same text is accepted again once the first has finished: the guard is against overlap,
    // not against repeated content.
    expect(await call(M.requestGetResultFromSurvey, text)).toBe(ACCEPTED);
    expect(posted()).toHaveLength(2);
  });

  it('a refused submission does not hold up the next one', async () => {
    await bridge();
    await expect(call(M.requestGetResultFromSurvey, await answersText(undefined, 'facility-nowhere'))).rejects.toThrow();
    expect(await call(M.requestGetResultFromSurvey, await answersText())).toBe(ACCEPTED);
  });

  it('a 400 ends in the questions-changed reply even when the forced read fails', async () => {
    await bridge();
    f.server.state.addFault({ path: '/checks', status: 400, body: '{}', times: 1 });
    f.server.state.addFault({ path: '/User/user-demo', status: 500, body: '' });
    expect(await call(M.requestGetResultFromSurvey, await answersText())).toBe(
      refused(Localisations.get('sorry_questions_updated'), true),
    );
    expect(f.reported.length).toBeGreaterThan(0);
    f.reported.length = 0;
  });

  it.each([
    ['a refused token, a refresh, then acceptance', false, undefined, ACCEPTED, true],
    ['a refused token and a failed refresh', true, undefined, FAILED, false],
    ['a refused token, a refresh, and a refusal again', false, 401, FAILED, false],
    ['any other refusal', undefined, 500, FAILED, true],
  ] as const)('%s', async (_, expireRefresh, status, reply, stillSignedIn) => {
    await bridge();
    // Compared with undefined because false has a meaning of its own: the access token is refused
    // but a refresh still works. True makes the refresh fail too, and undefined leaves the tokens
    // valid.
    if (expireRefresh !== undefined) f.server.state.expireTokens('user-demo', expireRefresh);
    if (status !== undefined) f.server.state.addFault({ path: '/checks', status, body: status === 401 ? 'Unauthorized' : '' });
    expect(await call(M.requestGetResultFromSurvey, await answersText())).toBe(reply);
    const lastSent = () => f.watch.sent.at(-1)?.args;
    // The logout and its message may come after the reply, so the last message is polled. Where
    // the sign-in survives, the last message sent is still true.
    await eventually(() => lastSent() === stillSignedIn, 'the login state sent to the watch');
    expect(await f.settings.getB(K.loggedIn)).toBe(stillSignedIn);
    // A 500 is posted once and not repeated. A refused token gives 2 - 0 = 2 posts when the
    // refresh works, the refused one and its repeat, and 2 - 1 = 1 when the refresh fails.
    expect(posted().length).toBe(status === 500 ? 1 : 2 - Number(expireRefresh === true));
  });

  it('a history refresh that fails after acceptance still replies accepted', async () => {
    await bridge();
    f.server.state.addFault({ path: '/user/user-demo/checks', status: 500, body: '' });
    expect(await call(M.requestGetResultFromSurvey, await answersText())).toBe(ACCEPTED);
    expect(f.reported).toHaveLength(1);
    f.reported.length = 0;
  });
});

describe('REQUEST_LAST_QR_CODE_RESULT_VALUE', () => {
  /** One result on the server for the demo parent, taken at 15:05 local time on 1 June 2021. */
  const TAKEN = new Date(2021, 5, 1, 15, 5).getTime();
  // Replaces the server's whole history with one result. Its time is built from local date parts,
  // so the expected clock texts hold in whatever time zone the tests run.
  function serverHistory(result: number) {
    f.server.state.checks.length = 0;
    f.server.state.checks.push({
      id: 'check-1',
      userId: 'user-demo',
      facilityId: 'facility-sunny',
      facilityName: 'Sunny Hills Elementary',
      result,
      timestamp: TAKEN,
    });
  }

  it.each([
    [0, true, '15:05 6/1/2021', '20a234'],
    [0, false, '3:05 pm 6/1/2021', '20a234'],
    [1, false, '3:05 pm 6/1/2021', 'efce58'],
    [2, true, '15:05 6/1/2021', 'd6433c'],
  ])('result %s, 24-hour clock %s: time %s, colour %s, the card QR content', async (result, is24, time, color) => {
    await bridge();
    serverHistory(result);
    await f.settings.setB(K.is24HoursFormat, is24);
    // Written by hand because the spaces after colons and commas are part of the expected content;
    // JSON.stringify would leave them out.
    const payload =
      `{"id": "check-1", "f_n": "Sunny Hills Elementary", "r": ${result}, "t": ${TAKEN}, "n": "Dana Miller"}`;
    expect(await call(M.requestLastQrCodeResultValue)).toBe(
      JSON.stringify({ image: AppCore.decode(payload), time, color }),
    );
    // The profile's stored results are replaced by the server's.
    expect(await f.rows('SELECT id FROM `check`;')).toEqual([{ id: 'check-1' }]);
  });

  it('offline, replies from the store: "{}" with no stored result', async () => {
    await bridge();
    net.set('none');
    expect(toPlain(parseJson((await call(M.requestLastQrCodeResultValue)) as string))).toHaveProperty('color');
    // The table name needs its backticks, as CHECK is a keyword in SQL.
    await f.rows('DELETE FROM `check`;');
    expect(await call(M.requestLastQrCodeResultValue)).toBe('{}');
    expect(f.requests()).toEqual([]);
  });

  it('an empty history online replies "{}"', async () => {
    await bridge();
    f.server.state.checks.length = 0;
    expect(await call(M.requestLastQrCodeResultValue)).toBe('{}');
  });

  it.each([
    ['a failed refresh', true, undefined],
    ['a refusal again after the refresh', false, 401],
  ])('%s replies the empty text and ends the sign-in', async (_, expireRefresh, status) => {
    await bridge();
    f.server.state.expireTokens('user-demo', expireRefresh);
    if (status !== undefined) f.server.state.addFault({ path: '/user/user-demo/checks', status, body: 'Unauthorized' });
    // The empty text marks a lost sign-in and differs from "{}", which stands for having no
    // result.
    expect(await call(M.requestLastQrCodeResultValue)).toBe('');
    await eventually(async () => !(await f.settings.getB(K.loggedIn)), 'the logout');
    await eventually(() => f.watch.sent.at(-1)?.args === false, 'the login state sent to the watch');
    expect(f.watch.sent.at(-1)).toEqual({ method: 'LOGIN_STATE_UPDATED', args: false });
  });

  it('a refused token and a refresh read the history again', async () => {
    await bridge();
    serverHistory(0);
    f.server.state.expireTokens('user-demo', false);
    expect(JSON.parse((await call(M.requestLastQrCodeResultValue)) as string).color).toBe('20a234');
    // One read refused for its token, and one repeated after the refresh.
    expect(sent('GET /user/user-demo/checks')).toBe(2);
  });
});

describe('calls the bridge does not serve', () => {
  // Names are matched exactly, including case. An unknown one resolves with undefined and is not
  // an error.
  it.each(['REQUEST_SOMETHING', 'request_login_state', ''])('method %j replies with nothing', async (method) => {
    await bridge();
    expect(await call(method, 'x')).toBeUndefined();
  });

  // Pairs each method with a number, an object and a flag, so even methods that need no argument
  // must reject one of the wrong type.
  it.each(Object.values(M).flatMap((method) => [42, { id: 1 }, true].map((arg) => [method, arg] as const)))(
    '%s with the argument %j fails with an error reply',
    async (method, arg) => {
      await bridge();
      await expect(call(method, arg)).rejects.toThrow(/argument must be a text/);
    },
  );

  // Apart from the first row the argument is a text and passes the type check, so the failure has
  // to come from reading its content. A flag is refused as an answer, while an unexpected number
  // such as 2 is merely a no.
  it.each([
    ['no argument', undefined],
    ['not JSON', '{"data": ['],
    ['a JSON array', '[]'],
    ['no "data"', '{"currentFacilityId":"facility-sunny"}'],
    ['a null answer', '{"data":[null],"currentFacilityId":"facility-sunny"}'],
    ['an answer given as a flag', '{"data":[{"id":"1","answer":true}],"currentFacilityId":"facility-sunny"}'],
    ['a facility id that is a number', '{"data":[],"currentFacilityId":7}'],
  ])('a submission with %s fails with an error reply and posts nothing', async (_, text) => {
    await bridge();
    await expect(call(M.requestGetResultFromSurvey, text)).rejects.toThrow();
    expect(posted()).toEqual([]);
  });

  it.each([
    ['a history answer without a body', () => f.server.state.addFault({ path: '/user/user-demo/checks', status: 500, body: '' })],
    ['a history answer of the wrong shape', () => f.server.state.addFault({ path: '/user/user-demo/checks', body: '{"items":7}' })],
    ['a stored result code outside 0 to 2', async () => {
      // Offline first: an online call would replace the stored rows with the server's history and
      // wipe out the altered code.
      net.set('none');
      await f.rows("UPDATE `check` SET result = 7;");
    }],
    ['a failing connectivity query', () => void (net.failure = new Error('no radio'))],
  ])('the last result with %s fails with an error reply', async (_, before) => {
    await bridge();
    // Awaited because some rows change the database; for the others, which return at once, the
    // await does no harm.
    await before();
    // The error goes to the watch alone: a report to the app would fail the check that runs after
    // each test.
    await expect(call(M.requestLastQrCodeResultValue)).rejects.toThrow();
  });
});
