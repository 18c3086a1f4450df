import { column, rowType } from '../persistence/row-type';
import { Table } from '../persistence/table';

/** One state of the server's catalogue. */
export class CountryStateData extends rowType('CountryStateData', 'country_state', {
  id: column.text({ key: true }),
  code: column.text(),
  name: column.text(),
}) {}

export const CountryState = CountryStateData.declaration;

export class $CountryStateTable extends Table<CountryStateData> {
  constructor() {
    super(CountryState, (f) => new CountryStateData(f));
  }
}
