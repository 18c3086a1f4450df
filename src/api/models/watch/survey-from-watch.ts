import { field, valueType } from '@/lib/value-type';
import { SurveyFromModelWatch } from './survey-from-model-watch';

/** The watch's answers to one facility's daily check. */
export class SurveyFromWatch extends valueType('SurveyFromWatch', {
  data: field.list(SurveyFromModelWatch),
  /** Server id of the facility the answers are for. */
  currentFacilityId: field.string(),
}) {}
