import { format } from 'date-fns';
import { GetChecksResult } from '@/api/models/get-checks-result';
import { ResultToWatchModel } from '@/api/models/watch/result-to-watch-model';
import { SettingsKeys as K } from '@/core/settings-keys';
import type { CheckData } from '@/database/models/check';
import { encodeJson } from '@/lib/json';
import { unawaited } from '@/lib/errors';
import { AppCore } from '../app-core';
import { ServerAnswerError } from '../app-core/server-answer-error';
import { apiService, bearer, databaseService, settingsService } from '../app-core/services';
import { appCore } from './app-core-service';

/** The reply when the sign-in ended while asking: the watch has nothing to show. */
export const NO_SIGN_IN = '';
/** The reply when the profile has no result. */
export const NO_RESULT = '{}';

/** An ARGB colour as six lower-case hex digits, red green blue. */
export const watchColour = (argb: number): string => (argb & 0xffffff).toString(16).padStart(6, '0');

/** The result's time on the local clock, lower case: "15:05 6/1/2021" or "3:05 pm 6/1/2021". */
export const watchTime = (timestamp: number, is24Hours: boolean): string =>
  format(new Date(timestamp), is24Hours ? 'HH:mm M/d/yyyy' : 'h:mm a M/d/yyyy').toLowerCase();

/** The profile's newest result: from the server when online (stored first), else from the store. */
async function lastResult(core: AppCore): Promise<CheckData | undefined | typeof NO_SIGN_IN> {
  const db = databaseService();
  const settings = settingsService();
  let userId = (await settings.getS(K.userId)) ?? '';
  if (!(await core.haveInternet())) return db.checkDao.getFirst(userId);

  const history = apiService().globalService;
  const token = await settings.getS(K.userToken);
  let answer = await history.getAllChecks(bearer(token), userId);
  if (answer.statusCode === 401) {
    if (!(await core.updateToken(token))) return NO_SIGN_IN;
    userId = (await settings.getS(K.userId)) ?? '';
    answer = await history.getAllChecks(bearer(await settings.getS(K.userToken)), userId);
    // A fresh pair refused as well: the sign-in is over.
    if (answer.statusCode === 401) {
      unawaited(core.logout());
      return NO_SIGN_IN;
    }
  }
  if (!answer.isSuccessful) throw new ServerAnswerError('lastQrCodeResult', answer);
  const { items } = GetChecksResult.fromJson(answer.body);
  // An answer without a list says nothing of the history: the stored results stay.
  if (items !== undefined) await db.checkDao.insertMultiple(items, userId);
  return db.checkDao.getFirst(userId);
}

/** "REQUEST_LAST_QR_CODE_RESULT_VALUE": the newest result's QR content, time and colour, as JSON text. */
export async function lastQrCodeResult(): Promise<string> {
  const core = appCore();
  const result = await lastResult(core);
  if (result === NO_SIGN_IN) return NO_SIGN_IN;
  if (result === undefined) return NO_RESULT;

  const settings = settingsService();
  const firstName = (await settings.getS(K.firstName)) ?? '';
  const lastName = (await settings.getS(K.lastName)) ?? '';
  const resources = core.getResultResources(result.result ?? -1);
  if (resources.length === 0) throw new RangeError(`The stored result code is not 0, 1 or 2`);
  const timestamp = result.timestamp ?? 0;
  const payload = core.getQRCodeJson({
    id: result.id ?? '',
    facilityName: result.facilityName ?? '',
    result: result.result ?? -1,
    timestamp,
    name: `${firstName} ${lastName}`,
  });
  return encodeJson(
    new ResultToWatchModel({
      image: AppCore.decode(payload),
      time: watchTime(timestamp, await settings.getB(K.is24HoursFormat)),
      color: watchColour(resources[0]),
    }),
  );
}
