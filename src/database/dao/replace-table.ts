import type { Database } from '../persistence/database';
import type { Table, Writable } from '../persistence/table';
import { wholeList } from './whole-list';

/**
 * Replaces every row of a catalogue table by the list, in one transaction with one notification: an invalid
 * row leaves the old rows in place. An absent list leaves the table as it is; an empty one empties it.
 */
export async function replaceTable<M, R extends Writable>(
  db: Database,
  table: Table<R>,
  list: readonly (M | null)[] | undefined | null,
  toRow: (model: M) => R,
): Promise<void> {
  if (list === undefined || list === null) return;
  const models = wholeList(list, table.bareName);
  await db.batch((b) => {
    b.delete(table);
    for (const m of models) b.insert(table, toRow(m), 'insertOrReplace');
  });
}
