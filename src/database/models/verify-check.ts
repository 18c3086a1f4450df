import { column, rowType } from '../persistence/row-type';
import { Table } from '../persistence/table';

/** A scanned result that a reviewer verified while offline. */
export class VerifyCheckData extends rowType('VerifyCheckData', 'verify_check', {
  /** Local row number; left absent by the app, so SQLite's autoincrement gives it. */
  id: column.integer({ autoIncrementKey: true }),
  check_id: column.text(),
  /** Time of the verification, as text in the form its writer gives. */
  verified_at: column.text(),
}) {}

export const VerifyCheck = VerifyCheckData.declaration;

export class $VerifyCheckTable extends Table<VerifyCheckData> {
  constructor() {
    super(VerifyCheck, (f) => new VerifyCheckData(f));
  }
}
