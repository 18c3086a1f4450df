import { field, valueType } from '../../../core/value-type';
import { QuestionsToWatchModel } from './questions-to-watch-model';

/** A facility's questions for the watch, by their order value. */
export class QuestionsToWatchList extends valueType('QuestionsToWatchList', {
  data: field.list(QuestionsToWatchModel),
}) {}
