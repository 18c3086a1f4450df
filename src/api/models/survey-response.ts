import { field, valueType } from '@/lib/value-type';

/** The graded result of one submitted check. */
export class SurveyResponse extends valueType('SurveyResponse', {
  id: field.string(),
  /** `ResultCode`: 0 green, 1 yellow, 2 red. */
  result: field.int(),
  /** Milliseconds since the epoch. */
  timestamp: field.int(),
}) {}
