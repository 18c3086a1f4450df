import { FacilityToWatchList } from '@/api/models/watch/facility-to-watch-list';
import { FacilityToWatchModel } from '@/api/models/watch/facility-to-watch-model';
import { QuestionsToWatchList } from '@/api/models/watch/questions-to-watch-list';
import { QuestionsToWatchModel } from '@/api/models/watch/questions-to-watch-model';
import { SettingsKeys as K } from '@/core/settings-keys';
import { encodeJson } from '@/lib/json';
import { reportError } from '@/lib/errors';
import type { WatchCallHandler } from '@/platform/watch-channel';
import { databaseService, settingsService } from '../app-core/services';
import { appCore } from './app-core-service';
import { lastQrCodeResult } from './last-result';
import { submitSurvey } from './submit-survey';
import { WatchMethods as M } from './watch-methods';

/** The call's argument as a text; any other kind fails the call whatever the method. */
function textArgument(method: string, args: unknown): string | undefined {
  if (args === undefined || args === null) return undefined;
  if (typeof args !== 'string') throw new TypeError(`${method}: the argument must be a text`);
  return args;
}

/** "REQUEST_FACILITY_LIST": the facilities of the profile on the device, by name, after an hourly profile read. */
async function facilityList(): Promise<string> {
  const core = appCore();
  if (await core.haveInternet()) {
    // Whatever the read gives (skipped, refused, failed), the watch gets the stored list.
    await core.syncProfile({ profileOnly: true, forceUpdate: false }).catch(reportError);
  }
  const userId = (await settingsService().getS(K.userId)) ?? '';
  const rows = await databaseService().facilityDao.getAll(userId);
  const data = rows.map((row, order) => new FacilityToWatchModel({ id: row.facilityId, title: row.name, order }));
  return encodeJson(new FacilityToWatchList({ data }));
}

/** "REQUEST_QUESTIONS_BY_FACILITY_ID": the facility's stored questions, by order. */
async function questionsByFacility(facilityId: string | undefined): Promise<string> {
  const questions = await appCore().getQuestionsByFacility(facilityId ?? '');
  const data = questions.map(
    (q) =>
      new QuestionsToWatchModel({
        question_id: String(q.id),
        question_title: q.question,
        question_order: q.order,
        question_type: 0,
      }),
  );
  console.debug(`send to watch -----> [${data.map(String).join(', ')}]`);
  return encodeJson(new QuestionsToWatchList({ data }));
}

/**
 * Answers one call from the watch: a flag, a JSON text, a fixed text, or nothing for a method it does not know.
 * A failure rejects, which the channel sends back as its error reply.
 */
export const channelHandler: WatchCallHandler = async (method, args) => {
  const settings = settingsService();
  const argument = textArgument(method, args);
  switch (method) {
    case M.requestLoginState:
      return settings.getB(K.loggedIn);
    case M.requestFacilityList:
      return facilityList();
    case M.requestGetResultFromSurvey:
      return encodeJson(await submitSurvey(argument));
    case M.requestLastQrCodeResultValue:
      return lastQrCodeResult();
    case M.requestQuestionsByFacilityId:
      return questionsByFacility(argument);
    default:
      return undefined;
  }
};
