import type { SqlStatement } from '@/platform/sqlite';
import type { Sql } from './sql';
import { deleteStatement, insertStatement, type InsertMode } from './statements';
import type { Table, Writable } from './table';

interface BatchEntry {
  readonly statement: SqlStatement;
  readonly table: string;
  readonly kind: 'insert' | 'delete';
}

/** The writes of one transaction, in the order added. Rows are validated as they are added. */
export class Batch {
  private readonly added: BatchEntry[] = [];

  get entries(): readonly BatchEntry[] {
    return this.added;
  }

  insert<R extends Writable>(table: Table<R>, row: R, mode: InsertMode = 'insert'): void {
    const map = row.columnMap();
    table.validateOrThrow(row, true, map);
    this.added.push({ statement: insertStatement(table, row, mode, map), table: table.sqlName, kind: 'insert' });
  }

  insertAll<R extends Writable>(table: Table<R>, rows: readonly R[], mode: InsertMode = 'insert'): void {
    for (const row of rows) this.insert(table, row, mode);
  }

  delete(table: Table<unknown>, where?: Sql): void {
    this.added.push({ statement: deleteStatement(table, where), table: table.sqlName, kind: 'delete' });
  }
}
