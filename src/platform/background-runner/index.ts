/*
 * Hands capability one factory per way of delivering runner events, and re-exports the runner's
 * configuration so that callers can use its event names without a second import.
 */
import { capability } from '../capability';
import { DeviceBackgroundRunner } from './device';
import { MemoryBackgroundRunner } from './memory';
import { WebBackgroundRunner } from './web';

import type { BackgroundRunner } from './types';

export type { BackgroundRunner };
export { reminderRunner } from './runner-config';

export const backgroundRunner = capability<BackgroundRunner>({
  device: () => new DeviceBackgroundRunner(),
  web: () => new WebBackgroundRunner(),
  memory: () => new MemoryBackgroundRunner(),
});
