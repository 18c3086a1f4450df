import { raw } from './persistence/sql';
import { updateStatement } from './persistence/statements';
import type { MigrationStep, MigrationStrategy, SchemaReader } from './persistence/migrator';
import type { Table } from './persistence/table';
import type { SqlStatement } from '@/platform/sqlite';
import { CheckCompanion } from './models/check-companion';
import { ownerless } from './dao/check-dao';
import type { AppDatabase } from './app-database';

/** The table by its creation statement when missing; otherwise the columns of its current shape it lacks. */
async function ensureTable(schema: SchemaReader, table: Table<unknown>): Promise<SqlStatement[]> {
  const have = await schema.columns(table.bareName);
  if (have.length === 0) return [raw(table.createStatement())];
  return table.columns.filter((c) => !have.includes(c.name)).map((c) => raw(table.addColumnStatement(c)));
}

/** One column when the table lacks it (the whole table when it is missing). */
async function ensureColumn(schema: SchemaReader, table: Table<unknown>, name: string): Promise<SqlStatement[]> {
  const have = await schema.columns(table.bareName);
  if (have.length === 0) return [raw(table.createStatement())];
  return have.includes(name) ? [] : [raw(table.addColumnStatement(table.column(name)))];
}

/** The parts' statements in the order of the parts; each part reads the file as it was before the step. */
async function all(...parts: Promise<SqlStatement[]>[]): Promise<SqlStatement[]> {
  return (await Promise.all(parts)).flat();
}

/**
 * The schema of the app's file, version 5, and the steps that brought older files there. Each step brings a file
 * of the version before to the step's version and its full version-5 shape for what it touches, adding nothing
 * the file already has.
 */
export function appMigration(db: AppDatabase, userId: () => Promise<string | undefined>): MigrationStrategy {
  const steps: MigrationStep[] = [
    {
      version: 2,
      name: 'catalogues, results and registration codes',
      plan: (s) =>
        all(
          ensureTable(s, db.country),
          ensureTable(s, db.countryState),
          ensureTable(s, db.temperature),
          ensureTable(s, db.check),
          ensureColumn(s, db.facilityRelations, 'code'),
        ),
    },
    {
      version: 3,
      name: 'offline verifications',
      plan: (s) => ensureTable(s, db.verifyCheck),
    },
    {
      version: 4,
      name: 'children and owners of results and facilities',
      plan: async (s) => {
        const statements = await all(
          ensureTable(s, db.appChild),
          ensureColumn(s, db.check, 'user_id'),
          ensureTable(s, db.facilityRelations),
        );
        // Results stored before profiles existed belong to the signed-in user (none signed in: they wait).
        const owner = await userId();
        if (owner) {
          const companion = new CheckCompanion({ userId: owner });
          db.check.validateOrThrow(companion, false);
          statements.push(updateStatement(db.check, companion, ownerless)!);
        }
        return statements;
      },
    },
    {
      version: 5,
      name: 'surveys and questions',
      plan: (s) => all(ensureColumn(s, db.facilityRelations, 'survey_id'), ensureTable(s, db.questions)),
    },
  ];
  return {
    schemaVersion: 5,
    onCreate: () => db.allSchemaEntities.map((t) => raw(t.createStatement())),
    steps,
  };
}
