/** A value SQLite stores in the app's tables: text, integer or NULL. */
export type SqlValue = string | number | null;

/** One SQL statement with its bound parameters (one `?` per parameter, in order). */
export interface SqlStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/** A result row, keyed by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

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
  /** Runs one statement that changes the file (or its schema). */
  run(statement: SqlStatement): Promise<RunResult>;
  /** Runs the statements in order inside one transaction; a failure rolls every one of them back. */
  transaction(statements: readonly SqlStatement[]): Promise<RunResult[]>;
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
