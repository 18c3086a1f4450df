import { capability } from '../capability';
import { DeviceFiles } from './device';
import { MemoryFiles } from './memory';
import { WebFiles } from './web';
import type { Files } from './types';
export type { Files } from './types';

export const files = capability<Files>({
  device: () => new DeviceFiles(),
  web: () => new WebFiles(),
  memory: () => new MemoryFiles(),
});
