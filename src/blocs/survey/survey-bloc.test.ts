import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FacilityModel } from '@/api/models/facility-model';
import { Localisations } from '@/core/localisations';
import { Settings } from '@/core/settings';
import { SettingsKeys as K } from '@/core/settings-keys';
import { ButtonState } from '@/core/values';
import { serviceLocator } from '@/lib/service-locator';
import { assetLoader } from '@/platform/assets';
import { MemoryAssetLoader } from '@/platform/assets/memory';
import { cameraPermission } from '@/platform/camera-permission';
import type { MemoryCameraPermission } from '@/platform/camera-permission/memory';
import { cameraScanner } from '@/platform/camera-scanner';
import type { MemoryCameraScanner } from '@/platform/camera-scanner/memory';
import { files } from '@/platform/files';
import type { MemoryFiles } from '@/platform/files/memory';
import { shareSheet } from '@/platform/share-sheet';
import type { MemoryShareSheet } from '@/platform/share-sheet/memory';
import { AppCore } from '@/services/app-core';
import { eventually } from '@/services/app-core/testing/core-fixture';
import { signInAs } from '../testing/signed-in';
import { statesAfter, userBlocHarness } from '../testing/user-bloc-harness';
import { SurveyBloc } from './survey-bloc';
import { SurveyEvent as E } from './survey-event';
import type { SurveyState } from './survey-state';

const h = userBlocHarness();
const t = (key: string) => Localisations.get(key);
const checks = () => h.requests('/checks');
const sentBody = (i = 0) => JSON.parse(checks()[i]!.body) as { userId: string; surveyId: string; answers: unknown[] };

const FACILITIES = { none: [], one: ['facility-oak'], two: ['facility-sunny', 'facility-oak'] } as const;

/** The demo parent, with the given facilities and, unless alone, the two children. */
async function signIn({ facilities = FACILITIES.two as readonly string[], alone = false } = {}) {
  const state = h.server.state;
  state.updatePerson('user-demo', (p) => ({ ...p, facilityIds: facilities }));
  if (alone) state.putAccount({ ...state.account('demo@pellandor.test')!, childIds: [] });
  const signedIn = await signInAs();
  // The questions are stored after the facilities, without waiting.
  await eventually(
    async () => (await Promise.all(facilities.map((f) => serviceLocator.get(AppCore).getQuestionsByFacility(f)))).every((q) => q.length > 0),
    'stored questions',
  );
  state.requests.length = 0;
  return signedIn;
}

/** Lets work the controller started outside its queue (the table watch) reach it, then waits for it. */
async function settle(bloc: SurveyBloc): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await bloc.idle();
    await new Promise((r) => setTimeout(r, 15));
  }
  await bloc.idle();
}

/** A controller started as the screen starts it. */
async function opened(): Promise<SurveyBloc> {
  const bloc = new SurveyBloc();
  bloc.add(E.loadData('', '', false));
  bloc.add(E.watchFacility());
  await settle(bloc);
  return bloc;
}

/** The English texts less one key, as a language file that lacks it. */
async function loadTextsWithout(key: string): Promise<void> {
  const texts = JSON.parse(readFileSync(new URL('../../../public/assets/lang/en.json', import.meta.url), 'utf-8')) as Record<string, string>;
  delete texts[key];
  assetLoader.install(new MemoryAssetLoader(new Map([['assets/lang/en.json', JSON.stringify(texts)]])));
  await Localisations.load({ languageCode: 'en' });
}

async function statesOf(bloc: SurveyBloc, ...events: E[]): Promise<SurveyState[]> {
  const states = await statesAfter(bloc, ...events);
  await settle(bloc);
  return states;
}

/** Answers every question of the current facility card by card, the first `yes` of them with yes. */
async function answerAll(bloc: SurveyBloc, yes = 0): Promise<SurveyState[]> {
  const seen: SurveyState[] = [];
  const stop = bloc.subscribe((s) => seen.push(s));
  for (const [i, q] of bloc.state.questions.entries()) {
    bloc.add(E.questionAnswer(i < yes, q.question_group_id ?? ''));
    await bloc.idle();
  }
  await settle(bloc);
  stop();
  return seen;
}

