import { deepEquals } from './value-type';
import { reportError } from './errors';

type Listener<S> = (state: S) => void;

/**
 * Base of every screen controller: events are queued and handled one at a time, in order; each handler is an
 * async generator yielding states; a state equal to the current one is dropped.
 */
export abstract class Bloc<Event, State> {
  private current: State;
  private readonly listeners = new Set<Listener<State>>();
  private readonly queue: Event[] = [];
  private running: Promise<void> | undefined;
  private draining = false;
  private closed = false;

  protected constructor(initial: State) {
    this.current = initial;
  }

  get state(): State {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected abstract mapEventToState(event: Event): AsyncGenerator<State, void, undefined>;

  /** Queues an event; ignored once the controller is closed. */
  add(event: Event): void {
    if (this.closed) return;
    this.queue.push(event);
    if (this.draining) return;
    // Marked before the drain starts: a handler that adds an event before its first await runs inside this call.
    this.draining = true;
    this.running = this.drain();
  }

  /** Calls the listener with the current state at once, then with every new state. */
  subscribe(listener: Listener<State>): () => void {
    this.listeners.add(listener);
    listener(this.current);
    return () => this.listeners.delete(listener);
  }

  /** Resolves once every queued event has been handled. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  async close(): Promise<void> {
    this.closed = true;
    this.queue.length = 0;
    await this.idle();
    this.listeners.clear();
  }

  /** Emits a state from outside a handler (for example from a timer or a stream the controller follows). */
  protected emit(state: State): void {
    if (this.closed || deepEquals(state, this.current)) return;
    this.current = state;
    for (const l of [...this.listeners]) l(state);
  }

  private async drain(): Promise<void> {
    try {
      while (this.queue.length > 0) {
        const event = this.queue.shift() as Event;
        try {
          for await (const state of this.mapEventToState(event)) {
            if (this.closed) break;
            this.emit(state);
          }
        } catch (error) {
          reportError(error);
        }
      }
    } finally {
      this.draining = false;
      this.running = undefined;
    }
  }
}
