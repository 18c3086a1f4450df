import { carries, type LoginResult } from '@/api/models/login-result';
import { RefreshTokenBody } from '@/api/models/refresh-token-body';
import { RefreshTokenResult } from '@/api/models/refresh-token-result';
import type { Response } from '@/api/response';
import { watchChannel } from '@/platform/watch-channel';
import type { AppCore } from '../app-core';
import { unawaited } from '@/lib/errors';
import { SettingsKeys as K } from '@/core/settings-keys';
import { AnalyticsEvent } from '@/core/values';
import { sendAnalyticsEvent } from './analytics-event';
import { ApiTransportError } from '@/api/api-errors';
import { apiService, databaseService, requireFlag, settingsService } from './services';

/** The phone tells the watch app whether someone is signed in. */
export const LOGIN_STATE_UPDATED = 'LOGIN_STATE_UPDATED';

export interface ProcessLoginArgs {
  /** A login answer, or a profile answer read into the same record. */
  readonly data: LoginResult;
  /** The id of the profile the answer describes. */
  readonly userId: string;
  /** True for a profile answer: only its facilities and the personal entries are stored. */
  readonly isUpdateProfile: boolean;
  /** True keeps every preference entry as it is and stores only the facilities (the profile may be a child). */
  readonly forceUpdateChild: boolean;
}

/**
 * Stores what a login or profile answer carries; completes after its last awaited write. A logout that begins
 * meanwhile stops it: nothing of the old account is written into the cleared store.
 */
export async function processLogin(core: AppCore, args: ProcessLoginArgs): Promise<void> {
  const { data, userId } = args;
  const signedIn = core.sameSignIn();
  const settings = settingsService();
  const db = databaseService();
  /** Runs the writes in turn while the sign-in this call began in lasts; false once it has ended. */
  const writeInTurn = async (writes: readonly (() => Promise<void>)[]): Promise<boolean> => {
    for (const write of writes) {
      if (!signedIn()) return false;
      await write();
    }
    return signedIn();
  };

  if (!requireFlag(args.isUpdateProfile, 'isUpdateProfile')) {
    if (carries(data, 'userFacility')) await db.facilityDao.insertMultiple(data.userFacility, userId);
    if (!requireFlag(args.forceUpdateChild, 'forceUpdateChild')) {
      const signIn = await writeInTurn([
        () => settings.setS(K.userId, userId),
        () => settings.setS(K.userToken, data.token),
        () => settings.setS(K.refreshToken, data.refreshToken),
        () => settings.setB(K.loggedIn, true),
        () => settings.remove(K.emailNeedActivate),
        () => settings.remove(K.userPassword),
      ]);
      if (!signIn) return;
    } else if (!signedIn()) return;
    unawaited(db.temperatureDao.insertMultiple(data.availableTemperatureScales));
    unawaited(core.syncSurveyList(userId));
    unawaited(sendAnalyticsEvent(AnalyticsEvent.login));
    if (core.os === 'ios') unawaited(watchChannel.get().invokeMethod(LOGIN_STATE_UPDATED, true));
  } else {
    if (carries(data, 'facilities')) await db.facilityDao.insertMultiple(data.facilities, userId);
  }

  if (!requireFlag(args.forceUpdateChild, 'forceUpdateChild')) {
    // Only what the answer carries is written: a key it lacks or holds as null keeps the stored entry.
    const writes: (() => Promise<void>)[] = [];
    const text = (key: string, field: 'email' | 'firstName' | 'lastName' | 'phone' | 'dateOfBirth') => {
      if (carries(data, field)) writes.push(() => settings.setS(key, data[field]));
    };
    text(K.userEmail, 'email');
    text(K.firstName, 'firstName');
    text(K.lastName, 'lastName');
    text(K.phone, 'phone');
    if (carries(data, 'gender')) writes.push(() => settings.setI(K.gender, data.gender ?? 0));
    text(K.dateOfBirth, 'dateOfBirth');
    if (carries(data, 'country')) writes.push(() => settings.setS(K.country, data.country?.id));
    if (carries(data, 'state')) writes.push(() => settings.setS(K.state, data.state?.id));
    await writeInTurn(writes);
  }
}

const unavailable = (what: string) => new ApiTransportError(`POST /Auth/refresh: the server answered with ${what}`);

/** Statuses by which the server refuses the stored pair; any other unusable answer says it is unavailable. */
const REFUSING_STATUSES = new Set([400, 401, 403]);

/**
 * The new pair of a 2xx answer whose `success` is true and that carries both tokens; undefined when the server
 * refused the pair. An answer that is neither (a 5xx, a redirect, a page or body not of the documented shape)
 * fails as a transport failure (`ApiTransportError`): the server was unavailable, which ends no sign-in, and
 * every screen tells it as the missing connection it tells for no answer at all.
 */
function renewedPair(answer: Response): RefreshTokenResult | undefined {
  if (REFUSING_STATUSES.has(answer.statusCode)) return undefined;
  if (!answer.isSuccessful) throw unavailable(`status ${answer.statusCode}`);
  let result: RefreshTokenResult;
  try {
    result = RefreshTokenResult.fromJson(answer.body);
  } catch {
    throw unavailable('a body that is not a refresh answer');
  }
  const complete = result.success === true && !!result.accessToken && !!result.refreshToken;
  return complete ? result : undefined;
}

/**
 * Renews the token pair. A refusal ends the sign-in: the logout is started and false comes back at once. A
 * refresh that got no usable answer fails with its error and logs nobody out. `stillSignedIn`
 * tells whether no logout began since the refresh did: a pair arriving after one is dropped, not stored.
 */
export async function refreshTokens(core: AppCore, stillSignedIn: () => boolean): Promise<boolean> {
  const settings = settingsService();
  const auth = apiService().authService;
  const accessToken = await settings.getS(K.userToken);
  const refreshToken = await settings.getS(K.refreshToken);

  let renewed = false;
  if (refreshToken !== undefined && refreshToken !== '') {
    const answer = await auth.refreshToken(new RefreshTokenBody({ accessToken, refreshToken }));
    const pair = renewedPair(answer);
    if (!stillSignedIn()) return false;
    if (pair !== undefined) {
      await settings.setS(K.userToken, pair.accessToken);
      await settings.setS(K.refreshToken, pair.refreshToken);
      renewed = true;
    }
  }
  if (!renewed) unawaited(core.logout());
  return renewed;
}

/**
 * Ends the sign-in: the preference store is emptied (only "tutorial" comes back, true) and the account's
 * facilities, results and children are deleted. Questions, catalogues and offline verifications stay.
 */
export async function wipeAccount(core: AppCore): Promise<void> {
  const settings = settingsService();
  const db = databaseService();
  await settings.clear();
  await settings.setB(K.tutorial, true);
  await db.facilityDao.deleteAll();
  await db.checkDao.deleteAll();
  await db.appChildDao.deleteAll();
  if (core.os === 'ios') unawaited(watchChannel.get().invokeMethod(LOGIN_STATE_UPDATED, false));
}
