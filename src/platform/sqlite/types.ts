/** A value SQLite stores in the app's tables: text, integer or NULL. */
export type SqlValue = string | number | null;

/** One SQL statement with its bound parameters (one `?` per parameter, in order). */
export interface SqlStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/** A result row, keyed by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** Result rows by column: the column names once, then every row's values in their order. */
export interface SqlRows {
  readonly names: readonly string[];
  readonly values: readonly SqlValue[];
}

export interface RunResult {
  /** Rows inserted, changed or deleted by the statement. */
  readonly changes: number;
  /** Row id of the last inserted row on this connection. */
  readonly lastInsertId: number;
}

/** An open SQLite file. Every method runs exactly one statement, or one transaction of statements. */
export interface SqliteConnection {
  /** Rows of a SELECT or a PRAGMA. */
  query(statement: SqlStatement): Promise<SqlRow[]>;
  /**
   * Optional: the rows of `query` by column, for a driver that has them so: a reader of many rows then builds
   * no record per row. Without it the records of `query` are taken apart.
   */
  queryRows?(statement: SqlStatement): Promise<SqlRows>;
  /** Runs one statement that changes the file (or its schema). */
  run(statement: SqlStatement): Promise<RunResult>;
  /** Runs the statements in order inside one transaction; a failure rolls every one of them back. */
  transaction(statements: readonly SqlStatement[]): Promise<RunResult[]>;
  /**
   * Optional: `transaction(writes)`, then the reads on the file as the writes left it, before any other
   * statement, in one call. A failed write fails the whole call and no read runs; a read that fails after the
   * writes succeeded gives its error in its place. Without it a write and the reads after it are separate calls.
   */
  transactionThenRead?(writes: readonly SqlStatement[], reads: readonly SqlStatement[]): Promise<WriteThenRead>;
}

export interface WriteThenRead {
  readonly results: RunResult[];
  /** Per read, in order: its rows, or the error it failed with. */
  readonly rows: (SqlRows | SqliteError)[];
}

/** Opens SQLite files by name in the platform's database folder. */
export interface SqliteDriver {
  /** Opens (creating when missing) the file; a second open of the same name gives the same connection. */
  open(name: string): Promise<SqliteConnection>;
  /**
   * Closes the file and gives it the name `to` in the same folder, its bytes unchanged; the next `open(name)`
   * starts a new file. For a file that cannot be read, which must not be lost.
   */
  moveAside(name: string, to: string): Promise<void>;
}

/** The rows as records keyed by column name; of two columns of one name, the later one's value. */
export function rowRecords({ names, values }: SqlRows): SqlRow[] {
  const width = names.length;
  const rows: SqlRow[] = [];
  if (width === 0) return rows;
  for (let at = 0; at < values.length; at += width) {
    const row: Record<string, SqlValue> = {};
    for (let k = 0; k < width; k++) row[names[k]] = values[at + k];
    rows.push(row);
  }
  return rows;
}

/**
 * Records of one read by column. The names are those of every record, since a plugin may leave a NULL out of a
 * record; a column a record lacks is NULL in its row.
 */
export function rowColumns(rows: readonly SqlRow[]): SqlRows {
  const names = [...new Set(rows.flatMap((row) => Object.keys(row)))];
  const values: SqlValue[] = [];
  for (const row of rows) for (const n of names) values.push(row[n] ?? null);
  return { names, values };
}

/** A failure reported by SQLite, with its own message (and result code where the platform gives one). */
export class SqliteError extends Error {
  override name = 'SqliteError';
  constructor(
    message: string,
    readonly resultCode?: number,
  ) {
    super(message);
  }
}
