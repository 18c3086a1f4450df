import type { SqlRows } from '@/platform/sqlite';

/** Rows that a write read back for the watched reads it concerns, keyed by the read; an error where one failed. */
export type ReadyRows = ReadonlyMap<object, SqlRows | Error>;

type Listener = (tables: ReadonlySet<string>, ready: ReadyRows | undefined) => void;

/** The change notification: tells the watched queries which tables a write changed. */
export class TableUpdates {
  private readonly listeners = new Set<Listener>();

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(tables: Iterable<string>, ready?: ReadyRows): void {
    const set = new Set(tables);
    if (set.size === 0) return;
    for (const l of [...this.listeners]) l(set, ready);
  }
}
