import { column, rowType } from '../persistence/row-type';
import { Table } from '../persistence/table';

/** One country of the server's catalogue. */
export class CountryData extends rowType('CountryData', 'country', {
  id: column.text({ key: true }),
  /** Two-letter country code. */
  alpha2Code: column.text({ name: 'alpha2_code' }),
  name: column.text(),
}) {}

export const Country = CountryData.declaration;

export class $CountryTable extends Table<CountryData> {
  constructor() {
    super(Country, (f) => new CountryData(f));
  }
}
