/**
 * What the user is waiting for (a sign-in, from the press until the screen it ends on stands). The local store
 * runs one operation at a time, in the order they were issued: work nobody waits for (a catalogue, the questions
 * of the holder's facilities, the reminder's lists) issues its store operations only once `foreground.free()`
 * resolves, so that it is queued behind that wait, not ahead of it. Nothing waits unless something holds it.
 */
class Foreground {
  private readonly holds = new Set<object>();
  private waiting: (() => void)[] = [];

  /** Holds background work until the returned release is called, or for `maxMs` at the latest. */
  hold(maxMs: number): () => void {
    const token = {};
    this.holds.add(token);
    const timer = setTimeout(() => release(), maxMs);
    const release = () => {
      clearTimeout(timer);
      if (!this.holds.delete(token) || this.holds.size > 0) return;
      const waiting = this.waiting;
      this.waiting = [];
      for (const go of waiting) go();
    };
    return release;
  }

  /** Resolves once nothing holds the foreground (at once when nothing does). */
  free(): Promise<void> {
    if (this.holds.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}

export const foreground = new Foreground();
