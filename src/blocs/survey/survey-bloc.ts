import { ApiService } from '@/api/api-service';
import { ApiTransportError } from '@/api/api-errors';
import { AddFacility } from '@/api/models/add-facility';
import { FacilityModel } from '@/api/models/facility-model';
import { SurveyAnswers } from '@/api/models/survey-answers';
import { SurveyBody } from '@/api/models/survey-body';
import { SurveyResponse } from '@/api/models/survey-response';
import type { Response } from '@/api/response';
import type { ApiCheckService } from '@/api/services/api-check-service';
import type { ApiUserService } from '@/api/services/api-user-service';
import { MAX_TIME_MS } from '@/core/epoch-time';
import { Localisations } from '@/core/localisations';
import { Settings } from '@/core/settings';
import { SettingsKeys as K } from '@/core/settings-keys';
import { AnalyticsEvent, ButtonState, SurveyResult } from '@/core/values';
import { AppDatabase } from '@/database/app-database';
import { AppChildData } from '@/database/models/app-child';
import type { Cancel } from '@/database/persistence/stream';
import { Bloc } from '@/lib/bloc';
import { reportError, unawaited } from '@/lib/errors';
import { serviceLocator } from '@/lib/service-locator';
import { isJsonObject, JsonReal } from '@/lib/json';
import { JsonShapeError } from '@/lib/value-type';
import { cameraPermission } from '@/platform/camera-permission';
import { cameraScanner } from '@/platform/camera-scanner';
import { AppCore, sendAnalyticsEvent } from '@/services/app-core';
import { shareImage } from '@/services/share-image';
import { dateTimePattern } from './date-time-pattern';
import { UNKNOWN_RESULT } from './survey-list-row';
import { SurveyEvent } from './survey-event';
import { SurveyState, type FacilityEntry } from './survey-state';

type Handled = AsyncGenerator<SurveyState, void, undefined>;
type EventOf<K extends SurveyEvent['kind']> = Extract<SurveyEvent, { kind: K }>;

const t = (key: string) => Localisations.get(key);
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** No answer at all, or a 2xx answer of another shape than documented. */
const isTransportFailure = (e: unknown): boolean => e instanceof ApiTransportError || e instanceof JsonShapeError;

/**
 * Controller of the daily check: the deck's steps (profile, facility, one card per question), the recorded answers,
 * the send and its result with the QR payload, joining a facility by code, and sharing the result card.
 */
export class SurveyBloc extends Bloc<SurveyEvent, SurveyState> {
  private readonly settings: Settings;
  private readonly db: AppDatabase;
  private readonly appCore: AppCore;
  private readonly checkService: ApiCheckService;
  private readonly userService: ApiUserService;
  /** At most one answer per question group; kept across reloads of the deck. */
  private recordedAnswers: readonly SurveyAnswers[] = [];
  /** Set once the questions were found changed: the screen restarts, table changes no longer reload it. */
  private ignoreFacilityUpdates = false;
  private stopWatching: Cancel | undefined;
  /**
   * A send of the answers is queued or under way, or has succeeded: further answers and "next" presses send
   * nothing more. Cleared when a send fails, so that answering again sends again.
   */
  private sendClaimed = false;
  /** The one queued "next" that may send while the send is claimed. */
  private claimedNext: SurveyEvent | undefined;
  /** The "next" an accepted answer queued, and the step it answered: no other answer counts until it ran. */
  private answered: { readonly next: SurveyEvent; readonly step: number } | undefined;
  /** A join is queued or under way: further "add" presses and scans are dropped until it ends. */
  private joinClaimed = false;
  /** The facility a join is storing: the reload its rows bring chooses it. */
  private joinedFacilityId: string | undefined;
  /** The send or the join now running is the repetition after a token refresh: a second 401 ends the sign-in. */
  private sendRepeated = false;
  private joinRepeated = false;

