import type { AppDatabase } from '../app-database';
import type { AppChildData } from '../models/app-child';
import { DatabaseAccessor } from '../persistence/accessor';
import type { Batch } from '../persistence/batch';
import { sql } from '../persistence/sql';
import type { Stream } from '../persistence/stream';

/** The account holder's child profiles as the server last described them (app_child). */
export class AppChildDao extends DatabaseAccessor<AppDatabase> {
  watchAll(): Stream<AppChildData[]> {
    return this.all().watch();
  }

  getAll(): Promise<AppChildData[]> {
    return this.all().get();
  }

  getById({ id }: { readonly id: string | undefined }): Promise<AppChildData | undefined> {
    return this.db.select(this.db.appChild).where(sql`id = ${id}`).getSingle();
  }

  deleteById({ id }: { readonly id: string | undefined }): Promise<number> {
    return this.db.delete(this.db.appChild, sql`id = ${id}`);
  }

  deleteAll(): Promise<number> {
    return this.db.delete(this.db.appChild);
  }

  /**
   * Replaces every stored child by the list, in one transaction with one change notification, together with
   * the writes `alongside` adds to it (the children's facilities).
   */
  async replaceAll(rows: readonly AppChildData[], alongside?: (batch: Batch) => void): Promise<void> {
    await this.db.batch((b) => {
      b.delete(this.db.appChild);
      b.insertAll(this.db.appChild, rows, 'insertOrReplace');
      alongside?.(b);
    });
  }

  /** Stores the child, replacing every field of a stored child with the same id. */
  async insert(row: AppChildData): Promise<void> {
    await this.db.insert(this.db.appChild, row, 'insertOrReplace');
  }

  private all() {
    return this.db.select(this.db.appChild).orderBy(sql`first_name ASC`);
  }
}
