import { column, rowType } from '../persistence/row-type';
import { Table } from '../persistence/table';

/** One daily-check result of one profile. The all-absent value stands for no result on display. */
export class CheckData extends rowType('CheckData', '`check`', {
  /** The server's check id. */
  id: column.text({ key: true }),
  facilityId: column.text({ name: 'facility_id' }),
  /** The facility's name, as delivered with the result. */
  facilityName: column.text({ name: 'facility_name' }),
  /** `ResultCode`: 0 green, 1 yellow, 2 red. */
  result: column.integer(),
  /** Time of the check, milliseconds since the epoch. */
  timestamp: column.integer(),
  /** Id of the profile the result belongs to; '' when not assigned. */
  userId: column.text({ name: 'user_id', defaultValue: '' }),
}) {}

/** The results table; its SQL name is back-quoted, "check" being a keyword. */
export const Check = CheckData.declaration;

export class $CheckTable extends Table<CheckData> {
  constructor() {
    super(Check, (f) => new CheckData(f));
  }
}
