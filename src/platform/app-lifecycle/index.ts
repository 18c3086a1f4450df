/*
 * Hands capability one factory per source of resume events: the App plugin, page visibility, or a
 * manual trigger.
 */
import { capability } from '../capability';
import { DeviceAppLifecycle } from './device';
import { MemoryAppLifecycle } from './memory';
import { WebAppLifecycle } from './web';

export type { AppLifecycle } from './types';

export const appLifecycle = capability({
  device: () => new DeviceAppLifecycle(),
  web: () => new WebAppLifecycle(),
  memory: () => new MemoryAppLifecycle(),
});
