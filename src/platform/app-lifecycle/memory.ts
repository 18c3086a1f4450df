/*
 * Keeps resume listeners in a set and calls them in order of registration.
 */
import type { AppLifecycle } from './types';

export class MemoryAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();

  onResume(listener: () => void): () => void {
    // A fresh wrapper per call lets the same listener be registered twice and stopped separately.
    const own = () => listener();
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  /** Brings the app back to the foreground. */
  resume(): void {
    // Iterates over a copy, so a listener may stop itself or add others meanwhile.
    for (const l of [...this.listeners]) l();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
