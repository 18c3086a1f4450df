import { GetChildrenResponse } from '@/api/models/child/get-children-response';
import { GetChecksResult } from '@/api/models/get-checks-result';
import { GetCountriesResult } from '@/api/models/get-countries-result';
import { GetStatesResult } from '@/api/models/get-states-result';
import { carries, LoginResult } from '@/api/models/login-result';
import { SignInEndedError } from '@/api/api-errors';
import type { Response } from '@/api/response';
import { AppChildData } from '@/database/models/app-child';
import type { Question } from '@/database/models/questions';
import type { AppCore } from '../app-core';
import { unawaited } from '@/lib/errors';
import { mapLimited } from '@/lib/map-limited';
import { SettingsKeys as K } from '@/core/settings-keys';
import { updateChildrenDataToSettings } from './reminder-profiles';
import { ServerAnswerError } from './server-answer-error';
import { apiService, bearer, databaseService, requireFlag, settingsService } from './services';
import { refreshAfterRefusal } from './token-rule';
import { wholeList } from '@/database/dao/whole-list';

/** A non-forced profile read happens at most once within this many milliseconds of the last one. */
export const PROFILE_SYNC_INTERVAL_MS = 3_600_000;

export interface SyncProfileArgs {
  /** True leaves the children alone. */
  readonly profileOnly: boolean;
  /** True reads the server whatever the hourly throttle says, and keeps the personal entries. */
  readonly forceUpdate: boolean;
  /** The profile to read; absent or empty means "user_id". */
  readonly userIdForUpdate?: string;
}

/** How many children's profiles are read at the same time. */
const CHILD_READS_AT_ONCE = 6;

/** These operations refresh after any answer without a body, a 401 among them. */
const refusedWithoutBody = (answer: Response): boolean => !answer.isSuccessful;

/** The answer; undefined when it came after the sign-in it was asked under had ended. */
async function unlessSignInEnded(request: Promise<Response>): Promise<Response | undefined> {
  try {
    return await request;
  } catch (e) {
    if (e instanceof SignInEndedError) return undefined;
    throw e;
  }
}

export async function syncProfile(core: AppCore, args: SyncProfileArgs, repeated = false): Promise<boolean> {
  const signedIn = core.sameSignIn();
  const settings = settingsService();
  const lastSync = await settings.getI(K.lastSyncProfileTime);
  const now = core.now();
  const readOnce = await settings.getB(K.forceUpdateProfileDone);
  const forceUpdate = requireFlag(args.forceUpdate, 'forceUpdate');
  if (!forceUpdate && readOnce && now - lastSync < PROFILE_SYNC_INTERVAL_MS) return true;

  const given = args.userIdForUpdate !== undefined && args.userIdForUpdate !== '' ? args.userIdForUpdate : undefined;
  // The chosen child is read only while the account still has it; without it the holder's profile is read.
  const chosenKept = await keepChosenChild(core, given);
  if (chosenKept === undefined) return false;
  const token = await settings.getS(K.userToken);
  const profileId = (chosenKept ? given : undefined) ?? (await settings.getS(K.userId)) ?? '';
  const answer = await unlessSignInEnded(apiService().userService.getProfile(bearer(token), profileId));
  // An answer that comes after a logout belongs to the ended sign-in: it is dropped, as in every sync below.
  if (answer === undefined || !signedIn()) return false;

  if (refusedWithoutBody(answer)) {
    if (!(await refreshAfterRefusal(core, 'syncProfile', answer, repeated, token))) return false;
    const again = await syncProfile(core, args, true);
    if (!again) return false;
    unawaited(settings.setI(K.lastSyncProfileTime, now));
    return true;
  }

  unawaited(settings.setB(K.forceUpdateProfileDone, true));
  const data = LoginResult.fromJson(answer.body);
  // Back with the holder, the personal entries, which described the child, are the holder's again.
  const keepEntries = forceUpdate && chosenKept;
  await core.processLogin({ data, userId: profileId, isUpdateProfile: true, forceUpdateChild: keepEntries });
  if (!signedIn()) return false;
  // Back with the holder, the children are the holder's again and are stored anew.
  if (!requireFlag(args.profileOnly, 'profileOnly') || !chosenKept) unawaited(core.syncChildren());
  unawaited(settings.setI(K.lastSyncProfileTime, now));
  return true;
}