describe('the opening step', () => {
  it.each([
    [1, 'none', 1],
    [1, 'one', 2],
    [1, 'two', 1],
    [3, 'none', 0],
    [3, 'one', 0],
    [3, 'two', 0],
  ] as const)('with %i profile(s) and %s facilities the deck opens on step %i', async (profiles, which, step) => {
    await signIn({ facilities: FACILITIES[which], alone: profiles === 1 });
    const bloc = await opened();
    // Facilities come by name: Oak Park before Sunny Hills.
    const byName = [...FACILITIES[which]].sort();
    expect(bloc.state).toMatchObject({ loading: false, step, currentFacilityId: byName[0] ?? '' });
    expect(bloc.state.profiles.map((p) => p.first_name)).toEqual(profiles === 1 ? ['Dana'] : ['Dana', 'Anna', 'Ben']);
    expect(bloc.state.facility.map((f) => f.value)).toEqual(byName);
    expect(bloc.state.questions).toHaveLength(which === 'none' ? 0 : 3);
    expect(bloc.state.selectedProfile).toMatchObject({ id: 'user-demo', first_name: 'Dana', last_name: 'Miller' });
  });

  it('in child mode offers only the child signed in on the device', async () => {
    await signIn();
    const settings = serviceLocator.get(Settings);
    await settings.setS(K.userId, 'child-anna');
    await settings.setS(K.firstName, 'Anna');
    await settings.setB(K.childMode, true);
    const bloc = await opened();
    expect(bloc.state.profiles.map((p) => p.id)).toEqual(['child-anna']);
    expect(bloc.state).toMatchObject({ step: 2, currentFacilityId: 'facility-sunny' });
  });
});

describe('moving through the deck', () => {
  it('a chosen profile with one facility goes to its first question, one with several to the facility card', async () => {
    await signIn();
    const bloc = await opened();
    const anna = bloc.state.profiles[1]!;
    await statesOf(bloc, E.profileSelected(anna));
    expect(bloc.state).toMatchObject({ step: 2, currentFacilityId: 'facility-sunny' });
    expect(bloc.state.selectedProfile).toMatchObject({ id: 'child-anna', first_name: 'Anna' });
    expect(bloc.state.questions).toHaveLength(4);

    // Back from the first question of a single facility skips the facility card.
    await statesOf(bloc, E.back());
    expect(bloc.state.step).toBe(0);
    await statesOf(bloc, E.profileSelected(bloc.state.profiles[0]!));
    expect(bloc.state.step).toBe(1);
    await statesOf(bloc, E.facilityUpdated('facility-sunny'));
    expect(bloc.state).toMatchObject({ step: 1, currentFacilityId: 'facility-sunny' });
    await statesOf(bloc, E.next(), E.next());
    expect(bloc.state.step).toBe(3);
    await statesOf(bloc, E.back(), E.back(), E.back());
    expect(bloc.state).toMatchObject({ step: 0, done: false });
    await statesOf(bloc, E.back());
    expect(bloc.state.done).toBe(true);
  });

  it('a change of the facility table reloads the deck and keeps the chosen facility while it is listed', async () => {
    await signIn();
    const bloc = await opened();
    await statesOf(bloc, E.profileSelected(bloc.state.profiles[0]!), E.facilityUpdated('facility-sunny'));
    const rows = await h.db.facilityDao.getAll('user-demo');
    const model = (id: string) => {
      const r = rows.find((f) => f.facilityId === id)!;
      return new FacilityModel({ facilityId: r.facilityId, facilityName: r.name, surveyId: r.surveyId, regCode: r.code, questions: [] });
    };
    await h.db.facilityDao.insertMultiple([model('facility-oak'), model('facility-sunny')], 'user-demo');
    await settle(bloc);
    expect(bloc.state).toMatchObject({ currentFacilityId: 'facility-sunny', step: 1 });
    // Once it is gone, the first listed one is chosen.
    await h.db.facilityDao.insertMultiple([model('facility-oak')], 'user-demo');
    await settle(bloc);
    expect(bloc.state.currentFacilityId).toBe('facility-oak');
  });

  it('a profile without facilities stays on the facility card and keeps the questions it had', async () => {
    h.server.state.updatePerson('child-ben', (p) => ({ ...p, facilityIds: [] }));
    await signIn();
    const bloc = await opened();
    await statesOf(bloc, E.facilityUpdated('facility-oak'));
    await statesOf(bloc, E.profileSelected(bloc.state.profiles[2]!));
    expect(bloc.state).toMatchObject({ step: 1, currentFacilityId: '', facility: [] });
    expect(bloc.state.questions).toHaveLength(3);
  });
});

