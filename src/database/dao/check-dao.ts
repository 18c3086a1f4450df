import type { CheckModel } from '@/api/models/check-model';
import type { AppDatabase } from '../app-database';
import { CheckData } from '../models/check';
import { CheckCompanion } from '../models/check-companion';
import { DatabaseAccessor } from '../persistence/accessor';
import { raw, sql, type Sql } from '../persistence/sql';
import type { Stream } from '../persistence/stream';
import { wholeList } from './whole-list';

/** Rows without an owner, which `setUserIdToEmpty` gives one. */
export const ownerless: Sql = sql`user_id = ''`;

/** The daily-check results of every profile on the device (`check`). */
export class CheckDao extends DatabaseAccessor<AppDatabase> {
  /**
   * Replaces the profile's results by the list, in one transaction (an invalid row leaves the old ones); an
   * absent list only removes them. A stored id of another profile moves to this one. Only what differs from the
   * stored rows is written, so an unchanged history writes nothing and its watchers stay quiet.
   */
  async insertMultiple(list: readonly (CheckModel | null)[] | undefined | null, userId: string): Promise<void> {
    const table = this.db.check;
    const rows: CheckData[] = [];
    for (const m of wholeList(list ?? [], 'checks')) {
      rows.push(
        new CheckData({
          id: m.id,
          facilityId: m.facilityId,
          facilityName: m.facilityName,
          result: m.result,
          timestamp: m.timestamp,
          userId,
        }),
      );
    }
    // Of two rows with one id the later is the one kept; the earlier ones are still checked.
    const last = new Map(rows.map((r, i) => [r.id, i]));
    // The stored rows stay raw: only those whose id comes again are read into rows, to be compared.
    await this.db.batchAfter(sql`SELECT * FROM ${raw(table.sqlName)} WHERE user_id = ${userId};`, (stored, b) => {
      const byId = new Map(stored.map((r) => [String(r.id), r]));
      const gone = stored.filter((r) => !last.has(String(r.id)));
      if (gone.length === stored.length) {
        if (stored.length > 0) b.delete(table, sql`user_id = ${userId}`);
      } else {
        for (const r of gone) b.delete(table, sql`id = ${r.id}`);
      }
      const same = (row: CheckData) => {
        const old = row.id === undefined ? undefined : byId.get(row.id);
        return old !== undefined && table.read(old).equals(row);
      };
      rows.forEach((row, i) => {
        if (last.get(row.id) !== i) table.validateOrThrow(row, true);
        else if (!same(row)) b.insert(table, row, 'insertOrReplace');
      });
    });
  }

  /** The profile's newest result, or undefined when it has none. */
  getFirst(userId: string): Promise<CheckData | undefined> {
    return this.byUser(userId).limit(1).getSingle();
  }

  /**
   * The newest result's time of every profile with results, read in one trip: a result without a time counts
   * as none, as `getFirst(id)?.timestamp` would.
   */
  async newestTimes(): Promise<Map<string, number>> {
    const table = this.db.check;
    const rows = await this.db.query(
      sql`SELECT user_id, MAX(timestamp) AS timestamp FROM ${raw(table.sqlName)} GROUP BY user_id;`,
    );
    const times = new Map<string, number>();
    for (const r of rows) {
      const { userId, timestamp } = table.read(r);
      if (userId !== undefined && timestamp !== undefined) times.set(userId, timestamp);
    }
    return times;
  }

  /**
   * The profile's results of the month that starts at `month` (start included, end excluded), newest first; for
   * a month in 1970 (the history's starting choice) the 20 newest results whatever their dates.
   */
  watchAll(month: Date, userId: string): Stream<CheckData[]> {
    if (month.getFullYear() === 1970) return this.byUser(userId).limit(20).watch();
    const end = new Date(month.getFullYear(), month.getMonth() + 1, month.getDate());
    // Every row is scanned: the month's bounds come first, so most rows fail on a number before the owner's text.
    return this.db
      .select(this.db.check)
      .where(sql`timestamp >= ${month.getTime()}`)
      .where(sql`timestamp < ${end.getTime()}`)
      .where(sql`user_id = ${userId}`)
      .orderBy(sql`timestamp DESC`)
      .watch();
  }

  /** Gives the rows without an owner (user_id '') this owner; completes with the number changed. */
  setUserIdToEmpty(userId: string): Promise<number> {
    return this.db.update(this.db.check, new CheckCompanion({ userId }), ownerless);
  }

  deleteAll(): Promise<number> {
    return this.db.delete(this.db.check);
  }

  deleteByUserId(userId: string): Promise<number> {
    return this.db.delete(this.db.check, sql`user_id = ${userId}`);
  }

  private byUser(userId: string) {
    return this.db.select(this.db.check).where(sql`user_id = ${userId}`).orderBy(sql`timestamp DESC`);
  }
}
