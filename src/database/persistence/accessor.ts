import type { Database } from './database';

/** Base of a data-access object: attached to its database, whose connection and notification it shares. */
export abstract class DatabaseAccessor<D extends Database> {
  constructor(protected readonly db: D) {}
}
