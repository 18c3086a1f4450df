import { capability } from '../capability';
import { DeviceClipboard } from './device';
import { MemoryClipboard } from './memory';
import { WebClipboard } from './web';
import type { Clipboard } from './types';
export type { Clipboard } from './types';

export const clipboard = capability<Clipboard>({
  device: () => new DeviceClipboard(),
  web: () => new WebClipboard(),
  memory: () => new MemoryClipboard(),
});
