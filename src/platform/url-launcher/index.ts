/*
 * Provides the link opener per platform kind and passes on launchableUrl, so callers can check a
 * link without opening it.
 */
import { capability } from '../capability';
import { DeviceUrlLauncher } from './device';
import { MemoryUrlLauncher } from './memory';
import { WebUrlLauncher } from './web';

export type { UrlLauncher } from './types';
export { launchableUrl } from './launchable-url';

export const urlLauncher = capability({
  device: () => new DeviceUrlLauncher(),
  web: () => new WebUrlLauncher(),
  memory: () => new MemoryUrlLauncher(),
});
