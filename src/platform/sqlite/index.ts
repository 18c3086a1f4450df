import { capability } from '../capability';
import type { SqliteDriver } from './types';
import { DeviceSqliteDriver } from './device';
import { MemorySqliteDriver } from './memory';
import { WebSqliteDriver } from './web';

export type { RunResult, SqliteConnection, SqliteDriver, SqlRow, SqlStatement, SqlValue } from './types';
export { SqliteError } from './types';

export const sqliteDriver = capability<SqliteDriver>({
  device: () => new DeviceSqliteDriver(),
  web: () => new WebSqliteDriver(),
  memory: () => new MemorySqliteDriver(),
});
