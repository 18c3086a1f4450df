import { column, rowType } from '../persistence/row-type';
import { Table } from '../persistence/table';

/**
 * One child profile of the account, and the general profile value of the screens: the account holder is one
 * with only id, first_name and last_name; the all-absent value stands for no profile chosen.
 */
export class AppChildData extends rowType('AppChildData', 'app_child', {
  /** The child's user id on the server. */
  id: column.text({ key: true }),
  first_name: column.text(),
  last_name: column.text(),
  /** `GenderCode`. */
  gender: column.integer(),
  /** Birth date as text, in the form its writer gives (never parsed into a date). */
  date_of_birth: column.text(),
  country_id: column.text(),
  state_id: column.text({ nullable: true }),
  /** Id of the chosen temperature scale. */
  temp_id: column.text(),
}) {}

export const AppChild = AppChildData.declaration;

export class $AppChildTable extends Table<AppChildData> {
  constructor() {
    super(AppChild, (f) => new AppChildData(f));
  }
}