  constructor() {
    super(SurveyState.initial());
    this.settings = serviceLocator.get(Settings);
    this.db = serviceLocator.get(AppDatabase);
    this.appCore = serviceLocator.get(AppCore);
    const api = serviceLocator.get(ApiService);
    this.checkService = api.checkService;
    this.userService = api.userService;
  }

  override add(event: SurveyEvent): void {
    if ((event.kind === 'next' || event.kind === 'questionAnswer') && this.sendClaimed) return;
    if (event.kind === 'facilitySend') {
      if (this.joinClaimed) return;
      this.joinClaimed = true;
    }
    super.add(event);
  }

  override async close(): Promise<void> {
    this.stopWatching?.();
    this.stopWatching = undefined;
    await super.close();
  }

  protected async *mapEventToState(event: SurveyEvent): Handled {
    switch (event.kind) {
      case 'loadData':
        return yield* this.loadData(event);
      case 'back':
        return yield* this.back();
      case 'next':
        return yield* this.next(event);
      case 'questionAnswer':
        return this.questionAnswer(event);
      case 'showResult':
        return yield* this.showResult(event.result);
      case 'facilityUpdated':
        return this.enqueue(SurveyEvent.loadData(this.state.selectedProfile.id ?? '', event.value, false));
      case 'shareQrCode':
        await shareImage(this.appCore, event.pngBytes);
        return;
      case 'facilityCodeUpdated':
        return yield this.state.copyWith({ facilityCode: event.value, error: '' });
      case 'profileSelected':
        return this.enqueue(SurveyEvent.loadData(event.value.id ?? '', '', true));
      case 'facilitySend':
        return yield* this.facilitySend();
      case 'scanQRCode':
        return yield* this.scanQRCode();
      case 'watchFacility':
        return this.watchFacility();
    }
  }

  /** Queues an event of the controller's own, past the guards that drop repeated presses. */
  private enqueue(event: SurveyEvent): void {
    super.add(event);
  }

  private moveToStep(step: number): SurveyState {
    return this.state.copyWith({ step, error: '' });
  }

  /** The message, then at once no message, so that the same message can be shown again later. */
  private async *showError(key: string): Handled {
    yield this.state.copyWith({ loading: false, error: t(key) });
    yield this.state.copyWith({ error: '' });
  }

  private async *loadData({ userId, facilityId, moveToNext }: EventOf<'loadData'>): Handled {
    const profileId = userId !== '' ? userId : ((await this.settings.getS(K.userId)) ?? '');
    const firstName = (await this.settings.getS(K.firstName)) ?? '';
    const lastName = (await this.settings.getS(K.lastName)) ?? '';
    const childMode = await this.settings.getB(K.childMode);

    const signedInId = (await this.settings.getS(K.userId)) ?? '';
    // The store's reads go out together: each round trip to the store's worker waits for the page's turn.
    const [children, rows, dateTimeFormat] = await Promise.all([
      childMode ? [] : this.db.appChildDao.getAll(),
      this.db.facilityDao.getAll(profileId),
      dateTimePattern(this.settings),
    ]);
    const profiles: AppChildData[] = [new AppChildData({ id: signedInId, first_name: firstName, last_name: lastName })];
    let names = { first_name: firstName, last_name: lastName };
    for (const child of children) {
      profiles.push(child);
      if (child.id === profileId) names = { first_name: child.first_name ?? '', last_name: child.last_name ?? '' };
    }

    let step = this.state.step;
    if (profiles.length === 1) step = rows.length === 1 ? 2 : 1;
    if (moveToNext) step = rows.length === 1 ? 2 : 1;

    const facility: FacilityEntry[] = rows.map((r) => ({ display: r.name ?? '', value: r.facilityId ?? '' }));
    // A facility the profile no longer lists (or one of another profile) falls back to the first.
    const listed = facilityId !== '' && rows.some((r) => r.facilityId === facilityId);
    const currentFacilityId = listed ? facilityId : (rows[0]?.facilityId ?? '');
    const selectedProfile = new AppChildData({ id: profileId, ...names });

    const loaded = this.state.copyWith({ selectedProfile, loading: false, facility, currentFacilityId, dateTimeFormat, profiles });
    yield currentFacilityId === ''
      ? loaded
      : loaded.copyWith({ questions: await this.appCore.getQuestionsByFacility(currentFacilityId) });
    yield this.moveToStep(step);
  }

