import {
  rowColumns,
  sqliteDriver,
  SqliteError,
  type RunResult,
  type SqliteConnection,
  type SqliteDriver,
  type SqlRow,
  type SqlRows,
  type SqlStatement,
} from '@/platform/sqlite';
import { Batch } from './batch';
import { DatabaseTooNewError, migrate, type MigrationStrategy } from './migrator';
import { reportError } from '@/lib/errors';
import { SelectQuery } from './select';
import { deleteStatement, insertStatement, updateStatement, type InsertMode } from './statements';
import type { Sql } from './sql';
import { QueryStream, type Stream } from './stream';
import type { Table, Writable } from './table';
import { TableUpdates, type ReadyRows } from './table-updates';

export interface DatabaseOptions {
  /** File name in the platform's database folder. */
  readonly fileName: string;
  /** The SQLite driver; the platform's when not given (chosen at the first operation, not at construction). */
  readonly driver?: SqliteDriver;
}

/**
 * A relational store over one SQLite file. Nothing is opened at construction; the first operation opens the
 * file and shapes it by the migration strategy while later operations wait. Operations run one at a time, in
 * the order they were issued, so a transaction never takes in another caller's statement.
 */
export abstract class Database {
  /** The change notification that re-runs watched queries. */
  readonly tableUpdates = new TableUpdates();
  private opening: Promise<SqliteConnection> | undefined;
  private tail: Promise<unknown> = Promise.resolve();
  /** Whether the file was replaced by a new one in this run. */
  private replaced = false;

  constructor(private readonly options: DatabaseOptions) {}

  protected abstract get migration(): MigrationStrategy;

  private open(): Promise<SqliteConnection> {
    this.opening ??= (async () => {
      const driver = this.driver();
      try {
        // A file that is no database can fail the opening itself, or the first statement on it.
        const conn = await driver.open(this.options.fileName);
        await migrate(conn, this.migration);
        return conn;
      } catch (e) {
        if (!isUnreadable(e)) throw e;
        return this.replaceFile(e);
      }
    })().catch((e: unknown) => {
      // A failed opening is tried again by the next operation rather than leaving the file half-shaped.
      this.opening = undefined;
      throw e;
    });
    return this.opening;
  }

  private driver(): SqliteDriver {
    return this.options.driver ?? sqliteDriver.get();
  }

  /**
   * Never changed, never deleted: the file is kept under a name that says why and when, and a new one takes its
   * place, so the user can sign in again (the server has everything but the offline verifications). Once per
   * run: a new file that fails the same way points at something no new file mends.
   */
  private async replaceFile(cause: unknown): Promise<SqliteConnection> {
    if (this.replaced) throw cause;
    const driver = this.driver();
    const name = this.options.fileName;
    const aside = `${name}.unreadable-${Date.now()}`;
    await driver.moveAside(name, aside);
    this.replaced = true;
    reportError(new UnreadableStoreError(aside, cause));
    const fresh = await driver.open(name);
    await migrate(fresh, this.migration);
    return fresh;
  }

  /** Runs the work on the open file; a file found damaged on the way is replaced and the work runs again there. */
  private async onOpenFile<T>(work: (conn: SqliteConnection) => Promise<T>): Promise<T> {
    const conn = await this.open();
    try {
      return await work(conn);
    } catch (e) {
      if (!isDamaged(e) || this.replaced) throw e;
      const fresh = this.replaceFile(e);
      this.opening = fresh;
      const next = await fresh.catch((failure: unknown) => {
        this.opening = undefined;
        throw failure;
      });
      // Watched reads showed the old file's rows, or its error: they read the new file.
      this.tableUpdates.notify(this.tableNames);
      return work(next);
    }
  }

  /** The SQL names of every table, told to watched reads when the file is replaced. */
  protected get tableNames(): readonly string[] {
    return [];
  }

