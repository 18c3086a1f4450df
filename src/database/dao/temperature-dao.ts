import type { TemperatureScaleModel } from '@/api/models/temperature-scale-model';
import type { AppDatabase } from '../app-database';
import { TemperatureData } from '../models/temperature';
import { DatabaseAccessor } from '../persistence/accessor';
import { replaceTable } from './replace-table';

/** The temperature scales offered to the account (temperature); written at every login, read by no one. */
export class TemperatureDao extends DatabaseAccessor<AppDatabase> {
  insertMultiple(list: readonly (TemperatureScaleModel | null)[] | undefined | null): Promise<void> {
    return replaceTable(this.db, this.db.temperature, list, (m) => new TemperatureData({ id: m.id, name: m.name }));
  }

  deleteAll(): Promise<number> {
    return this.db.delete(this.db.temperature);
  }
}
