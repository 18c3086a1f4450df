import { field, valueType } from '@/lib/value-type';
import { QuestionsToWatchModel } from './questions-to-watch-model';

/** A facility's questions for the watch, by their order value. */
export class QuestionsToWatchList extends valueType('QuestionsToWatchList', {
  data: field.list(QuestionsToWatchModel),
}) {}
