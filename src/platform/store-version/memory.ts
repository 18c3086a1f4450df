import type { StoreVersionCheck, StoreVersionStatus } from './types';

/** Answers with a scripted status; no update by default. The browser build uses it too: it has no store. */
export class MemoryStoreVersionCheck implements StoreVersionCheck {
  constructor(public answer: StoreVersionStatus | null = null) {}
  async status(): Promise<StoreVersionStatus | null> {
    return this.answer;
  }
}
