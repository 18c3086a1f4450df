import { field, valueType } from '@/lib/value-type';

/** One screening question of a facility in one language. */
export class FacilityQuestionModel extends valueType('FacilityQuestionModel', {
  /** Shared by the translations of one question; answers are sent under it. */
  questionGroupId: field.string(),
  /** The language of `text`, such as "en". */
  languageCode: field.string(),
  text: field.string(),
  /** Position among the facility's questions. */
  order: field.int(),
}) {}
