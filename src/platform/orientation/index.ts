/*
 * Gives capability one factory per environment, so each orientation object is built only when its
 * factory runs.
 */
import { capability } from '../capability';
import { DeviceOrientation } from './device';
import { MemoryOrientation } from './memory';
import { WebOrientation } from './web';

export type { Orientation } from './types';

export const orientation = capability({
  device: () => new DeviceOrientation(),
  web: () => new WebOrientation(),
  memory: () => new MemoryOrientation(),
});
