import { join, raw, sql, Sql } from './sql';
import type { Table, Writable } from './table';

export type InsertMode = 'insert' | 'insertOrReplace';

/** INSERT of the value's present fields; the other columns take their defaults. */
export function insertStatement(table: Table<unknown>, value: Writable, mode: InsertMode): Sql {
  const verb = raw(mode === 'insert' ? 'INSERT' : 'INSERT OR REPLACE');
  const into = raw(table.sqlName);
  const entries = [...value.columnMap()];
  if (entries.length === 0) return sql`${verb} INTO ${into} DEFAULT VALUES;`;
  const names = raw(entries.map(([name]) => name).join(', '));
  const values = join(
    entries.map(([, v]) => sql`${v}`),
    ', ',
  );
  return sql`${verb} INTO ${into} (${names}) VALUES (${values});`;
}

/** UPDATE of the companion's present fields on the rows the filter matches; undefined with no present field. */
export function updateStatement(table: Table<unknown>, companion: Writable, where?: Sql): Sql | undefined {
  const entries = [...companion.columnMap()];
  if (entries.length === 0) return undefined;
  const sets = join(
    entries.map(([name, v]) => sql`${raw(name)} = ${v}`),
    ', ',
  );
  return sql`UPDATE ${raw(table.sqlName)} SET ${sets}${whereClause(where)};`;
}

export function deleteStatement(table: Table<unknown>, where?: Sql): Sql {
  return sql`DELETE FROM ${raw(table.sqlName)}${whereClause(where)};`;
}

export function whereClause(where?: Sql): Sql {
  return where ? sql` WHERE ${where}` : raw('');
}