  private async *back(): Handled {
    const step = this.state.step === 2 && this.state.facility.length === 1 ? 1 : this.state.step;
    yield step !== 0 ? this.moveToStep(step - 1) : this.state.copyWith({ done: true, error: '' });
  }

  /** Counts only for the current step's question, once until the deck has moved on. */
  private questionAnswer({ yes, groupId }: EventOf<'questionAnswer'>): void {
    const { step, questions } = this.state;
    const question = questions[step - 2];
    if (this.sendClaimed || this.answered !== undefined || question === undefined) return;
    if ((question.question_group_id ?? '') !== groupId) return;
    this.recordedAnswers = [
      ...this.recordedAnswers.filter((a) => a.questionGroupId !== groupId),
      new SurveyAnswers({ questionGroupId: groupId, value: yes }),
    ];
    const next = SurveyEvent.next();
    this.answered = { next, step };
    // The answer to the last card sends.
    if (step === questions.length + 1) this.claimSend(next);
    this.enqueue(next);
  }

  private claimSend(next: SurveyEvent): void {
    this.sendClaimed = true;
    this.claimedNext = next;
  }

  private releaseSend(): void {
    this.sendClaimed = false;
    this.claimedNext = undefined;
  }

  private async *next(event: SurveyEvent): Handled {
    const n = this.state.questions.length;
    const claimed = this.sendClaimed && event === this.claimedNext;
    const answered = this.answered?.next === event ? this.answered : undefined;
    if (answered) this.answered = undefined;
    // The deck was reloaded under the answer (or the send it claimed): it moves nothing and sends nothing.
    if ((answered && answered.step !== this.state.step) || (claimed && this.state.step !== n + 1)) {
      if (claimed) this.releaseSend();
      return;
    }
    if (this.state.step !== n + 1) {
      if (this.state.step + 1 !== n + 2) yield this.moveToStep(this.state.step + 1);
      return;
    }
    if (this.state.showResult || (this.sendClaimed && !claimed)) return;
    this.claimSend(event);
    let sent = false;
    try {
      sent = yield* this.send();
    } catch (e) {
      if (!isTransportFailure(e)) throw e;
      yield* this.showError('error_no_internet_header');
    } finally {
      if (!sent) this.releaseSend();
    }
  }

  /** Sends the answers; true when the send succeeded or goes on (a repetition queued, the screen restarting). */
  private async *send(): AsyncGenerator<SurveyState, boolean, undefined> {
    const repeated = this.sendRepeated;
    this.sendRepeated = false;
    if (!(await this.appCore.haveInternet())) {
      yield* this.showError('error_no_internet_header');
      return false;
    }
    yield this.state.copyWith({ loading: true, error: '' });
    const token = await this.settings.getS(K.userToken);
    const { questions, currentFacilityId, selectedProfile } = this.state;
    const answers = questions.flatMap((q) => this.recordedAnswers.filter((a) => a.questionGroupId === q.question_group_id).slice(0, 1));
    const userId = selectedProfile.id ?? '';
    const facilityRow = async () => (await this.db.facilityDao.getById({ id: currentFacilityId, userId }))[0];
    const surveyId = (await facilityRow())?.surveyId ?? '';
    const answer = await this.checkService.check(
      bearer(token),
      new SurveyBody({ userId, facilityId: currentFacilityId, surveyId, answers }),
    );

    if (answer.statusCode === 401) {
      const again = await this.refreshAndRepeat(repeated, token, () => {
        const next = SurveyEvent.next();
        this.sendRepeated = true;
        this.claimSend(next);
        this.enqueue(next);
      });
      if (!again) yield this.state.copyWith({ loading: false, needLogout: true });
      return again;
    }
    if (answer.isSuccessful) {
      const body = answer.body;
      const raw = isJsonObject(body) ? body['timestamp'] : undefined;
      const time = raw instanceof JsonReal ? raw.value : raw;
      // A time no date can hold makes the result unknown, whatever its code says.
      const timeless = typeof time === 'number' && !(Math.abs(time) <= MAX_TIME_MS);
      const response = SurveyResponse.fromJson(timeless && isJsonObject(body) ? { ...body, timestamp: 0 } : body);
      if (response.id === undefined || response.result === undefined || response.timestamp === undefined) {
        throw new JsonShapeError('checks: the answer lacks its id, result or time');
      }
      const facilityName = (await facilityRow())?.name ?? '';
      const result = timeless
        ? new SurveyResult({ id: response.id, result: UNKNOWN_RESULT, facilityName })
        : new SurveyResult({ id: response.id, result: response.result, timestamp: new Date(response.timestamp), facilityName });
      this.enqueue(SurveyEvent.showResult(result));
      unawaited(this.appCore.syncSurveyList(userId));
      unawaited(sendAnalyticsEvent(AnalyticsEvent.passSurvey, { facility_id: currentFacilityId }));
      return true;
    }
    if (answer.statusCode === 400) return yield* this.loadQuestionsAndUpdate(userId);
    // A failing server is no answer to the check: the user is told, and answering again sends again.
    if (answer.isServerFailure) yield* this.showError('error_server_unavailable');
    else yield this.state.copyWith({ loading: false });
    return false;
  }