  /** Runs the work on the open file after every operation issued before it. */
  protected exclusive<T>(work: (conn: SqliteConnection) => Promise<T>): Promise<T> {
    const result = this.tail.then(() => this.onOpenFile(work));
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Rows of a read statement. */
  query(statement: SqlStatement): Promise<SqlRow[]> {
    return this.exclusive((conn) => conn.query(statement));
  }

  /** Rows of a read statement by column, for readers of many rows. */
  queryRows(statement: SqlStatement): Promise<SqlRows> {
    return this.exclusive(async (conn) => (conn.queryRows ? conn.queryRows(statement) : rowColumns(await conn.query(statement))));
  }

  select<R>(table: Table<R>): SelectQuery<R> {
    return new SelectQuery(this, table);
  }

  /** A stream of the read's results, run again after every write to one of the tables. */
  watch<T>(tables: readonly Table<unknown>[], run: () => Promise<T>): Stream<T> {
    const names = new Set(tables.map((t) => t.sqlName));
    return new QueryStream(run, (refresh) =>
      this.tableUpdates.listen((changed) => {
        if (meets(changed, names)) refresh();
      }),
    );
  }

  /**
   * A stream of one read statement's rows, made into values by `map`, run again after every write to one of the
   * tables. While it is listened to, a write to those tables reads its rows back in the same trip to the file.
   */
  watchRows<T>(tables: readonly Table<unknown>[], statement: SqlStatement, map: (rows: SqlRows) => T): Stream<T> {
    const read: FollowedRead = { tables: new Set(tables.map((t) => t.sqlName)), statement };
    return new QueryStream(
      async () => map(await this.queryRows(statement)),
      (refresh) => {
        this.followed.add(read);
        const stop = this.tableUpdates.listen((changed, ready) => {
          if (!meets(changed, read.tables)) return;
          const rows = ready?.get(read);
          if (rows === undefined) return refresh();
          refresh(() => {
            if (rows instanceof Error) throw rows;
            return map(rows);
          });
        });
        return () => {
          this.followed.delete(read);
          stop();
        };
      },
    );
  }

  /** The watched reads now listened to, which a write to their tables reads back with it. */
  private readonly followed = new Set<FollowedRead>();

  /**
   * Runs the statements (in one transaction when `together`) after every operation issued before them; when
   * the connection can, the watched reads of the tables they may change come back with them in the same trip.
   */
  private write(statements: readonly SqlStatement[], together: boolean, tables: ReadonlySet<string>): Promise<Written> {
    return this.exclusive((conn) => this.writeOn(conn, statements, together, tables));
  }

  private async writeOn(
    conn: SqliteConnection,
    statements: readonly SqlStatement[],
    together: boolean,
    tables: ReadonlySet<string>,
  ): Promise<Written> {
    const reads = conn.transactionThenRead ? [...this.followed].filter((r) => meets(r.tables, tables)) : [];
    if (reads.length === 0 || !conn.transactionThenRead) {
      const results = together ? await conn.transaction(statements) : [await conn.run(statements[0])];
      return { results, ready: undefined };
    }
    // Two watches of the same read (two screens, or a new listener) share its one run.
    const keys = reads.map((r) => `${r.statement.sql}\u0000${JSON.stringify(r.statement.params)}`);
    const unique = [...new Set(keys)];
    const answer = await conn.transactionThenRead(
      statements,
      unique.map((k) => reads[keys.indexOf(k)].statement),
    );
    const ready = new Map<object, SqlRows | Error>(reads.map((r, i) => [r, answer.rows[unique.indexOf(keys[i])]]));
    return { results: answer.results, ready };
  }

  /** Validates and writes one row; completes with the row id SQLite gave it. */
  async insert<R extends Writable>(table: Table<R>, row: R, mode: InsertMode = 'insert'): Promise<number> {
    const map = row.columnMap();
    table.validateOrThrow(row, true, map);
    const statement = insertStatement(table, row, mode, map);
    const { results, ready } = await this.write([statement], false, new Set([table.sqlName]));
    this.tableUpdates.notify([table.sqlName], ready);
    return results[0].lastInsertId;
  }

  /** Writes the companion's present fields on the matching rows; completes with the number changed. */
  async update(table: Table<unknown>, companion: Writable, where?: Sql): Promise<number> {
    table.validateOrThrow(companion, false);
    const statement = updateStatement(table, companion, where);
    if (!statement) return 0;
    const { results, ready } = await this.write([statement], false, new Set([table.sqlName]));
    const { changes } = results[0];
    if (changes > 0) this.tableUpdates.notify([table.sqlName], ready);
    return changes;
  }

  /** Deletes the matching rows (every row without a filter); completes with their number. */
  async delete(table: Table<unknown>, where?: Sql): Promise<number> {
    const statement = deleteStatement(table, where);
    const { results, ready } = await this.write([statement], false, new Set([table.sqlName]));
    const { changes } = results[0];
    if (changes > 0) this.tableUpdates.notify([table.sqlName], ready);
    return changes;
  }

  /**
   * Collects writes with `build` (which runs at once and validates every row as it is added, so one bad row
   * fails the batch before any statement runs), then runs them in one transaction and notifies once.
   */
  async batch(build: (batch: Batch) => void): Promise<void> {
    const batch = new Batch();
    build(batch);
    const written = await this.exclusive((conn) => this.commit(conn, batch));
    if (written) this.tableUpdates.notify(written.tables, written.ready);
  }

  /**
   * A batch built from what the read finds, with nothing run on the file between the read and the commit, so
   * the batch only writes what differs from the stored rows. An empty batch writes and tells nothing.
   */
  async batchAfter(read: SqlStatement, build: (rows: SqlRow[], batch: Batch) => void): Promise<void> {
    const written = await this.exclusive(async (conn) => {
      const rows = await conn.query(read);
      const batch = new Batch();
      build(rows, batch);
      return this.commit(conn, batch);
    });
    if (written) this.tableUpdates.notify(written.tables, written.ready);
  }

  /** Runs the batch in one transaction; the tables it wrote, or undefined when it held nothing. */
  private async commit(conn: SqliteConnection, batch: Batch): Promise<{ tables: Set<string>; ready: ReadyRows | undefined } | undefined> {
    const entries = batch.entries;
    if (entries.length === 0) return undefined;
    const tables = new Set(entries.map((e) => e.table));
    const { results, ready } = await this.writeOn(
      conn,
      entries.map((e) => e.statement),
      true,
      tables,
    );
    const written = new Set<string>();
    entries.forEach((e, i) => {
      if (e.kind === 'insert' || results[i].changes > 0) written.add(e.table);
    });
    return { tables: written, ready };
  }
}

/** A watched read statement and the tables whose writes run it again. */
interface FollowedRead {
  readonly tables: ReadonlySet<string>;
  readonly statement: SqlStatement;
}

interface Written {
  readonly results: readonly RunResult[];
  readonly ready: ReadyRows | undefined;
}

function meets(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  for (const n of a) if (b.has(n)) return true;
  return false;
}

/** SQLite's result codes for a file that is damaged or is no database at all. */
const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/** A file SQLite finds damaged, or that is no database at all. */
function isDamaged(e: unknown): boolean {
  if (!(e instanceof SqliteError)) return false;
  const code = (e.resultCode ?? 0) & 0xff;
  return code === SQLITE_CORRUPT || code === SQLITE_NOTADB || /not a database|malformed|corrupt/i.test(e.message);
}

/** A file this app cannot use as it is: written by a newer app, damaged, or not a database. */
function isUnreadable(e: unknown): boolean {
  return e instanceof DatabaseTooNewError || isDamaged(e);
}

/** The store could not be read; it was moved aside and a new one was made. */
export class UnreadableStoreError extends Error {
  override name = 'UnreadableStoreError';
  constructor(aside: string, cause: unknown) {
    super(`The local database could not be read and was moved aside as ${aside}; a new one was created`, { cause });
  }
}
