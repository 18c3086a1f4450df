/**
 * A stream that keeps its latest value: a new listener gets that value at once, then every later one. After
 * close, values are dropped and no listener is called again.
 */
export class LatestValueSubject<T> {
  private latest: { readonly value: T } | undefined;
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  add(value: T): void {
    if (this.closed) return;
    this.latest = { value };
    for (const l of [...this.listeners]) l(value);
  }

  listen(listener: (value: T) => void): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    if (this.latest) listener(this.latest.value);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