  /**
   * After a 401: the first time the token pair is renewed and the operation queued again; a repetition refused
   * again ends the sign-in. False when the sign-in is over. `sentToken`, the token the refused request carried:
   * one already renewed by another caller is not refreshed again.
   */
  private async refreshAndRepeat(repeated: boolean, sentToken: string | undefined, repeat: () => void): Promise<boolean> {
    if (repeated) {
      unawaited(this.appCore.logout());
      return false;
    }
    if (!(await this.appCore.updateToken(sentToken))) return false;
    repeat();
    return true;
  }

  /**
   * The facility's questions changed on the server: its facilities are read again and the screen restarts on the
   * message. True while the restart is coming; without a text to show the deck stays and can send again.
   */
  private async *loadQuestionsAndUpdate(userId: string): AsyncGenerator<SurveyState, boolean, undefined> {
    this.ignoreFacilityUpdates = true;
    yield this.state.copyWith({ loading: true });
    const synced = await this.appCore.syncProfile({ profileOnly: false, forceUpdate: true, userIdForUpdate: userId });
    if (!synced) {
      yield this.state.copyWith({ needLogout: true });
      return true;
    }
    yield* this.showError('sorry_questions_updated');
    return t('sorry_questions_updated') !== '';
  }

  private async *showResult(result: SurveyResult): Handled {
    const { first_name, last_name } = this.state.selectedProfile;
    const json = this.appCore.getQRCodeJson({
      id: result.id ?? '',
      facilityName: result.facilityName ?? '',
      result: result.result ?? 0,
      timestamp: result.timestamp?.getTime() ?? 0,
      name: `${first_name ?? ''} ${last_name ?? ''}`,
    });
    yield this.state.copyWith({ showResult: true, loading: false, surveyResult: result, qrCode: AppCore.decode(json) });
  }

  private watchFacility(): void {
    this.stopWatching?.();
    this.stopWatching = this.db.facilityDao.watchAll().listen(() => {
      if (this.ignoreFacilityUpdates || this.isClosed) return;
      // The chosen facility stays chosen while the profile still lists it; a join chooses the joined one.
      const facilityId = this.joinedFacilityId ?? this.state.currentFacilityId;
      this.enqueue(SurveyEvent.loadData(this.state.selectedProfile.id ?? '', facilityId, false));
    });
  }

