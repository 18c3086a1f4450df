import type { AppDatabase } from '../app-database';
import { DatabaseAccessor } from '../persistence/accessor';
import { raw, sql } from '../persistence/sql';
import type { Table, Writable } from '../persistence/table';
import { replaceTable } from './replace-table';

/** A catalogue the server delivers whole (countries, states): replaced as a list, read by name, code or id. */
export abstract class CatalogueDao<M, R extends Writable> extends DatabaseAccessor<AppDatabase> {
  protected abstract get table(): Table<R>;
  /** The SQL name of the code column that `getByCode` compares. */
  protected abstract readonly codeColumn: string;
  protected abstract toRow(model: M): R;

  insertMultiple(list: readonly (M | null)[] | undefined | null): Promise<void> {
    return replaceTable(this.db, this.table, list, (m) => this.toRow(m));
  }

  /** The number of stored rows. */
  async size(): Promise<number> {
    // Counted in the store: the rows themselves are not sent to the page and read there.
    const [row] = await this.db.query(sql`SELECT COUNT(*) AS n FROM ${raw(this.table.sqlName)};`);
    return Number(row?.n ?? 0);
  }

  getAll(): Promise<R[]> {
    return this.db.select(this.table).orderBy(sql`name ASC`).get();
  }

  /** The row whose code is exactly `code` (letter case counts); more than one is an error. */
  getByCode({ code }: { readonly code: string | undefined }): Promise<R | undefined> {
    return this.db.select(this.table).where(sql`${raw(this.codeColumn)} = ${code}`).getSingle();
  }

  getById({ id }: { readonly id: string | undefined }): Promise<R | undefined> {
    return this.db.select(this.table).where(sql`id = ${id}`).getSingle();
  }

  deleteAll(): Promise<number> {
    return this.db.delete(this.table);
  }
}
