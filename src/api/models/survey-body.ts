import { field, valueType } from '@/lib/value-type';
import { SurveyAnswers } from './survey-answers';

/** The answers of one profile to one facility's questions. */
export class SurveyBody extends valueType('SurveyBody', {
  /** The profile that answered: the signed-in user or a child. */
  userId: field.string(),
  facilityId: field.string(),
  surveyId: field.string(),
  /** One per question, in the order of the facility's questions. */
  answers: field.list(SurveyAnswers),
}) {}
