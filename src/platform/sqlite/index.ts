import { capability } from '../capability';
import type { SqliteDriver } from './types';
import { WebSqliteDriver } from './web';

export type { RunResult, SqliteConnection, SqliteDriver, SqlRow, SqlRows, SqlStatement, SqlValue } from './types';
export { rowColumns, SqliteError } from './types';

/** A driver whose code loads with its first open. */
function loadedOnOpen(load: () => Promise<SqliteDriver>): SqliteDriver {
  let driver: Promise<SqliteDriver> | undefined;
  return {
    open: async (name) => (await (driver ??= load())).open(name),
    moveAside: async (name, to) => (await (driver ??= load())).moveAside(name, to),
  };
}

// The plugin's code is for the phones only and the in-memory engine for Node: the browser build carries neither.
export const sqliteDriver = capability<SqliteDriver>({
  device: () => loadedOnOpen(async () => new (await import('./device')).DeviceSqliteDriver()),
  web: () => new WebSqliteDriver(),
  memory: () => loadedOnOpen(async () => new (await import('./memory')).MemorySqliteDriver()),
});
