/*
 * Turns each database call into a numbered message to one worker and settles the waiting promise
 * when the answer with the same number returns. The worker starts at the first request, and every
 * connection reaches it through the driver's `call`, so numbers are unique across files. Writes
 * and their follow-up reads travel packed and are unpacked here on the page. A connection itself
 * holds only a file name and the rows its reads gave last.
 */
import { rowRecords, SqliteError, type RunResult, type SqliteConnection, type SqliteDriver, type SqlRow, type SqlRows, type SqlStatement, type WriteThenRead } from './types';
import {
  KnownRows,
  packStatements,
  unpackAnswer,
  unpackColumns,
  type PackedRows,
  type WorkerRequest,
  type WorkerResponse,
  type WriteAnswer,
} from './worker-protocol';

type Pending = { resolve(value: unknown): void; reject(error: unknown): void };
/**
 * `infer R` makes the union a type parameter, so `Omit` applies to each kind of request in turn.
 * `Omit` on the whole union would keep only the fields they share, `op` and `name`, and lose
 * `statement` or `to`.
 */
type Request = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** SQLite in the browser: a worker (web-worker.ts) keeps the file on the origin-private file system. */
export class WebSqliteDriver implements SqliteDriver {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly connections = new Map<string, Promise<SqliteConnection>>();

  open(name: string): Promise<SqliteConnection> {
    let conn = this.connections.get(name);
    if (!conn) {
      // The promise is stored before it settles, so two openings of one name at the same time
      // share one message and one connection. A failed opening is removed again, and the next
      // `open` asks the worker anew.
      conn = this.call({ op: 'open', name }).then(() => new WebConnection(name, (r) => this.call(r)));
      this.connections.set(name, conn);
      conn.catch(() => this.connections.delete(name));
    }
    return conn;
  }

  async moveAside(name: string, to: string): Promise<void> {
    // Forgotten before the message goes out: an `open` made while the move is under way posts its
    // own request, which the worker handles after the move.
    this.connections.delete(name);
    await this.call({ op: 'moveAside', name, to });
  }

  private call(request: Request): Promise<unknown> {
    const worker = (this.worker ??= this.start());
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }

  private start(): Worker {
    const worker = new Worker(new URL('./web-worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const res = event.data;
      const p = this.pending.get(res.id);
      // No one waits for this number any more, for instance because `onerror` has already rejected
      // it.
      if (!p) return;
      this.pending.delete(res.id);
      if (res.ok) p.resolve(res.value);
      else p.reject(new SqliteError(res.message, res.resultCode));
    };
    worker.onerror = (event) => {
      // A worker that cannot start fails every waiting request rather than leaving it hanging.
      const error = new SqliteError(`The SQLite worker failed: ${event.message}`);
      for (const p of this.pending.values()) p.reject(error);
      this.pending.clear();
      this.connections.clear();
      // The next request starts a new worker. Connections handed out earlier keep working, since
      // they call through the driver and the worker opens a file at whichever request first names
      // it. `nextId` runs on, so no number is used twice.
      this.worker = undefined;
    };
    return worker;
  }
}

class WebConnection implements SqliteConnection {
  private readonly known = new KnownRows();

  constructor(
    private readonly name: string,
    private readonly call: (request: Request) => Promise<unknown>,
  ) {}

  // Records are made anew at every read, so only reads by column are matched against the rows given last.
  async query(statement: SqlStatement): Promise<SqlRow[]> {
    return rowRecords(unpackColumns(await this.read(statement)));
  }

  async queryRows(statement: SqlStatement): Promise<SqlRows> {
    return this.known.rowsOfRead(statement, await this.read(statement));
  }

  private async read(statement: SqlStatement): Promise<PackedRows> {
    return (await this.call({ op: 'query', name: this.name, statement })) as PackedRows;
  }

  async run(statement: SqlStatement): Promise<RunResult> {
    // One statement gives one result, so the first entry is the answer.
    return (await this.write([statement], false, [])).results[0];
  }

  async transaction(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return (await this.write(statements, true, [])).results;
  }

  transactionThenRead(writes: readonly SqlStatement[], reads: readonly SqlStatement[]): Promise<WriteThenRead> {
    return this.write(writes, true, reads);
  }

  /** One trip to the worker for the writes and the reads after them. */
  private async write(statements: readonly SqlStatement[], together: boolean, reads: readonly SqlStatement[]): Promise<WriteThenRead> {
    const answer = (await this.call({
      op: 'write',
      name: this.name,
      statements: packStatements(statements),
      together,
      reads: packStatements(reads),
    })) as WriteAnswer;
    // `i` is the read's place in `reads`, which gives the statement its rows are remembered under.
    // A failed read arrives as an error in its own place, and the promise still resolves because
    // the write had succeeded.
    return unpackAnswer(answer, (rows, i) => this.known.rowsOfRead(reads[i], rows));
  }
}
