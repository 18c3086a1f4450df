import type { SqliteConnection, SqlStatement } from '@/platform/sqlite';
import { raw, sql } from './sql';

/** Reads the shape of the file as it is now. */
export interface SchemaReader {
  /** Column names of the table, empty when it does not exist. */
  columns(bareName: string): Promise<readonly string[]>;
}

/** One schema step: what brings a file from the version before to `version`. */
export interface MigrationStep {
  readonly version: number;
  readonly name: string;
  /** The statements of this step for the file as it is (so nothing that is there is added again). */
  plan(schema: SchemaReader): Promise<readonly SqlStatement[]>;
}

/** How a database creates and upgrades its file. */
export interface MigrationStrategy {
  readonly schemaVersion: number;
  /** The statements that shape a new file. */
  onCreate(): readonly SqlStatement[];
  /** The upgrade steps, ascending, one per version from 2 up to the schema version. */
  readonly steps: readonly MigrationStep[];
}

/** The file was written by a newer app; it is left as it is. */
export class DatabaseTooNewError extends Error {
  override name = 'DatabaseTooNewError';
  constructor(
    readonly fileVersion: number,
    readonly appVersion: number,
  ) {
    super(
      `The local database has schema version ${fileVersion}, newer than the ${appVersion} this app knows; ` +
        'it was left unchanged.',
    );
  }
}

export async function userVersion(conn: SqliteConnection): Promise<number> {
  const rows = await conn.query(sql`PRAGMA user_version;`);
  return Number(rows[0]?.user_version ?? 0);
}

function setUserVersion(version: number): SqlStatement {
  if (!Number.isSafeInteger(version) || version < 0) throw new Error(`Bad schema version ${version}`);
  return raw(`PRAGMA user_version = ${version};`);
}

function schemaReader(conn: SqliteConnection): SchemaReader {
  return {
    async columns(name) {
      const rows = await conn.query(sql`SELECT name FROM pragma_table_info(${name});`);
      return rows.map((r) => String(r.name));
    },
  };
}

function checkSteps(strategy: MigrationStrategy): void {
  strategy.steps.forEach((step, i) => {
    if (step.version !== i + 2) throw new Error(`Migration step ${step.name} has version ${step.version}, expected ${i + 2}`);
  });
  const last = strategy.steps.at(-1)?.version ?? 1;
  if (last !== strategy.schemaVersion) throw new Error(`Migration steps end at ${last}, not ${strategy.schemaVersion}`);
}

/**
 * The one place that sets the file's version. A new file (version 0) gets the creation and the version in one
 * transaction; an older file gets every later step in order, each with its version write in a transaction of
 * its own, so a step that fails half-way is rolled back and runs whole at the next opening.
 */
export async function migrate(conn: SqliteConnection, strategy: MigrationStrategy): Promise<void> {
  checkSteps(strategy);
  const target = strategy.schemaVersion;
  const current = await userVersion(conn);
  if (current === target) return;
  if (current > target) throw new DatabaseTooNewError(current, target);
  if (current === 0) {
    await conn.transaction([...strategy.onCreate(), setUserVersion(target)]);
    return;
  }
  const schema = schemaReader(conn);
  for (const step of strategy.steps) {
    if (step.version <= current) continue;
    const statements = await step.plan(schema);
    await conn.transaction([...statements, setUserVersion(step.version)]);
  }
}
