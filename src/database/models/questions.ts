import { column, rowType } from '../persistence/row-type';
import { Table } from '../persistence/table';

/** One screening question of one facility in one language. */
export class Question extends rowType('Question', 'questions', {
  id: column.integer({ autoIncrementKey: true }),
  language_code: column.text(),
  /** The facility's server id. */
  facility_id: column.text(),
  /** The server's question-group id; an answer to the question is sent under it. */
  question_group_id: column.text(),
  /** Position in the facility's list; "order" is an SQL keyword, hence the column order_. */
  order: column.integer({ name: 'order_' }),
  question: column.text(),
}) {}

export const Questions = Question.declaration;

export class $QuestionsTable extends Table<Question> {
  constructor() {
    super(Questions, (f) => new Question(f));
  }
}
