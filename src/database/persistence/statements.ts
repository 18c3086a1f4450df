import type { SqlValue } from '@/platform/sqlite';
import { join, raw, sql, Sql } from './sql';
import type { ColumnMap, Table, Writable } from './table';

export type InsertMode = 'insert' | 'insertOrReplace';

/**
 * INSERT of the value's present fields; the other columns take their defaults. `map` is the value's column map
 * when the caller has it already (it validated the value). Built as plain text with one `?` per value, since a
 * list write builds thousands of these.
 */
export function insertStatement(
  table: Table<unknown>,
  value: Writable,
  mode: InsertMode,
  map: ColumnMap = value.columnMap(),
): Sql {
  const verb = mode === 'insert' ? 'INSERT' : 'INSERT OR REPLACE';
  if (map.size === 0) return new Sql(`${verb} INTO ${table.sqlName} DEFAULT VALUES;`);
  let names = '';
  let marks = '';
  const params: SqlValue[] = [];
  for (const [name, v] of map) {
    if (params.length > 0) {
      names += ', ';
      marks += ', ';
    }
    names += name;
    marks += '?';
    params.push(v ?? null);
  }
  return new Sql(`${verb} INTO ${table.sqlName} (${names}) VALUES (${marks});`, params);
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
