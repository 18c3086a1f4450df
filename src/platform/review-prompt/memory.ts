import type { ReviewPrompt } from './types';

/** Records requests; the browser build uses it too, since a browser has no store to ask. */
export class MemoryReviewPrompt implements ReviewPrompt {
  available = true;
  requests = 0;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async requestReview(): Promise<void> {
    this.requests++;
  }
}
