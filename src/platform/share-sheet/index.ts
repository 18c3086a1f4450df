/*
 * Gives capability three factories for sharing a file: the system sheet, the browser's sheet or
 * download, and a recorder that opens nothing.
 */
import { capability } from '../capability';
import { DeviceShareSheet } from './device';
import { MemoryShareSheet } from './memory';
import { WebShareSheet } from './web';
import type { ShareSheet } from './types';
export type { ShareKind, ShareSheet } from './types';

export const shareSheet = capability<ShareSheet>({
  device: () => new DeviceShareSheet(),
  web: () => new WebShareSheet(),
  memory: () => new MemoryShareSheet(),
});
