import { field, valueType } from '@/lib/value-type';

/** One answer given on the watch. */
export class SurveyFromModelWatch extends valueType('SurveyFromModelWatch', {
  /** The "question_id" the phone sent. */
  id: field.string(),
  /** 1 means yes, any other number no; any JSON number reads as a real. */
  answer: field.real(),
}) {}
