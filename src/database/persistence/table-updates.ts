/** The change notification: tells the watched queries which tables a write changed. */
export class TableUpdates {
  private readonly listeners = new Set<(tables: ReadonlySet<string>) => void>();

  listen(listener: (tables: ReadonlySet<string>) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(tables: Iterable<string>): void {
    const set = new Set(tables);
    if (set.size === 0) return;
    for (const l of [...this.listeners]) l(set);
  }
}
