import { field, valueType } from '@/lib/value-type';

/** One entry of the questions-and-answers page, both texts already translated. */
export class QuestionModel extends valueType('QuestionModel', {
  q: field.string(),
  a: field.string(),
}) {}
