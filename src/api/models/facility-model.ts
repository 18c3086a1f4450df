import { field, valueType } from '@/lib/value-type';
import { FacilityQuestionModel } from './facility-question-model';

/** A facility a person has joined, with its questions in every language. */
export class FacilityModel extends valueType('FacilityModel', {
  facilityId: field.string(),
  facilityName: field.string(),
  /** The facility's questionnaire id, sent back with each daily check. */
  surveyId: field.string(),
  /** The facility's registration code. */
  regCode: field.string(),
  questions: field.list(FacilityQuestionModel),
}) {}
