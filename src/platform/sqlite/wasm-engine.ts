import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteError, type RunResult, type SqlRow, type SqlStatement, type SqlValue } from './types';

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;

/** The module's exported C functions that read a result column. */
interface CColumns {
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
}

/** Reads and row changes, whose prepared form is kept for the next statement of the same text. */
const cacheable = /^\s*(SELECT|INSERT|UPDATE|DELETE|REPLACE)\b/i;

/**
 * Runs statements synchronously on one sqlite-wasm database: the part that the in-memory driver (Node tests)
 * and the browser worker share. Prepared statements are kept per SQL text, so a batch of thousands of inserts
 * of one shape prepares its statement once.
 */
export class WasmEngine {
  private readonly prepared = new Map<string, PreparedStatement>();
  private static readonly cacheLimit = 64;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {}

  query(statement: SqlStatement): SqlRow[] {
    return this.guard(() =>
      this.using(statement, (stmt) => {
        const rows: SqlRow[] = [];
        let names: string[] | undefined;
        while (stmt.step()) {
          names ??= stmt.getColumnNames();
          rows.push(this.row(stmt, names));
        }
        return rows;
      }),
    );
  }

  /**
   * One result row, read straight through the module's exported C functions: the checked accessors cost
   * several times as much per value, which a month of history rows feels.
   */
  private row(stmt: PreparedStatement, names: readonly string[]): SqlRow {
    const c = this.sqlite3.wasm.exports as CColumns;
    const p = stmt.pointer!;
    const row: Record<string, SqlValue> = {};
    for (let i = 0; i < names.length; i++) {
      switch (c.sqlite3_column_type(p, i)) {
        case SQLITE_NULL:
          row[names[i]] = null;
          break;
        case SQLITE_INTEGER:
        case SQLITE_FLOAT:
          // Exact for every integer up to 2^53, which holds any time in milliseconds.
          row[names[i]] = c.sqlite3_column_double(p, i);
          break;
        case SQLITE_TEXT:
          row[names[i]] = this.text(c.sqlite3_column_text(p, i), c.sqlite3_column_bytes(p, i));
          break;
        default:
          row[names[i]] = plain(stmt.get(i));
      }
    }
    return row;
  }

  private readonly decoder = new TextDecoder();

  /** UTF-8 text from the module's memory; short ASCII texts (ids, codes) without a decoder call. */
  private text(ptr: number, length: number): string {
    const heap = this.sqlite3.wasm.heap8u();
    if (length <= 64) {
      let out = '';
      for (let k = 0; k < length; k++) {
        const byte = heap[ptr + k];
        if (byte > 127) return this.decoder.decode(heap.subarray(ptr, ptr + length));
        out += String.fromCharCode(byte);
      }
      return out;
    }
    return this.decoder.decode(heap.subarray(ptr, ptr + length));
  }

  run(statement: SqlStatement): RunResult {
    return this.guard(() => this.step(statement));
  }

  transaction(statements: readonly SqlStatement[]): RunResult[] {
    return this.guard(() => {
      this.db.exec('BEGIN');
      try {
        const results = statements.map((s) => this.step(s));
        this.db.exec('COMMIT');
        return results;
      } catch (e) {
        if (!this.sqlite3.capi.sqlite3_get_autocommit(this.db)) this.db.exec('ROLLBACK');
        throw e;
      }
    });
  }

  close(): void {
    this.clearCache();
    this.db.close();
  }

  private step(statement: SqlStatement): RunResult {
    this.using(statement, (stmt) => {
      while (stmt.step()) {
        // Rows of a statement run for its effect are not wanted.
      }
    });
    return {
      changes: this.db.changes(),
      lastInsertId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  /**
   * Runs work on the statement's prepared form. A statement that failed is not kept; a schema statement is not
   * kept either, and empties the cache, since statements prepared before it may no longer fit the tables.
   */
  private using<T>({ sql, params }: SqlStatement, work: (stmt: PreparedStatement) => T): T {
    const keep = cacheable.test(sql);
    let stmt = keep ? this.prepared.get(sql) : undefined;
    if (!stmt) {
      stmt = this.db.prepare(sql);
      if (keep) this.remember(sql, stmt);
    }
    try {
      if (params.length > 0) stmt.bind([...params]);
      const result = work(stmt);
      stmt.reset(true);
      return result;
    } catch (e) {
      this.prepared.delete(sql);
      forget(stmt);
      throw e;
    } finally {
      if (!keep) {
        forget(stmt);
        this.clearCache();
      }
    }
  }

  private remember(sql: string, stmt: PreparedStatement): void {
    if (this.prepared.size >= WasmEngine.cacheLimit) {
      const [oldest, old] = this.prepared.entries().next().value as [string, PreparedStatement];
      this.prepared.delete(oldest);
      forget(old);
    }
    this.prepared.set(sql, stmt);
  }

  private clearCache(): void {
    for (const stmt of this.prepared.values()) forget(stmt);
    this.prepared.clear();
  }

  private guard<T>(work: () => T): T {
    try {
      return work();
    } catch (e) {
      if (e instanceof SqliteError) throw e;
      const error = e as { message?: string; resultCode?: number };
      throw new SqliteError(error.message ?? String(e), error.resultCode);
    }
  }
}

function forget(stmt: PreparedStatement): void {
  try {
    stmt.finalize();
  } catch {
    // Finalizing a statement that failed reports its error again, or it is finalized already; gone either way.
  }
}

function plain(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number' || typeof value === 'string') return value;
  // The app's tables hold no blobs; show one as text rather than failing the read.
  return String(value);
}
