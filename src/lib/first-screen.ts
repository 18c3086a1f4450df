/**
 * The moment the app's first screen stands. Start-up work that would compete with it for the processor (the local
 * store's opening, whose worker compiles a large WebAssembly module) waits for `firstScreen.shown()`. Nothing
 * waits unless start-up holds it, so tests and tools that never render run at once.
 */
class FirstScreen {
  private release: (() => void) | undefined;
  private gate: Promise<void> = Promise.resolve();

  /** From now on `painted()` waits for `shown()`, or `maxMs` at the latest should the first screen never stand. */
  hold(maxMs: number): void {
    if (this.release) return;
    this.gate = new Promise<void>((resolve) => {
      const timer = setTimeout(() => this.shown(), maxMs);
      this.release = () => {
        clearTimeout(timer);
        resolve();
      };
    });
  }

  /** The first screen has painted; what waited goes on. Calls without a hold do nothing. */
  shown(): void {
    this.release?.();
    this.release = undefined;
  }

  /** Resolves once the first screen has painted (at once when start-up did not hold it). */
  painted(): Promise<void> {
    return this.gate;
  }
}

export const firstScreen = new FirstScreen();