export async function syncChildren(core: AppCore): Promise<boolean> {
  const signedIn = core.sameSignIn();
  if (await settingsService().getB(K.childMode)) return true;
  const ids = await accountChildIds(core, 'syncChildren');
  if (ids === null) return false;
  // An answer without the list says nothing of the children: the stored ones stay.
  if (ids === undefined) return true;

  // Every child is read before anything is stored, and the list is replaced in one transaction: an answer of the
  // wrong shape or a failed child keeps the stored children, and watchers never see a half list.
  // A few at once: one press of the sign-in waits about one answer, not one per child. The stored rows, which
  // give what an answer lacks, are read meanwhile.
  const db = databaseService();
  const storedRows = db.appChildDao.getAll();
  // Awaited below; a failed read must not go unhandled should a child read fail first.
  storedRows.catch(() => undefined);
  const answers = await mapLimited(ids, CHILD_READS_AT_ONCE, (id) => fetchChild(core, id));
  const stored = new Map((await storedRows).map((row) => [row.id, row]));
  if (!signedIn() || answers.includes(undefined)) return false;
  const read = ids.map((id, i) => ({ id, data: answers[i]! }));
  // The children with their facilities and questions: one transaction, one change notification.
  await db.appChildDao.replaceAll(
    read.map(({ id, data }) => childRow(id, data, stored.get(id))),
    (b) => {
      const lists = read.filter(({ data }) => carries(data, 'facilities'));
      db.facilityDao.replaceEachIn(b, lists.map(({ id, data }) => ({ list: data.facilities, userId: id })));
    },
  );
  if (!signedIn()) return false;
  unawaited(updateChildrenDataToSettings(signedIn));
  return true;
}

/**
 * The ids of the account's children, under the token rule: absent when the answer carries no list, null when the
 * sign-in ended on the way.
 */
async function accountChildIds(core: AppCore, operation: string, repeated = false): Promise<string[] | undefined | null> {
  const signedIn = core.sameSignIn();
  const token = await settingsService().getS(K.userToken);
  const answer = await unlessSignInEnded(apiService().globalService.getChildren({ bearer: bearer(token) }));
  if (answer === undefined || !signedIn()) return null;
  if (refusedWithoutBody(answer)) {
    if (!(await refreshAfterRefusal(core, operation, answer, repeated, token))) return null;
    return accountChildIds(core, operation, true);
  }
  const children = GetChildrenResponse.fromJson(answer.body);
  if (children.items === undefined) return undefined;
  return wholeList(children.items, 'children.items').map((item) => item.id ?? '');
}

/**
 * Before the chosen child's profile is read (child mode, and no other profile asked for): whether the account
 * still has the child. When its children list no longer holds it (another device removed the link), the device
 * returns to the account holder's own profile, written as if the holder had been chosen, so that no request
 * names the missing child. True when nothing changed, false when the device returned to the holder, absent when
 * the sign-in ended.
 */
async function keepChosenChild(core: AppCore, profileId: string | undefined): Promise<boolean | undefined> {
  const signedIn = core.sameSignIn();
  const settings = settingsService();
  if (!(await settings.getB(K.childMode))) return true;
  const chosen = (await settings.getS(K.userId)) ?? '';
  if (profileId !== undefined && profileId !== chosen) return true;
  const ids = await accountChildIds(core, 'syncProfile');
  if (ids === null) return undefined;
  if (ids === undefined || ids.includes(chosen)) return true;
  const [holderId, firstName, lastName] = ((await settings.settings).read(K.accountHolder, 'list') ?? []) as string[];
  // A child chosen before the holder was kept: nothing to return to.
  if (holderId === undefined || holderId === '') return true;
  if (!signedIn()) return undefined;
  await settings.setS(K.userId, holderId);
  await settings.setS(K.firstName, firstName ?? '');
  await settings.setS(K.lastName, lastName ?? '');
  await settings.setB(K.childMode, false);
  await settings.remove(K.accountHolder);
  return false;
}

export async function getAndUpdateChild(core: AppCore, userId: string): Promise<void> {
  const signedIn = core.sameSignIn();
  const data = await fetchChild(core, userId);
  if (data === undefined || !signedIn()) return;
  const db = databaseService();
  if (carries(data, 'facilities')) await db.facilityDao.insertMultiple(data.facilities, userId);
  if (!signedIn()) return;
  const stored = await db.appChildDao.getById({ id: userId });
  await core.updateChildInTable({ data: childRow(userId, data, stored) });
}

