/*
 * Hands capability one factory per variant of Analytics and re-exports the types callers need. An
 * implementation is constructed only when its factory runs.
 */
import { capability } from '../capability';
import { DeviceAnalytics } from './device';
import { MemoryAnalytics } from './memory';
import { WebAnalytics } from './web';
import type { Analytics } from './types';

export type { Analytics, AnalyticsParams } from './types';
export type { AnalyticsCall } from './recording';

export const analytics = capability<Analytics>({
  device: () => new DeviceAnalytics(),
  web: () => new WebAnalytics(),
  memory: () => new MemoryAnalytics(),
});
