import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlStatement } from './types';

/** A statement without parameters. */
const raw = (sql: string): SqlStatement => ({ sql, params: [] });

// A scripted stand-in of the community plugin: which files exist, and every call made.
const plugin = vi.hoisted(() => ({
  files: new Set<string>(),
  calls: [] as string[],
  failOn: undefined as string | undefined,
  listingFails: false,
  queryError: undefined as string | undefined,
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'android' } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Library: 'LIBRARY' },
  Filesystem: {
    rename: async ({ from, to, directory }: { from: string; to: string; directory: string }) => {
      const name = (path: string) => path.replace('../databases/', '');
      if (!plugin.files.delete(name(from))) throw new Error('File does not exist');
      plugin.files.add(name(to));
      plugin.calls.push(`rename ${directory} ${from} ${to}`);
    },
  },
}));

vi.mock('@capacitor-community/sqlite', () => {
  const connection = {
    isDBOpen: async () => ({ result: false }),
    open: async () => void plugin.calls.push('open'),
    beginTransaction: async () => void plugin.calls.push('begin'),
    commitTransaction: async () => void plugin.calls.push('commit'),
    rollbackTransaction: async () => void plugin.calls.push('rollback'),
    query: async (sql: string, values: unknown[]) => {
      plugin.calls.push(`query ${sql} ${JSON.stringify(values)}`);
      if (plugin.queryError) throw new Error(plugin.queryError);
      return { values: [{ user_version: 5 }] };
    },
    run: async (sql: string, values: unknown[], transaction: boolean) => {
      plugin.calls.push(`run ${sql} ${JSON.stringify(values)} transaction=${transaction}`);
      if (plugin.failOn && sql.includes(plugin.failOn)) throw new Error('UNIQUE constraint failed: country.id');
      return { changes: { changes: 1, lastId: 7 } };
    },
    execute: async (sql: string, transaction: boolean) => {
      plugin.calls.push(`execute ${sql} transaction=${transaction}`);
      return { changes: { changes: 0 } };
    },
  };
  class SQLiteConnection {
    isDatabase = async (name: string) => ({ result: plugin.files.has(`${name}SQLite.db`) });
    // As on Android: a folder without files other than the plugin's own is refused, not listed as empty.
    getMigratableDbList = async () => {
      if (plugin.listingFails) throw new Error('getMigratableDbList: Folder does not exist');
      const values = [...plugin.files].filter((f) => !f.includes('SQLite'));
      if (values.length === 0) throw new Error('getMigratableDbList: No databases available ');
      return { values };
    };
    addSQLiteSuffix = async (folder: string, names: string[]) => {
      plugin.calls.push(`addSQLiteSuffix ${folder} ${names.join(',')}`);
      for (const n of names) plugin.files.add(`${n}SQLite.db`);
    };
    isConnection = async () => ({ result: false });
    checkConnectionsConsistency = async () => ({ result: true });
    createConnection = async (name: string) => {
      plugin.calls.push(`createConnection ${name}`);
      return connection;
    };
  }
  return { CapacitorSQLite: {}, SQLiteConnection };
});

const { DeviceSqliteDriver } = await import('./device');

beforeEach(() => {
  plugin.files.clear();
  plugin.calls.length = 0;
  plugin.failOn = undefined;
  plugin.listingFails = false;
  plugin.queryError = undefined;
});

