import { reportError } from '@/lib/errors';

export type Cancel = () => void;

/** A sequence of values over time, with any number of listeners; `listen` gives the way to stop listening. */
export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Cancel;
}

interface Listener<T> {
  readonly onData: (value: T) => void;
  readonly onError: (error: unknown) => void;
}

/**
 * A stream that runs its query when the first listener comes and again at every `refresh()` while anyone
 * listens. Each run's full result goes to every listener, also when it equals the previous one; a listener who
 * joins later first gets the latest result. A failed run delivers its error and the stream stays open.
 */
export class QueryStream<T> implements Stream<T> {
  private readonly listeners = new Set<Listener<T>>();
  private latest: { readonly value: T } | undefined;
  private running = false;
  private again = false;
  /** Changes on every stop, so a run that started for earlier listeners delivers to no one. */
  private session = 0;

  /** A result read for this stream along with a write, delivered by the next run in place of the query. */
  private ready: (() => T) | undefined;

  constructor(
    private readonly runQuery: () => Promise<T>,
    private readonly onStart: (refresh: (ready?: () => T) => void) => Cancel,
  ) {}

  private stopFollowing: Cancel | undefined;

  listen(onData: (value: T) => void, onError: (error: unknown) => void = reportError): Cancel {
    const listener: Listener<T> = { onData, onError };
    this.listeners.add(listener);
    if (this.listeners.size === 1) {
      this.stopFollowing = this.onStart((ready) => this.refresh(ready));
      this.refresh();
    } else if (this.latest) {
      const { value } = this.latest;
      queueMicrotask(() => {
        if (this.listeners.has(listener)) safely(() => listener.onData(value));
      });
    }
    return () => {
      if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
      this.stopFollowing?.();
      this.stopFollowing = undefined;
      this.latest = undefined;
      this.session++;
    };
  }

  /**
   * Runs the query again (after the run in flight, if any); with `ready`, the next run delivers its result
   * instead. A plain refresh drops a ready result, which was read before the change it stands for.
   */
  refresh(ready?: () => T): void {
    if (this.listeners.size === 0) return;
    this.ready = ready;
    if (this.running) {
      this.again = true;
      return;
    }
    void this.runLoop();
  }

  private async runLoop(): Promise<void> {
    this.running = true;
    try {
      do {
        this.again = false;
        const session = this.session;
        let outcome: { value: T } | { error: unknown };
        const ready = this.ready;
        this.ready = undefined;
        try {
          if (ready) await null; // delivered after the write's turn, as a run of the query would be
          outcome = { value: ready ? ready() : await this.runQuery() };
        } catch (error) {
          outcome = { error };
        }
        if (session !== this.session) continue;
        const listeners = [...this.listeners];
        if ('value' in outcome) {
          this.latest = outcome;
          const { value } = outcome;
          for (const l of listeners) safely(() => l.onData(value));
        } else {
          const { error } = outcome;
          for (const l of listeners) safely(() => l.onError(error));
        }
      } while (this.again && this.listeners.size > 0);
    } finally {
      this.running = false;
    }
  }
}

function safely(deliver: () => void): void {
  try {
    deliver();
  } catch (e) {
    reportError(e);
  }
}
