import { SurveyAnswers } from '@/api/models/survey-answers';
import { SurveyBody } from '@/api/models/survey-body';
import { SendSurveyResultToWatch } from '@/api/models/watch/send-survey-result-to-watch';
import type { SurveyFromModelWatch } from '@/api/models/watch/survey-from-model-watch';
import { SurveyFromWatch } from '@/api/models/watch/survey-from-watch';
import type { Response } from '@/api/response';
import { Localisations } from '@/core/localisations';
import { SettingsKeys as K } from '@/core/settings-keys';
import type { Question } from '@/database/models/questions';
import { isJsonObject, parseJson } from '@/lib/json';
import { reportError, unawaited } from '@/lib/errors';
import { AnalyticsEvent } from '@/core/values';
import { sendAnalyticsEvent } from '../app-core';
import { apiService, bearer, databaseService, settingsService } from '../app-core/services';
import { appCore } from './app-core-service';

/** The accepted answers. */
export const SURVEY_ACCEPTED = new SendSurveyResultToWatch({ success: true, need_logout: false, message: '' });
/** The sign-in is over, or the server refused the answers for another reason: the watch signs out. */
export const SURVEY_FAILED = new SendSurveyResultToWatch({ success: false, need_logout: true, message: '' });

const refused = (textKey: string, needRefresh?: boolean) =>
  new SendSurveyResultToWatch({
    success: false,
    need_logout: false,
    need_refresh: needRefresh,
    message: Localisations.get(textKey),
  });

/** Reads the watch's argument: JSON text of an object with "data", every element present. */
function readSubmission(argument: string | undefined): { facilityId: string | undefined; data: SurveyFromModelWatch[] } {
  if (argument === undefined) throw new TypeError('The answers are missing');
  const json = parseJson(argument);
  if (!isJsonObject(json)) throw new TypeError('The answers must be a JSON object');
  const survey = SurveyFromWatch.fromJson(json);
  if (survey.data === undefined) throw new TypeError('The answers have no "data"');
  const data = survey.data.filter((a) => a !== undefined && a !== null);
  if (data.length !== survey.data.length) throw new TypeError('An answer in "data" is null');
  return { facilityId: survey.currentFacilityId, data };
}

/** Follow-up work whose outcome the reply does not depend on: its failure is reported, not sent to the watch. */
async function andIgnore(work: Promise<unknown>): Promise<void> {
  try {
    await work;
  } catch (e) {
    reportError(e);
  }
}

/**
 * One answer per stored question, in question order, each under its question group id; undefined when an answer
 * names no stored question, or a question is answered twice or not at all.
 */
function answersOf(questions: readonly Question[], data: readonly SurveyFromModelWatch[]): SurveyAnswers[] | undefined {
  const byId = new Map(data.map((answer) => [answer.id, answer]));
  if (byId.size !== data.length || questions.length !== data.length) return undefined;
  const answers: SurveyAnswers[] = [];
  const groups = new Set<string | undefined>();
  for (const question of questions) {
    const answer = byId.get(String(question.id));
    if (answer === undefined || groups.has(question.question_group_id)) return undefined;
    groups.add(question.question_group_id);
    answers.push(new SurveyAnswers({ questionGroupId: question.question_group_id, value: answer.answer === 1 }));
  }
  return answers;
}

/** Whether a submission is under way: a second one meanwhile would post the check twice. */
let submitting = false;

/** "REQUEST_GET_RESULT_FROM_SURVEY": posts the watch's answers as the daily check of the profile on the device. */
export async function submitSurvey(argument: string | undefined): Promise<SendSurveyResultToWatch> {
  if (submitting) throw new Error('A submission from the watch is under way');
  submitting = true;
  try {
    return await submit(argument);
  } finally {
    submitting = false;
  }
}

async function submit(argument: string | undefined): Promise<SendSurveyResultToWatch> {
  const core = appCore();
  const settings = settingsService();
  if (!(await settings.getB(K.loggedIn))) throw new Error('The phone is not signed in');
  if (!(await core.haveInternet())) return refused('error_no_internet_header');
  const checks = apiService().checkService;
  const { facilityId, data } = readSubmission(argument);

  const questions = await core.getQuestionsByFacility(facilityId ?? '');
  const userId = (await settings.getS(K.userId)) ?? '';
  const facility = await databaseService().facilityDao.getById({ id: facilityId, userId });
  if (facility.length === 0) throw new Error(`The facility ${facilityId ?? ''} is not one of the profile's`);
  if (questions.length !== data.length) return refused('w_answer_on_all_questions');
  const answers = answersOf(questions, data);
  if (answers === undefined) throw new Error('The answers are not one for each stored question');
  const body = new SurveyBody({ userId, facilityId, surveyId: facility[0].surveyId ?? '', answers });

  const token = await settings.getS(K.userToken);
  let reply: Response = await checks.check(bearer(token), body);
  if (reply.statusCode === 401) {
    if (!(await core.updateToken(token))) return SURVEY_FAILED;
    reply = await checks.check(bearer(await settings.getS(K.userToken)), body);
    // A fresh pair refused as well: the sign-in is over.
    if (reply.statusCode === 401) {
      unawaited(core.logout());
      return SURVEY_FAILED;
    }
  }
  if (reply.statusCode === 400) {
    await andIgnore(core.syncProfile({ profileOnly: false, forceUpdate: true, userIdForUpdate: userId }));
    return refused('sorry_questions_updated', true);
  }
  if (!reply.isSuccessful) return SURVEY_FAILED;
  // The server has the check: a failed history refresh must not tell the watch to send it again.
  await andIgnore(core.syncSurveyList(userId));
  unawaited(sendAnalyticsEvent(AnalyticsEvent.passSurvey, { facility_id: facilityId }));
  return SURVEY_ACCEPTED;
}
