import type { Database } from './database';
import { join, raw, sql, type Sql } from './sql';
import { whereClause } from './statements';
import type { Stream } from './stream';
import type { Table } from './table';

export const singleResultError = 'Expected exactly one result, but found more than one!';

/** A read of one table: filters join with AND, a second ordering replaces the first, an optional limit. */
export class SelectQuery<R> {
  constructor(
    private readonly db: Database,
    private readonly table: Table<R>,
    private readonly filters: readonly Sql[] = [],
    private readonly ordering?: Sql,
    private readonly max?: number,
  ) {}

  where(condition: Sql): SelectQuery<R> {
    return new SelectQuery(this.db, this.table, [...this.filters, condition], this.ordering, this.max);
  }

  /** Ordering terms such as sql`name ASC`; replaces an earlier ordering. */
  orderBy(...terms: Sql[]): SelectQuery<R> {
    return new SelectQuery(this.db, this.table, this.filters, join(terms, ', '), this.max);
  }

  limit(count: number): SelectQuery<R> {
    return new SelectQuery(this.db, this.table, this.filters, this.ordering, count);
  }

  get statement(): Sql {
    const where = this.filters.length > 0 ? whereClause(join(this.filters.map((f) => sql`(${f})`), ' AND ')) : raw('');
    const order = this.ordering ? sql` ORDER BY ${this.ordering}` : raw('');
    const limit = this.max !== undefined ? sql` LIMIT ${this.max}` : raw('');
    return sql`SELECT * FROM ${raw(this.table.sqlName)}${where}${order}${limit};`;
  }

  async get(): Promise<R[]> {
    return (await this.db.query(this.statement)).map((r) => this.table.read(r));
  }

  /** The one matching row, or undefined; more than one is an error. */
  async getSingle(): Promise<R | undefined> {
    const rows = await this.get();
    if (rows.length > 1) throw new Error(singleResultError);
    return rows[0];
  }

  watch(): Stream<R[]> {
    return this.db.watchRows([this.table as Table<unknown>], this.statement, (rows) => this.table.readAll(rows));
  }
}