describe('an answer counts for the card on screen', () => {
  it('a double tap, a tap on a card that moved on and a tap for another step each count once or not at all', async () => {
    await signIn({ facilities: FACILITIES.one, alone: true });
    const bloc = await opened();
    const [q1, q2, q3] = bloc.state.questions.map((q) => q.question_group_id ?? '');
    // Both taps of a double tap land before the deck has moved on.
    await statesOf(bloc, E.questionAnswer(true, q1!), E.questionAnswer(true, q1!));
    expect(bloc.state.step).toBe(3);
    // The card of the first question, tapped again as it flies out; the third question's card is not on screen.
    await statesOf(bloc, E.questionAnswer(false, q1!), E.questionAnswer(false, q3!));
    expect(bloc.state.step).toBe(3);
    await statesOf(bloc, E.questionAnswer(false, q2!), E.questionAnswer(false, q2!), E.questionAnswer(true, q3!), E.questionAnswer(false, q3!));
    expect(checks()).toHaveLength(1);
    expect(sentBody().answers).toEqual([
      { questionGroupId: q1, value: true },
      { questionGroupId: q2, value: false },
      { questionGroupId: q3, value: true },
    ]);
  });

  it('a reload of the deck between the last answer and its send lets the send go: the next answers send', async () => {
    await signIn({ facilities: FACILITIES.one, alone: true });
    const bloc = await opened();
    const [q1, q2, q3] = bloc.state.questions.map((q) => q.question_group_id ?? '');
    await statesOf(bloc, E.questionAnswer(false, q1!));
    // The table watch's reload comes after the last answer and before its send; one profile with one facility
    // opens step 2.
    await statesOf(bloc, E.questionAnswer(false, q2!), E.questionAnswer(false, q3!), E.loadData('', 'facility-oak', false));
    expect(bloc.state).toMatchObject({ step: 2, loading: false });
    expect(checks()).toEqual([]);
    await answerAll(bloc);
    expect(checks()).toHaveLength(1);
    expect(bloc.state.showResult).toBe(true);
  });

  it('a changed set of questions without a text to say so lets the send go: answering again sends again', async () => {
    await signIn({ facilities: FACILITIES.one, alone: true });
    await loadTextsWithout('sorry_questions_updated');
    const bloc = await opened();
    await fetch(`${h.server.origin}/__control/change-questions`, {
      method: 'POST',
      body: JSON.stringify({ facilityId: 'facility-oak', count: 4 }),
    });
    await answerAll(bloc);
    expect(checks()).toHaveLength(1);
    expect(bloc.state).toMatchObject({ loading: false, error: '', step: 4 });
    await statesOf(bloc, E.questionAnswer(true, bloc.state.questions[2]!.question_group_id ?? ''));
    expect(checks()).toHaveLength(2);
  });
});

