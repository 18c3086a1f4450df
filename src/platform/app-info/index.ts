/*
 * Hands capability one factory per way of finding the app's version; each builds its object only
 * when called.
 */
import { capability } from '../capability';
import { DeviceAppInfo } from './device';
import { MemoryAppInfo } from './memory';
import { WebAppInfo } from './web';

export type { AppInfo } from './types';

export const appInfo = capability({
  device: () => new DeviceAppInfo(),
  web: () => new WebAppInfo(),
  memory: () => new MemoryAppInfo(),
});
