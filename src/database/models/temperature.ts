import { column, rowType } from '../persistence/row-type';
import { Table } from '../persistence/table';

/** One temperature scale offered to the account. */
export class TemperatureData extends rowType('TemperatureData', 'temperature', {
  id: column.text({ key: true }),
  name: column.text(),
}) {}

export const Temperature = TemperatureData.declaration;

export class $TemperatureTable extends Table<TemperatureData> {
  constructor() {
    super(Temperature, (f) => new TemperatureData(f));
  }
}
