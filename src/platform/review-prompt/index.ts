/*
 * Gives capability one factory per environment; the web one builds a recording prompt that reports
 * itself as unavailable.
 */
import { capability } from '../capability';
import { DeviceReviewPrompt } from './device';
import { MemoryReviewPrompt } from './memory';
import { WebReviewPrompt } from './web';

export type { ReviewPrompt } from './types';

export const reviewPrompt = capability({
  device: () => new DeviceReviewPrompt(),
  web: () => new WebReviewPrompt(),
  memory: () => new MemoryReviewPrompt(),
});