/** A child's record from the server, under the token rule; absent when the sign-in ended on the way. */
async function fetchChild(core: AppCore, userId: string, repeated = false): Promise<LoginResult | undefined> {
  const signedIn = core.sameSignIn();
  const token = await settingsService().getS(K.userToken);
  const answer = await unlessSignInEnded(apiService().userService.getProfile(bearer(token), userId));
  if (answer === undefined || !signedIn()) return undefined;

  if (refusedWithoutBody(answer)) {
    if (!(await refreshAfterRefusal(core, 'getAndUpdateChild', answer, repeated, token))) return undefined;
    return fetchChild(core, userId, true);
  }
  return LoginResult.fromJson(answer.body);
}

/** The child's row from its profile answer; a field the answer lacks keeps the stored row's value. */
function childRow(id: string, data: LoginResult, stored: AppChildData | undefined): AppChildData {
  const kept = <T>(key: Parameters<typeof carries>[1], fresh: T, old: T | undefined): T | undefined =>
    stored === undefined || carries(data, key) ? fresh : old;
  return new AppChildData({
    id,
    first_name: kept('firstName', data.firstName, stored?.first_name),
    last_name: kept('lastName', data.lastName, stored?.last_name),
    gender: kept('gender', data.gender, stored?.gender),
    date_of_birth: kept('dateOfBirth', data.dateOfBirth, stored?.date_of_birth),
    country_id: kept('country', data.country?.id, stored?.country_id),
    state_id: kept('state', data.state?.id, stored?.state_id),
    temp_id: kept('temperatureScale', data.temperatureScale?.id ?? '', stored?.temp_id),
  });
}

export async function syncSurveyList(core: AppCore, userId: string, repeated = false): Promise<boolean> {
  const signedIn = core.sameSignIn();
  const token = await settingsService().getS(K.userToken);
  const answer = await unlessSignInEnded(apiService().globalService.getAllChecks(bearer(token), userId));
  if (answer === undefined || !signedIn()) return false;

  if (answer.statusCode === 401) {
    if (!(await refreshAfterRefusal(core, 'syncSurveyList', answer, repeated, token))) return false;
    return syncSurveyList(core, userId, true);
  }
  if (!answer.isSuccessful) throw new ServerAnswerError('syncSurveyList', answer);

  const checks = GetChecksResult.fromJson(answer.body);
  // A history without its list keeps the stored results; an empty list empties them.
  if (checks.items !== undefined) await databaseService().checkDao.insertMultiple(checks.items, userId);
  if (!signedIn()) return false;
  unawaited(updateChildrenDataToSettings(signedIn));
  return true;
}

/**
 * Fetches the country and state catalogues while their tables are empty; a refused read is tried next time.
 * The rows are stored before it completes, so a form that waited for it finds them.
 */
export async function checkCountiesAndStatesAndTempScale(): Promise<void> {
  const db = databaseService();
  const global = apiService().globalService;
  if ((await db.countryDao.size()) === 0) {
    const answer = await global.getCountries();
    if (answer.isSuccessful) await db.countryDao.insertMultiple(GetCountriesResult.fromJson(answer.body).items);
  }
  if ((await db.countryStateDao.size()) === 0) {
    const answer = await global.getStates();
    if (answer.isSuccessful) await db.countryStateDao.insertMultiple(GetStatesResult.fromJson(answer.body).items);
  }
}

/**
 * The facility's questions in the chosen language, else in English, else in the language of its first stored
 * question; empty when it has none.
 */
export async function getQuestionsByFacility(facilityId: string): Promise<Question[]> {
  const questions = databaseService().questionsDao;
  const language = (await settingsService().getS(K.currentLocalisation)) ?? 'en';
  let list = await questions.getByFacility({ facility_id: facilityId, language_code: language });
  if (list.length === 0) list = await questions.getByFacility({ facility_id: facilityId, language_code: 'en' });
  if (list.length === 0) {
    const anyLanguage = await questions.getByFacilityNoLanguage({ facility_id: facilityId });
    const code = anyLanguage[0]?.language_code;
    if (code !== undefined && code !== '') {
      list = await questions.getByFacility({ facility_id: facilityId, language_code: code });
    }
  }
  return list;
}