describe('sending the answers', () => {
  it('sends only the current facility’s answers, each as last given, and shows the graded result', async () => {
    await signIn();
    const bloc = await opened();
    await statesOf(bloc, E.profileSelected(bloc.state.profiles[0]!), E.facilityUpdated('facility-sunny'));
    // Answers to Sunny Hills' first question, then the facility changes to Oak Park.
    await statesOf(bloc, E.next(), E.questionAnswer(true, 'facility-sunny-q1'), E.facilityUpdated('facility-oak'));
    expect(bloc.state.step).toBe(3);
    // Back to Oak Park's first question: answered no, then, after going back to it, yes.
    await statesOf(bloc, E.back());
    await statesOf(bloc, E.questionAnswer(false, 'facility-oak-q1'), E.back(), E.questionAnswer(true, 'facility-oak-q1'));
    expect(bloc.state.step).toBe(3);
    const states = await statesOf(bloc, E.questionAnswer(true, 'facility-oak-q2'), E.questionAnswer(false, 'facility-oak-q3'));

    expect(checks()).toHaveLength(1);
    expect(sentBody()).toEqual({
      userId: 'user-demo',
      facilityId: 'facility-oak',
      surveyId: 'survey-oak',
      answers: [
        { questionGroupId: 'facility-oak-q1', value: true },
        { questionGroupId: 'facility-oak-q2', value: true },
        { questionGroupId: 'facility-oak-q3', value: false },
      ],
    });
    // The ring shows until the result does.
    expect(states.filter((s) => s.loading || s.showResult).map((s) => [s.loading, s.showResult])).toEqual([
      [true, false],
      [false, true],
    ]);
    const check = h.server.state.checks.at(-1)!;
    expect(bloc.state.surveyResult).toMatchObject({ id: check.id, result: 2, facilityName: 'Oak Park Daycare' });
    expect(bloc.state.surveyResult.timestamp?.getTime()).toBe(check.timestamp);
    const json = AppCore.encode(bloc.state.qrCode);
    expect(json).toBe(
      `{"id": "${check.id}", "f_n": "Oak Park Daycare", "r": 2, "t": ${check.timestamp}, "n": "Dana Miller"}`,
    );
    await eventually(() => h.requests('/user/user-demo/checks').length === 1, 'the history refresh');
    expect(h.analytics.calls).toContainEqual(
      expect.objectContaining({ kind: 'event', name: 'app_pass_survey', params: expect.objectContaining({ facility_id: 'facility-oak' }) }),
    );
  });

  it('sends the check of a child with the child’s id and names the child in the QR payload', async () => {
    await signIn();
    const bloc = await opened();
    await statesOf(bloc, E.profileSelected(bloc.state.profiles[2]!));
    await answerAll(bloc, 3);
    expect(sentBody().userId).toBe('child-ben');
    expect(JSON.parse(AppCore.encode(bloc.state.qrCode))).toMatchObject({ r: 2, n: 'Ben Miller', f_n: 'Oak Park Daycare' });
  });

  it('sends once for a second press on the last answer and for presses while the send is under way', async () => {
    await signIn({ facilities: FACILITIES.one, alone: true });
    h.fault({ path: '/checks', delayMs: 150, times: 1 });
    const bloc = await opened();
    const [q1, q2, q3] = bloc.state.questions.map((q) => q.question_group_id ?? '');
    bloc.add(E.questionAnswer(false, q1!));
    bloc.add(E.questionAnswer(false, q2!));
    bloc.add(E.questionAnswer(false, q3!));
    bloc.add(E.questionAnswer(true, q3!));
    await new Promise((r) => setTimeout(r, 60));
    bloc.add(E.questionAnswer(false, q3!));
    bloc.add(E.next());
    await settle(bloc);
    expect(checks()).toHaveLength(1);
    expect(bloc.state).toMatchObject({ showResult: true, loading: false });
  });

  it.each([
    ['a 500', { status: 500 }, 'error_server_unavailable'],
    ['a 503', { status: 503 }, 'error_server_unavailable'],
    ['a 404', { status: 404 }, ''],
    ['no answer', { drop: true }, 'error_no_internet_header'],
    ['a 2xx of another shape', { body: '{"id": "c"}' }, 'error_no_internet_header'],
  ])('after %s the ring stops, the answers stay and answering again sends again', async (_, fault, key) => {
    await signIn({ facilities: FACILITIES.one, alone: true });
    h.fault({ path: '/checks', ...fault, times: 1 });
    const bloc = await opened();
    const states = await answerAll(bloc, 1);
    expect(bloc.state).toMatchObject({ loading: false, showResult: false, step: 4, error: '' });
    expect(states.map((s) => s.error).filter((e) => e !== '')).toEqual(key ? [t(key)] : []);
    await statesOf(bloc, E.questionAnswer(false, bloc.state.questions[2]!.question_group_id ?? ''));
    expect(checks()).toHaveLength(2);
    expect(sentBody(1).answers).toHaveLength(3);
    expect(bloc.state).toMatchObject({ showResult: true, surveyResult: expect.objectContaining({ result: 1 }) });
  });

  it.each([['9000000000000000'], ['-9000000000000000'], ['9007199254740993'], ['1e400']])(
    'a result time of %s, which no date can hold, shows an unknown result and stops the ring',
    async (time) => {
      await signIn({ facilities: FACILITIES.one, alone: true });
      h.fault({ path: '/checks', body: `{"id": "check-far", "result": 0, "timestamp": ${time}}`, times: 1 });
      const bloc = await opened();
      await answerAll(bloc);
      expect(bloc.state).toMatchObject({ showResult: true, loading: false, error: '' });
      expect(bloc.state.surveyResult).toMatchObject({ id: 'check-far', result: -1, timestamp: undefined });
      expect(JSON.parse(AppCore.encode(bloc.state.qrCode))).toMatchObject({ id: 'check-far', r: -1, t: 0 });
    },
  );

  it('offline says so and sends nothing; once online the same answers are sent', async () => {
    await signIn({ facilities: FACILITIES.one, alone: true });
    const bloc = await opened();
    h.link.set('none');
    const states = await answerAll(bloc);
    expect(checks()).toEqual([]);
    expect(states.map((s) => s.error)).toContain(t('error_no_internet_header'));
    expect(bloc.state).toMatchObject({ loading: false, error: '', step: 4 });
    h.link.set('wifi');
    await statesOf(bloc, E.next());
    expect(checks()).toHaveLength(1);
  });

  it('renews an expired sign-in once and sends again; a second refusal ends the sign-in', async () => {
    await signIn({ facilities: FACILITIES.one, alone: true });
    h.server.state.expireTokens('user-demo', false);
    const bloc = await opened();
    await answerAll(bloc);
    expect(checks().map((r) => r.authorization)).toHaveLength(2);
    expect(h.requests('/Auth/refresh')).toHaveLength(1);
    expect(bloc.state).toMatchObject({ showResult: true, needLogout: false });

    const again = await opened();
    h.fault({ path: '/checks', status: 401 });
    await answerAll(again);
    expect(h.requests('/Auth/refresh')).toHaveLength(2);
    expect(checks()).toHaveLength(4);
    expect(again.state).toMatchObject({ needLogout: true, loading: false });
    await eventually(async () => (await serviceLocator.get(Settings).getS(K.userToken)) === undefined, 'the logout');
  });

  it('questions changed on the server: reads the facilities again, asks for a restart once, and the new screen sends', async () => {
    await signIn({ facilities: FACILITIES.one, alone: true });
    const bloc = await opened();
    const seen: SurveyState[] = [];
    bloc.subscribe((s) => seen.push(s));
    await fetch(`${h.server.origin}/__control/change-questions`, {
      method: 'POST',
      body: JSON.stringify({ facilityId: 'facility-oak', count: 4 }),
    });
    await answerAll(bloc);
    expect(checks()).toHaveLength(1);
    expect(h.requests('/User/user-demo').filter((r) => r.method === 'GET')).toHaveLength(1);
    expect(seen.map((s) => s.error).filter((e) => e !== '')).toEqual([t('sorry_questions_updated')]);
    expect(bloc.state.error).toBe('');
    // The profile read rewrote the facility table, and the deck was not reloaded for it.
    expect(bloc.state.questions).toHaveLength(3);

    await eventually(async () => (await serviceLocator.get(AppCore).getQuestionsByFacility('facility-oak')).length === 4);
    const restarted = await opened();
    expect(restarted.state.questions).toHaveLength(4);
    await answerAll(restarted);
    expect(checks()).toHaveLength(2);
    expect(sentBody(1).surveyId).toBe(h.server.state.facilities.get('facility-oak')!.surveyId);
    expect(restarted.state.showResult).toBe(true);
  });
});

