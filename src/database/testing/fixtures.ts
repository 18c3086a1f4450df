import { MemorySqliteDriver } from '@/platform/sqlite/memory';
import { raw } from '../persistence/sql';
import { AppDatabase, type AppDatabaseOptions } from '../app-database';
import { oldSchemas } from './schema-texts';

export const fileName = 'db.sqlite';

/** An app database on a fresh in-memory file. */
export function testDatabase(options: Omit<AppDatabaseOptions, 'driver'> = {}): { db: AppDatabase; driver: MemorySqliteDriver } {
  const driver = new MemorySqliteDriver();
  return { db: new AppDatabase({ ...options, driver }), driver };
}

/** A file as an older app version left it: its schema, the given rows, and its user version. */
export async function oldFile(version: 1 | 2 | 3 | 4, rows: readonly string[] = []): Promise<MemorySqliteDriver> {
  const driver = new MemorySqliteDriver();
  const conn = await driver.open(fileName);
  await conn.transaction([...oldSchemas[version], ...rows, `PRAGMA user_version = ${version};`].map((s) => raw(s)));
  driver.statements.length = 0;
  return driver;
}

/** Collects what a stream delivers. */
export function collect<T>(stream: { listen(onData: (v: T) => void, onError?: (e: unknown) => void): () => void }) {
  const values: T[] = [];
  const errors: unknown[] = [];
  const cancel = stream.listen(
    (v) => values.push(v),
    (e) => errors.push(e),
  );
  return { values, errors, cancel };
}

/** Lets queued database work and stream deliveries finish. */
export async function settle(db: AppDatabase): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await db.query(raw('SELECT 1;'));
    await new Promise((r) => setTimeout(r, 0));
  }
}
