import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteError, type RunResult, type SqlRow, type SqlStatement, type SqlValue } from './types';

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
    return this.guard(() => {
      const stmt = this.statement(statement);
      try {
        const rows: SqlRow[] = [];
        const names = stmt.getColumnNames();
        while (stmt.step()) {
          const row: Record<string, SqlValue> = {};
          for (let i = 0; i < names.length; i++) row[names[i]] = plain(stmt.get(i));
          rows.push(row);
        }
        return rows;
      } finally {
        stmt.reset(true);
      }
    });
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
    for (const stmt of this.prepared.values()) stmt.finalize();
    this.prepared.clear();
    this.db.close();
  }

  private step(statement: SqlStatement): RunResult {
    const stmt = this.statement(statement);
    try {
      while (stmt.step()) {
        // Rows of a statement run for its effect are not wanted.
      }
    } finally {
      stmt.reset(true);
    }
    return {
      changes: this.db.changes(),
      lastInsertId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  private statement({ sql, params }: SqlStatement): PreparedStatement {
    let stmt = this.prepared.get(sql);
    if (!stmt) {
      stmt = this.db.prepare(sql);
      if (this.prepared.size >= WasmEngine.cacheLimit) {
        const [oldest, old] = this.prepared.entries().next().value as [string, PreparedStatement];
        old.finalize();
        this.prepared.delete(oldest);
      }
      this.prepared.set(sql, stmt);
    }
    if (params.length > 0) stmt.bind([...params]);
    return stmt;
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

function plain(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number' || typeof value === 'string') return value;
  // The app's tables hold no blobs; show one as text rather than failing the read.
  return String(value);
}
