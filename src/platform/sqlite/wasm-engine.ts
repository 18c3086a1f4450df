import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { rowRecords, SqliteError, type RunResult, type SqlRow, type SqlRows, type SqlStatement, type SqlValue } from './types';
import { eachPacked, readKey, RowPacker, unpackColumns, type FailedRead, type PackedResults, type PackedRows, type PackedStatements, type WriteAnswer } from './worker-protocol';

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
/** Tells SQLite to copy bound text at once, so one scratch buffer serves every parameter. */
const SQLITE_TRANSIENT = -1;

/**
 * The module's exported C functions that the hot path calls directly: the wrapped forms check and convert every
 * argument and open an allocation scope per call, which thousands of rows and parameters feel.
 */
interface CApi {
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_bind_null(stmt: number, i: number): number;
  sqlite3_bind_int(stmt: number, i: number, value: number): number;
  sqlite3_bind_int64(stmt: number, i: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, i: number, value: number): number;
  sqlite3_bind_text(stmt: number, i: number, text: number, bytes: number, destructor: number): number;
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_blob(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
  sqlite3_changes(db: number): number;
  sqlite3_last_insert_rowid(db: number): bigint | number;
  sqlite3_malloc(bytes: number): number;
  sqlite3_free(ptr: number): void;
}

/** Reads and row changes, whose prepared form is kept for the next statement of the same text. */
const cacheable = /^\s*(SELECT|INSERT|UPDATE|DELETE|REPLACE)\b/i;

/** A read, whose rows can be given again until the file changes. */
const plainRead = /^\s*SELECT\b/i;
/** Functions whose value changes without the file changing: a read that calls one runs every time. */
const volatile = /\b(random|randomblob|changes|total_changes|last_insert_rowid|date|time|datetime|julianday|strftime|unixepoch)\s*\(|\bcurrent_(date|time|timestamp)\b/i;

/**
 * Runs statements synchronously on one sqlite-wasm database: the part that the in-memory driver (Node tests)
 * and the browser worker share. Prepared statements are kept per SQL text, so a batch of thousands of inserts
 * of one shape prepares its statement once.
 */
export class WasmEngine {
  private readonly prepared = new Map<string, PreparedStatement>();
  private static readonly cacheLimit = 64;
  /**
   * The rows of the reads run since the file last changed, by statement and parameters: a screen that comes back
   * to what it read, or reads what a write has just read back for a watching one, costs no scan of the table.
   * Only this engine changes the file while it is open (another tab takes the files only once it is closed).
   */
  private readonly results = new Map<string, PackedRows>();
  private static readonly resultLimit = 16;
  /** The most values kept in all: a month of history is a few thousand, a whole history about 30,000. */
  private static readonly keptValuesLimit = 40_000;
  private keptValues = 0;
  private readonly c: CApi;
  private readonly bigInts: boolean;
  private readonly encoder = new TextEncoder();
  /** Scratch memory in the module for encoding bound text; grown when a text does not fit. */
  private scratch = 0;
  private scratchSize = 0;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {
    this.c = sqlite3.wasm.exports as unknown as CApi;
    this.bigInts = (sqlite3.wasm as unknown as { bigIntEnabled?: boolean }).bigIntEnabled === true;
  }

  query(statement: SqlStatement): SqlRow[] {
    return rowRecords(this.queryRows(statement));
  }

  queryRows(statement: SqlStatement): SqlRows {
    return unpackColumns(this.queryPacked(statement.sql, statement.params, 0, statement.params.length));
  }

  /** The rows of a read, its column names once and then the values row after row. */
  queryPacked(sql: string, params: readonly SqlValue[], from: number, count: number): PackedRows {
    const key = plainRead.test(sql) && !volatile.test(sql) ? readKey(sql, params, from, count) : undefined;
    if (key === undefined) {
      // Anything else given as a read (a pragma, a write that returns rows) may change what reads give.
      this.forgetResults();
    } else {
      const kept = this.results.get(key);
      if (kept) {
        this.results.delete(key);
        this.results.set(key, kept);
        return kept;
      }
    }
    const rows = this.guard(() =>
      this.using(sql, params, from, count, (stmt) => {
        const packer = new RowPacker();
        let names: string[] = [];
        const p = stmt.pointer!;
        let first = true;
        while (this.stepOnce(p)) {
          if (first) names = stmt.getColumnNames();
          first = false;
          this.row(p, names.length, packer);
        }
        return packer.done(names);
      }),
    );
    if (key !== undefined) this.keep(key, rows);
    return rows;
  }

  /** Keeps the rows for the next read of the same statement, letting the least lately read go to make room. */
  private keep(key: string, rows: PackedRows): void {
    const size = rows.kinds.length;
    if (size > WasmEngine.keptValuesLimit) return;
    for (const [oldKey, old] of this.results) {
      if (this.results.size < WasmEngine.resultLimit && this.keptValues + size <= WasmEngine.keptValuesLimit) break;
      this.results.delete(oldKey);
      this.keptValues -= old.kinds.length;
    }
    this.results.set(key, rows);
    this.keptValues += size;
  }

  /** Forgets every kept read: the file is changing. */
  private forgetResults(): void {
    this.results.clear();
    this.keptValues = 0;
  }

  /** Each packed read in order: its rows, or the error it failed with (the ones after it still run). */
  readAll(reads: PackedStatements): (PackedRows | FailedRead)[] {
    const out: (PackedRows | FailedRead)[] = [];
    eachPacked(reads, (sql, from, count) => {
      try {
        out.push(this.queryPacked(sql, reads.params, from, count));
      } catch (e) {
        const error = e as SqliteError;
        out.push({ message: error.message, resultCode: error.resultCode });
      }
    });
    return out;
  }

  /** One step of the statement: whether it gave a row; an error throws with SQLite's message. */
  private stepOnce(p: number): boolean {
    const rc = this.c.sqlite3_step(p);
    if (rc === SQLITE_ROW) return true;
    if (rc === SQLITE_DONE) return false;
    this.sqlite3.oo1.DB.checkRc(this.db, rc);
    return false;
  }

  /**
   * One result row's values, read straight through the module's exported C functions: the checked accessors
   * cost several times as much per value, which a month of history rows feels.
   */
  private row(p: number, width: number, into: RowPacker): void {
    const c = this.c;
    for (let i = 0; i < width; i++) {
      switch (c.sqlite3_column_type(p, i)) {
        case SQLITE_NULL:
          into.null();
          break;
        case SQLITE_INTEGER:
        case SQLITE_FLOAT:
          // Exact for every integer up to 2^53, which holds any time in milliseconds.
          into.number(c.sqlite3_column_double(p, i));
          break;
        case SQLITE_TEXT:
          this.text(c.sqlite3_column_text(p, i), c.sqlite3_column_bytes(p, i), into);
          break;
        default:
          into.text(this.blob(p, i));
      }
    }
  }

  /** The app's tables hold no blobs; one is shown as its bytes' text rather than failing the read. */
  private blob(p: number, i: number): string {
    const ptr = this.c.sqlite3_column_blob(p, i);
    const length = this.c.sqlite3_column_bytes(p, i);
    return Array.from(this.sqlite3.wasm.heap8u().subarray(ptr, ptr + length)).join(',');
  }

  private readonly decoder = new TextDecoder();
  private heap: Uint8Array = new Uint8Array(0);

  /** UTF-8 text from the module's memory; a short ASCII one (ids, codes, names) goes to the packer as its bytes. */
  private text(ptr: number, length: number, into: RowPacker): void {
    let heap = this.heap;
    // After the memory grew, a kept view is detached (length 0) or too short: take a new one.
    if (ptr + length > heap.length) heap = this.heap = this.sqlite3.wasm.heap8u();
    if (length > 64) {
      into.text(this.decoder.decode(heap.subarray(ptr, ptr + length)));
      return;
    }
    let hash = 0x811c9dc5 ^ length;
    let high = 0;
    for (let k = 0; k < length; k++) {
      const byte = heap[ptr + k];
      high |= byte;
      hash = Math.imul(hash ^ byte, 0x01000193);
    }
    // Small integers make the cheapest keys.
    if (high <= 127) into.asciiText(heap, ptr, length, hash & 0x3fffffff);
    else into.text(this.decoder.decode(heap.subarray(ptr, ptr + length)));
  }

  run(statement: SqlStatement): RunResult {
    return this.guard(() => this.step(statement.sql, statement.params, 0, statement.params.length));
  }

  transaction(statements: readonly SqlStatement[]): RunResult[] {
    return this.inTransaction(() => statements.map((s) => this.step(s.sql, s.params, 0, s.params.length)));
  }

  /**
   * Packed statements, then the packed reads. When `together`, the reads run inside the statements' transaction,
   * before its commit: each transaction takes and gives back the file's lock, which on the browser's file system
   * costs more than a month of rows. A failed commit fails the whole call, so no read of a state that did not
   * last is ever given.
   */
  writeThenRead(statements: PackedStatements, together: boolean, reads: PackedStatements): WriteAnswer {
    let rows: (PackedRows | FailedRead)[] = [];
    const results = this.runPacked(statements, together, () => {
      rows = this.readAll(reads);
    });
    if (!together) rows = this.readAll(reads);
    return { results, rows };
  }

  /** Packed statements, in one transaction when `together`, else each on its own (a single one, in practice). */
  runPacked(statements: PackedStatements, together: boolean, beforeCommit?: () => void): PackedResults {
    const n = statements.shape.length / 2;
    const changes = new Int32Array(n);
    const lastInsertIds = new Float64Array(n);
    const all = () => {
      let i = 0;
      eachPacked(statements, (sql, from, count) => {
        const r = this.step(sql, statements.params, from, count);
        changes[i] = r.changes;
        lastInsertIds[i++] = r.lastInsertId;
      });
    };
    if (together) {
      this.inTransaction(() => {
        all();
        beforeCommit?.();
      });
    } else this.guard(all);
    return { changes, lastInsertIds };
  }

  private inTransaction<T>(work: () => T): T {
    return this.guard(() => {
      this.db.exec('BEGIN');
      try {
        const result = work();
        this.db.exec('COMMIT');
        return result;
      } catch (e) {
        // Rows read inside it show what the rollback undoes.
        this.forgetResults();
        if (!this.sqlite3.capi.sqlite3_get_autocommit(this.db)) this.db.exec('ROLLBACK');
        throw e;
      }
    });
  }

  close(): void {
    this.forgetResults();
    this.clearCache();
    if (this.scratch) this.c.sqlite3_free(this.scratch);
    this.scratch = 0;
    this.scratchSize = 0;
    this.db.close();
  }

  private step(sql: string, params: readonly SqlValue[], from: number, count: number): RunResult {
    this.forgetResults();
    this.using(sql, params, from, count, (stmt) => {
      const p = stmt.pointer!;
      while (this.stepOnce(p)) {
        // Rows of a statement run for its effect are not wanted.
      }
    });
    const db = this.db.pointer!;
    return {
      changes: this.c.sqlite3_changes(db),
      lastInsertId: Number(this.c.sqlite3_last_insert_rowid(db)),
    };
  }

  /** Binds `count` parameters from `params[from]` in order (1-based), as the checked binder would: whole numbers as integers. */
  private bind(p: number, params: readonly SqlValue[], from: number, count: number): void {
    const c = this.c;
    for (let i = 0; i < count; i++) {
      const v = params[from + i];
      let rc: number;
      if (v === null || v === undefined) rc = c.sqlite3_bind_null(p, i + 1);
      else if (typeof v === 'string') rc = this.bindText(p, i + 1, v);
      else if ((v | 0) === v) rc = c.sqlite3_bind_int(p, i + 1, v);
      else if (this.bigInts && Number.isInteger(v) && v >= -(2 ** 63) && v < 2 ** 63) rc = c.sqlite3_bind_int64(p, i + 1, BigInt(v));
      else rc = c.sqlite3_bind_double(p, i + 1, v);
      if (rc) this.sqlite3.oo1.DB.checkRc(this.db, rc);
    }
  }

  private bindText(p: number, i: number, text: string): number {
    // UTF-8 takes at most three bytes per UTF-16 unit.
    const need = text.length * 3 + 1;
    if (need > this.scratchSize) {
      if (this.scratch) this.c.sqlite3_free(this.scratch);
      const size = Math.max(need, 256);
      this.scratch = this.c.sqlite3_malloc(size);
      if (!this.scratch) throw new SqliteError('out of memory', this.sqlite3.capi.SQLITE_NOMEM);
      this.scratchSize = size;
    }
    const heap = this.sqlite3.wasm.heap8u();
    const { written } = this.encoder.encodeInto(text, heap.subarray(this.scratch, this.scratch + this.scratchSize));
    return this.c.sqlite3_bind_text(p, i, this.scratch, written, SQLITE_TRANSIENT);
  }

  /**
   * Runs work on the statement's prepared form. A statement that failed is not kept; a schema statement is not
   * kept either, and empties the cache, since statements prepared before it may no longer fit the tables.
   */
  private using<T>(sql: string, params: readonly SqlValue[], from: number, count: number, work: (stmt: PreparedStatement) => T): T {
    const keep = cacheable.test(sql);
    let stmt = keep ? this.prepared.get(sql) : undefined;
    if (!stmt) {
      stmt = this.db.prepare(sql);
      if (keep) this.remember(sql, stmt);
    }
    try {
      const p = stmt.pointer!;
      if (count > 0) this.bind(p, params, from, count);
      const result = work(stmt);
      this.c.sqlite3_clear_bindings(p);
      const rc = this.c.sqlite3_reset(p);
      if (rc) this.sqlite3.oo1.DB.checkRc(this.db, rc);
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
