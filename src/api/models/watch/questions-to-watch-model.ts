import { field, valueType } from '@/lib/value-type';

/** One question sent to the watch. */
export class QuestionsToWatchModel extends valueType('QuestionsToWatchModel', {
  /** The stored question's row id in decimal digits: a JSON string, not a number. */
  question_id: field.string(),
  question_title: field.string(),
  question_order: field.int(),
  /** Always 0. */
  question_type: field.requiredInt(),
  /** Never set: always written as null. */
  when_show_additional_question: field.string(),
  /** Never set: always written as null. */
  additional_question: field.string(),
}) {}