describe('joining a facility from the deck', () => {
  const join = async (code: string) => {
    await signIn({ facilities: FACILITIES.none, alone: true });
    const bloc = await opened();
    const states = await statesOf(bloc, E.facilityCodeUpdated(code), E.facilitySend());
    return { bloc, states };
  };

  it('a wrong code is incorrect and joins nothing; an empty one asks for it', async () => {
    const { bloc } = await join('NO-SUCH-CODE');
    expect(bloc.state).toMatchObject({ error: t('code_incorrect'), facilitySendState: ButtonState.visible, facility: [] });
    expect(h.requests('/User/add-facility-user')).toEqual([]);
    await statesOf(bloc, E.facilityCodeUpdated(''), E.facilitySend());
    expect(bloc.state.error).toBe(t('please_fill_out_all_fields'));
  });

  it.each([['SUNNY1" OR "1"="1\\'], ['sunny1'], [' SUNNY1 ']])('the code %j goes into the body as typed, as one JSON string', async (code) => {
    await join(code);
    expect(JSON.parse(h.requests('/check/facility')[0]!.body)).toBe(code);
  });

  it('a join that succeeds after a failed one clears the failure’s message', async () => {
    await signIn({ facilities: FACILITIES.none, alone: true });
    const bloc = await opened();
    h.link.set('none');
    await statesOf(bloc, E.facilityCodeUpdated('SUNNY1'), E.facilitySend());
    expect(bloc.state.error).toBe(t('error_no_internet_header'));
    h.link.set('wifi');
    const states = await statesOf(bloc, E.facilitySend());
    // From the state that ends the join on, before the deck reloads.
    const joined = states.find((s) => s.currentFacilityId === 'facility-sunny');
    expect(joined).toMatchObject({ error: '', facilitySendState: ButtonState.visible });
  });

  it.each([
    ['a facility without its id', '[{"facilityName": "Nowhere", "regCode": "SUNNY1", "surveyId": "s", "questions": []}]'],
    ['a null facility', '[null]'],
  ])('an answer that cannot be stored (%s) stops the ring, says so and keeps the stored rows', async (_, body) => {
    h.fault({ path: '/User/add-facility-user', body });
    const { bloc } = await join('SUNNY1');
    expect(bloc.state).toMatchObject({ facilitySendState: ButtonState.visible, error: t('error_no_internet_header'), facility: [] });
    expect(await h.db.facilityDao.getAll('user-demo')).toEqual([]);
  });

  it('a right code joins the profile, and the deck reloads with the facility chosen and its questions', async () => {
    const { bloc } = await join('SUNNY1');
    expect(JSON.parse(h.requests('/User/add-facility-user')[0]!.body)).toEqual({ userId: 'user-demo', facilityCode: 'SUNNY1' });
    expect(bloc.state).toMatchObject({
      currentFacilityId: 'facility-sunny',
      facility: [{ display: 'Sunny Hills Elementary', value: 'facility-sunny' }],
      facilitySendState: ButtonState.visible,
      step: 2,
    });
    expect(bloc.state.questions.map((q) => q.question_group_id)).toEqual([1, 2, 3, 4].map((i) => `facility-sunny-q${i}`));
  });

  it('a profile with a facility that joins another has the joined one chosen once the deck reloads', async () => {
    await signIn({ facilities: FACILITIES.one, alone: true });
    const bloc = await opened();
    expect(bloc.state.currentFacilityId).toBe('facility-oak');
    await statesOf(bloc, E.facilityCodeUpdated('SUNNY1'), E.facilitySend());
    expect(bloc.state.facility.map((f) => f.value).sort()).toEqual(['facility-oak', 'facility-sunny']);
    expect(bloc.state.currentFacilityId).toBe('facility-sunny');
  });

  it('a scan joins with the scanned code; a denied camera scans nothing', async () => {
    const permission = cameraPermission.get() as MemoryCameraPermission;
    const scanner = cameraScanner.get() as MemoryCameraScanner;
    await signIn({ facilities: FACILITIES.none, alone: true });
    const bloc = await opened();
    permission.current = 'denied';
    await statesOf(bloc, E.scanQRCode());
    expect(scanner.scans).toBe(0);

    permission.current = 'prompt';
    scanner.results.push('', 'OAKPARK');
    await statesOf(bloc, E.scanQRCode());
    expect(h.requests('/check/facility')).toEqual([]);
    await statesOf(bloc, E.scanQRCode());
    expect(bloc.state).toMatchObject({ facilityCode: 'OAKPARK', currentFacilityId: 'facility-oak' });
  });

  it.each([
    ['the code check', '/check/facility'],
    ['the join', '/User/add-facility-user'],
  ])('a server failure of %s is an incorrect code, and the sign-in stays', async (_, path) => {
    h.fault({ path, status: 500 });
    const { bloc } = await join('SUNNY1');
    expect(bloc.state).toMatchObject({ error: t('code_incorrect'), needLogout: false, facilitySendState: ButtonState.visible });
    expect(await serviceLocator.get(Settings).getS(K.userToken)).not.toBeUndefined();
  });

  it('renews an expired sign-in once for the join', async () => {
    await signIn({ facilities: FACILITIES.none, alone: true });
    h.server.state.expireTokens('user-demo', false);
    const bloc = await opened();
    await statesOf(bloc, E.facilityCodeUpdated('OAKPARK'), E.facilitySend());
    expect(h.requests('/Auth/refresh')).toHaveLength(1);
    expect(bloc.state.currentFacilityId).toBe('facility-oak');
  });
});

describe('sharing the result card', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1]);

  it('writes pellandor.png and shares it; a failed write shares nothing', async () => {
    await signIn({ facilities: FACILITIES.one, alone: true });
    const bloc = await opened();
    const sheet = shareSheet.get() as MemoryShareSheet;
    await statesOf(bloc, E.shareQrCode(png));
    expect(sheet.shared).toEqual([{ path: '/memory/documents/pellandor.png', kind: 'file' }]);
    expect(await files.get().readFile('/memory/documents/pellandor.png')).toEqual(png);

    (files.get() as MemoryFiles).writeFailure = new Error('disk full');
    await statesOf(bloc, E.shareQrCode(png));
    expect(sheet.shared).toHaveLength(1);
  });
});