  private async *facilitySend(): Handled {
    const repeated = this.joinRepeated;
    this.joinRepeated = false;
    let goesOn = false;
    try {
      goesOn = yield* this.join(repeated);
    } catch (e) {
      // A list the store refuses (rows without their facility) is an answer of the wrong shape too, and a crash
      // to report; either way the button comes back.
      if (!isTransportFailure(e)) reportError(e);
      yield this.state.copyWith({ facilitySendState: ButtonState.visible, error: t('error_no_internet_header') });
    } finally {
      if (!goesOn) this.joinClaimed = false;
    }
  }

  /** Joins the selected profile to the facility of the code; true when a repetition after a refresh is queued. */
  private async *join(repeated: boolean): AsyncGenerator<SurveyState, boolean, undefined> {
    const code = this.state.facilityCode;
    if (code === '') {
      yield this.state.copyWith({ error: t('please_fill_out_all_fields') });
      return false;
    }
    if (!(await this.appCore.haveInternet())) {
      yield this.state.copyWith({ error: t('error_no_internet_header') });
      return false;
    }
    yield this.state.copyWith({ facilitySendState: ButtonState.loading });
    const token = await this.settings.getS(K.userToken);
    const userId = this.state.selectedProfile.id ?? '';

    const known = await this.checkService.checkFacilityCode(bearer(token), code);
    const refused = yield* this.joinRefused(known, repeated, token);
    if (refused !== undefined) return refused;
    if (typeof known.body !== 'boolean') throw new JsonShapeError('check/facility: expected true or false');
    if (!known.body) {
      yield this.state.copyWith({ facilitySendState: ButtonState.visible, error: t('code_incorrect') });
      return false;
    }

    const joined = await this.userService.addFacility(bearer(token), new AddFacility({ userId, facilityCode: code }));
    const refusedJoin = yield* this.joinRefused(joined, repeated, token);
    if (refusedJoin !== undefined) return refusedJoin;
    if (!Array.isArray(joined.body)) throw new JsonShapeError('add-facility-user: expected a list of facilities');
    const list = joined.body.map((f: unknown) => FacilityModel.fromJson(f) as FacilityModel);
    if (list.length === 0) {
      yield this.state.copyWith({ facilitySendState: ButtonState.visible });
      return false;
    }
    this.joinedFacilityId = list.find((m) => m.regCode === code)?.facilityId;
    try {
      await this.db.facilityDao.insertMultiple(list, userId);
      const row = (await this.db.facilityDao.getByCode({ code }))[0];
      // The button is usable again: another profile without facilities shows the form once more.
      yield this.state.copyWith({
        facilitySendState: ButtonState.visible,
        error: '',
        ...(row?.facilityId !== undefined ? { currentFacilityId: row.facilityId } : {}),
      });
    } finally {
      this.joinedFacilityId = undefined;
    }
    return false;
  }

  /**
   * The outcome of a join's server call that did not succeed: a 401 renews the sign-in once and repeats the join
   * (true), a failed renewal ends the sign-in, any other status is an incorrect code (false). Undefined for a 2xx.
   */
  private async *joinRefused(
    answer: Response,
    repeated: boolean,
    token: string | undefined,
  ): AsyncGenerator<SurveyState, boolean | undefined, undefined> {
    if (answer.isSuccessful) return undefined;
    if (answer.statusCode === 401) {
      const again = await this.refreshAndRepeat(repeated, token, () => {
        this.joinRepeated = true;
        this.enqueue(SurveyEvent.facilitySend());
      });
      if (!again) yield this.state.copyWith({ facilitySendState: ButtonState.visible, needLogout: true });
      return again;
    }
    yield this.state.copyWith({ facilitySendState: ButtonState.visible, error: t('code_incorrect') });
    return false;
  }

  private async *scanQRCode(): Handled {
    if ((await cameraPermission.get().status()) === 'denied') return;
    let text: string;
    try {
      text = await cameraScanner.get().scan({ cancelLabel: t('back') });
    } catch (e) {
      console.debug(messageOf(e));
      return;
    }
    if (text === '') return;
    yield this.state.copyWith({ facilityCode: text, error: '' });
    this.add(SurveyEvent.facilitySend());
  }
}

const bearer = (token: string | undefined): string => `Bearer ${token ?? ''}`;