describe('DeviceSqliteDriver', () => {
  it.each([
    ['copies a legacy db.sqlite to the plugin’s file', ['db.sqlite'], true],
    ['never copies over a file the plugin already has', ['db.sqlite', 'db.sqliteSQLite.db'], false],
    ['has nothing to copy on a new install', [], false],
    ['has nothing to copy from a folder of other files', ['google_app_measurement.db'], false],
  ])('%s', async (_, files, copied) => {
    for (const f of files) plugin.files.add(f);
    const driver = new DeviceSqliteDriver();
    await driver.open('db.sqlite');
    await driver.open('db.sqlite');
    const expected = [...(copied ? ['addSQLiteSuffix default db.sqlite'] : []), 'createConnection db.sqlite', 'open'];
    expect(plugin.calls).toEqual(expected);
  });

  it('fails the opening when the folder cannot be listed for another reason', async () => {
    plugin.listingFails = true;
    await expect(new DeviceSqliteDriver().open('db.sqlite')).rejects.toThrow('Folder does not exist');
    expect(plugin.calls).toEqual([]);
  });

  it('runs its own transactions with the plugin’s transaction off, one statement per call', async () => {
    const conn = await new DeviceSqliteDriver().open('db.sqlite');
    plugin.calls.length = 0;
    await conn.transaction([raw('CREATE TABLE IF NOT EXISTS t (x INTEGER);'), { sql: 'INSERT INTO t (x) VALUES (?);', params: [1] }, raw('PRAGMA user_version = 5;')]);
    expect(plugin.calls).toEqual([
      'begin',
      'execute CREATE TABLE IF NOT EXISTS t (x INTEGER); transaction=false',
      'run INSERT INTO t (x) VALUES (?); [1] transaction=false',
      'execute PRAGMA user_version = 5; transaction=false',
      'commit',
    ]);
  });

  it('rolls back and reports SQLite’s message when a statement fails', async () => {
    const conn = await new DeviceSqliteDriver().open('db.sqlite');
    plugin.calls.length = 0;
    plugin.failOn = 'country';
    await expect(conn.transaction([{ sql: 'INSERT INTO country (id) VALUES (?);', params: ['a'] }])).rejects.toThrow(
      'UNIQUE constraint failed: country.id',
    );
    expect(plugin.calls.at(-1)).toBe('rollback');
    expect(plugin.calls).not.toContain('commit');
  });

  it('binds the values of single statements and reads rows', async () => {
    const conn = await new DeviceSqliteDriver().open('db.sqlite');
    expect(await conn.run({ sql: 'DELETE FROM t WHERE x = ?;', params: ["it's"] })).toEqual({ changes: 1, lastInsertId: 7 });
    expect(await conn.query(raw('PRAGMA user_version;'))).toEqual([{ user_version: 5 }]);
    expect(plugin.calls.slice(-2)).toEqual([`run DELETE FROM t WHERE x = ?; ["it's"] transaction=true`, 'query PRAGMA user_version; []']);
  });

  it.each([
    ['Android', 'Query: database disk image is malformed (code 11 SQLITE_CORRUPT)', 11],
    ['Android, not a database', 'file is not a database (code 26 SQLITE_NOTADB): , while compiling: SELECT 1', 26],
    ['iOS', 'Query: querySQL: prepare failed rc: 11 message: database disk image is malformed', 11],
    ['another failure', 'no such table: country', undefined],
  ])('reads SQLite’s result code from the plugin’s message (%s)', async (_, message, code) => {
    const conn = await new DeviceSqliteDriver().open('db.sqlite');
    plugin.queryError = message;
    const failure = await conn.query(raw('SELECT 1;')).catch((e: unknown) => e);
    expect(failure).toMatchObject({ name: 'SqliteError', message, resultCode: code });
  });

  it('moves a damaged file aside with the legacy file it came from, so the next open starts a new one', async () => {
    plugin.files.add('db.sqlite');
    const driver = new DeviceSqliteDriver();
    await driver.open('db.sqlite');
    plugin.calls.length = 0;
    await driver.moveAside('db.sqlite', 'db.sqlite.unreadable-1');
    await driver.open('db.sqlite');
    expect(plugin.calls).toEqual([
      'rename DATA ../databases/db.sqliteSQLite.db ../databases/db.sqlite.unreadable-1',
      'rename DATA ../databases/db.sqlite ../databases/db.sqlite.unreadable-1.legacy',
      'createConnection db.sqlite',
      'open',
    ]);
    expect([...plugin.files].sort()).toEqual(['db.sqlite.unreadable-1', 'db.sqlite.unreadable-1.legacy']);
  });
});
