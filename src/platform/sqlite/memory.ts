import { WasmEngine } from './wasm-engine';
import { sqliteWasm } from './wasm-module';
import type { RunResult, SqliteConnection, SqliteDriver, SqlRow, SqlRows, SqlStatement, WriteThenRead } from './types';
import { KnownRows, packStatements, unpackAnswer } from './worker-protocol';

/**
 * Real SQLite (sqlite-wasm) held in memory: Node tests and the benchmark. Files live as long as the driver, so
 * a second `AppDatabase` on the same driver is the next start of the app on the same file.
 */
export class MemorySqliteDriver implements SqliteDriver {
  private readonly files = new Map<string, Promise<MemoryConnection>>();
  private readonly seeds = new Map<string, Uint8Array>();
  /** Every statement run, in order (tests read which schema statements a start ran). */
  readonly statements: string[] = [];

  open(name: string): Promise<SqliteConnection> {
    let file = this.files.get(name);
    if (!file) {
      file = this.create(name);
      this.files.set(name, file);
    }
    return file;
  }

  /** Whether the file was ever opened (or seeded). */
  exists(name: string): boolean {
    return this.files.has(name) || this.seeds.has(name);
  }

  /** Makes the file hold these bytes (an SQLite image) when it is first opened. */
  seed(name: string, bytes: Uint8Array): void {
    if (this.files.has(name)) throw new Error(`${name} is already open`);
    this.seeds.set(name, bytes);
  }

  /** The file's current bytes. */
  async export(name: string): Promise<Uint8Array> {
    const file = this.files.get(name);
    if (!file) {
      const seeded = this.seeds.get(name);
      if (!seeded) throw new Error(`${name} was never opened`);
      return seeded.slice();
    }
    const conn = await file;
    try {
      return conn.bytes();
    } catch (e) {
      // A file SQLite cannot read is still the bytes it was given.
      const seeded = this.seeds.get(name);
      if (seeded) return seeded.slice();
      throw e;
    }
  }

  /** Closes the file; its bytes stay for the next open, as a file on disk does. */
  async close(name: string): Promise<void> {
    const file = this.files.get(name);
    if (!file) return;
    const bytes = await this.export(name);
    (await file).close();
    this.files.delete(name);
    this.seeds.set(name, bytes);
  }

  async moveAside(name: string, to: string): Promise<void> {
    await this.close(name);
    const bytes = this.seeds.get(name);
    this.seeds.delete(name);
    if (bytes) this.seeds.set(to, bytes);
  }

  /** The names of every file there is. */
  names(): string[] {
    return [...new Set([...this.files.keys(), ...this.seeds.keys()])];
  }

  private async create(name: string): Promise<MemoryConnection> {
    const sqlite3 = await sqliteWasm();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const bytes = this.seeds.get(name);
    if (bytes) {
      const p = sqlite3.wasm.allocFromTypedArray(bytes);
      const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
      const rc = sqlite3.capi.sqlite3_deserialize(db.pointer!, 'main', p, bytes.length, bytes.length, flags);
      db.checkRc(rc);
    }
    return new MemoryConnection(
      new WasmEngine(sqlite3, db),
      (sql) => this.statements.push(sql),
      () => sqlite3.capi.sqlite3_js_db_export(db),
    );
  }
}

/** Gives rows as the browser's connection does: a read that gives its last rows again gives the same object. */
class MemoryConnection implements SqliteConnection {
  private readonly known = new KnownRows();

  constructor(
    private readonly engine: WasmEngine,
    private readonly log: (sql: string) => void,
    readonly bytes: () => Uint8Array,
  ) {}

  close(): void {
    this.engine.close();
  }

  async query(statement: SqlStatement): Promise<SqlRow[]> {
    this.log(statement.sql);
    return this.engine.query(statement);
  }

  async queryRows(statement: SqlStatement): Promise<SqlRows> {
    this.log(statement.sql);
    const { sql, params } = statement;
    return this.known.rowsOfRead(statement, this.engine.queryPacked(sql, params, 0, params.length));
  }

  async run(statement: SqlStatement): Promise<RunResult> {
    this.log(statement.sql);
    return this.engine.run(statement);
  }

  async transaction(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    for (const s of statements) this.log(s.sql);
    return this.engine.transaction(statements);
  }

  async transactionThenRead(writes: readonly SqlStatement[], reads: readonly SqlStatement[]): Promise<WriteThenRead> {
    for (const s of [...writes, ...reads]) this.log(s.sql);
    const answer = this.engine.writeThenRead(packStatements(writes), true, packStatements(reads));
    return unpackAnswer(answer, (rows, i) => this.known.rowsOfRead(reads[i], rows));
  }
}
