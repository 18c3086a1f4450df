import { field, valueType } from '@/lib/value-type';

/** One answer of a daily check. */
export class SurveyAnswers extends valueType('SurveyAnswers', {
  questionGroupId: field.string(),
  /** True is yes, false is no. */
  value: field.bool(),
}) {}
