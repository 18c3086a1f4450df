import { Bloc } from '@/lib/bloc';
import type { QuestionsListEvent } from './questions-list-event';
import { QuestionsListState } from './questions-list-state';

/** Controller of the questions page, whose texts all come from the text table. */
export class QuestionsListBloc extends Bloc<QuestionsListEvent, QuestionsListState> {
  constructor() {
    super(new QuestionsListState());
  }

  protected async *mapEventToState(_event: QuestionsListEvent): AsyncGenerator<QuestionsListState, void, undefined> {}
}
