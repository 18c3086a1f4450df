import { MemoryReviewPrompt } from './memory';
import type { ReviewPrompt } from './types';

/** No store in a browser: the prompt is only recorded. */
export class WebReviewPrompt extends MemoryReviewPrompt implements ReviewPrompt {
  constructor() {
    super();
    this.available = false;
  }
}
