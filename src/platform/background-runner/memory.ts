/*
 * Logs dispatched events and feeds sync events to a RunnerKvStore, whose texts land in kvData
 * through a small map-backed KvApi. Other events are only logged.
 */
import { reminderRunner } from './runner-config';
import { RunnerKvStore, type KvApi } from './runner-store';
import type { BackgroundRunner } from './types';

/** The runner's side in memory: sync events reach a store built like the runner's own. */
export class MemoryBackgroundRunner implements BackgroundRunner {
  readonly kvData = new Map<string, string>();
  readonly events: { event: string; details: Readonly<Record<string, unknown>> }[] = [];
  readonly store: RunnerKvStore;

  constructor() {
    const data = this.kvData;
    const kv: KvApi = {
      // A missing key gives null, as KvApi allows; the store reads that as undefined.
      get: (key) => (data.has(key) ? { value: data.get(key) } : null),
      set: (key, value) => void data.set(key, value),
      remove: (key) => void data.delete(key),
    };
    this.store = new RunnerKvStore(kv);
  }

  async dispatchEvent(event: string, details: Readonly<Record<string, unknown>>): Promise<void> {
    // Logged before it is applied, so the event stays listed even if applySync throws.
    this.events.push({ event, details });
    if (event === reminderRunner.syncEvent) this.store.applySync(details);
  }
}
