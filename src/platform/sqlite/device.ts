import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection, type capSQLiteChanges } from '@capacitor-community/sqlite';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { SqliteError, type RunResult, type SqliteConnection, type SqliteDriver, type SqlRow, type SqlStatement } from './types';

/**
 * The community SQLite plugin. It keeps connection N in the file "NSQLite.db" of the platform's database folder,
 * so the app's "db.sqlite" of earlier versions is copied once to the plugin's name before the first open.
 */
export class DeviceSqliteDriver implements SqliteDriver {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);
  private readonly connections = new Map<string, Promise<SqliteConnection>>();

  open(name: string): Promise<SqliteConnection> {
    let conn = this.connections.get(name);
    if (!conn) {
      conn = guard(() => this.connect(name));
      this.connections.set(name, conn);
      conn.catch(() => this.connections.delete(name));
    }
    return conn;
  }

  /**
   * Closes the plugin's connection, then renames its file in the platform's database folder. A legacy file of
   * the same name goes aside with it: left, it would be copied in again at the next open.
   */
  moveAside(name: string, to: string): Promise<void> {
    return guard(async () => {
      this.connections.delete(name);
      if ((await this.sqlite.isConnection(name, false)).result === true) await this.sqlite.closeConnection(name, false);
      // The plugin keeps "db.sqlite" as "db.sqliteSQLite.db": in Library/CapacitorDatabase on iOS, and in the app's
      // databases folder, beside its files folder, on Android. Legacy files lie in the same folder.
      const ios = Capacitor.getPlatform() === 'ios';
      const folder = ios ? 'CapacitorDatabase' : '../databases';
      const directory = ios ? Directory.Library : Directory.Data;
      await Filesystem.rename({ from: `${folder}/${name}SQLite.db`, to: `${folder}/${to}`, directory });
      if ((await this.legacyFiles()).includes(name)) {
        await Filesystem.rename({ from: `${folder}/${name}`, to: `${folder}/${to}.legacy`, directory });
      }
    });
  }

  private async connect(name: string): Promise<SqliteConnection> {
    await this.importLegacyFile(name);
    const known = (await this.sqlite.isConnection(name, false)).result === true;
    const consistent = (await this.sqlite.checkConnectionsConsistency()).result === true;
    const db =
      known && consistent
        ? await this.sqlite.retrieveConnection(name, false)
        : await this.sqlite.createConnection(name, false, 'no-encryption', 1, false);
    if ((await db.isDBOpen()).result !== true) await db.open();
    return new DeviceConnection(db);
  }

  /** Copies a legacy file named `name` to the plugin's file name, never over a file the plugin already has. */
  private async importLegacyFile(name: string): Promise<void> {
    if ((await this.sqlite.isDatabase(name)).result === true) return;
    if (!(await this.legacyFiles()).includes(name)) return;
    // Copies rather than moves, so the old file stays as it was should the copy be cut short.
    await this.sqlite.addSQLiteSuffix('default', [name]);
  }

  /** Files of the database folder that are not the plugin's own. */
  private async legacyFiles(): Promise<unknown[]> {
    try {
      return ((await this.sqlite.getMigratableDbList('default')).values ?? []) as unknown[];
    } catch (e) {
      // Android refuses the listing of a folder without such files (every new install) instead of giving none.
      if (/No databases available/.test(e instanceof Error ? e.message : String(e))) return [];
      throw e;
    }
  }
}

class DeviceConnection implements SqliteConnection {
  constructor(private readonly db: SQLiteDBConnection) {}

  query({ sql, params }: SqlStatement): Promise<SqlRow[]> {
    return guard(async () => ((await this.db.query(sql, [...params])).values ?? []) as SqlRow[]);
  }

  run(statement: SqlStatement): Promise<RunResult> {
    return guard(() => this.runOne(statement, true));
  }

  transaction(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return guard(async () => {
      await this.db.beginTransaction();
      try {
        const results: RunResult[] = [];
        for (const s of statements) results.push(await this.runOne(s, false));
        await this.db.commitTransaction();
        return results;
      } catch (e) {
        await this.db.rollbackTransaction().catch(() => undefined);
        throw e;
      }
    });
  }

  /** One statement per call; inside our own transaction the plugin must not open one of its own. */
  private async runOne({ sql, params }: SqlStatement, ownTransaction: boolean): Promise<RunResult> {
    let res: capSQLiteChanges;
    if (/^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i.test(sql)) {
      res = await this.db.run(sql, [...params], ownTransaction);
    } else {
      // Schema statements and pragmas take no parameters; `run` would treat them as row changes.
      if (params.length > 0) throw new SqliteError('A schema statement cannot take parameters');
      res = await this.db.execute(sql, ownTransaction);
    }
    return { changes: res.changes?.changes ?? 0, lastInsertId: res.changes?.lastId ?? 0 };
  }
}

async function guard<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    if (e instanceof SqliteError) throw e;
    const message = e instanceof Error ? e.message : String(e);
    throw new SqliteError(message, resultCodeOf(message));
  }
}

/**
 * SQLite's result code as the plugin's message gives it: "(code 11 SQLITE_CORRUPT)" on Android, "rc: 11" on
 * iOS; undefined when it names none.
 */
function resultCodeOf(message: string): number | undefined {
  const code = /\(code (\d+)|\brc: (\d+)/.exec(message);
  return code ? Number(code[1] ?? code[2]) : undefined;
}
