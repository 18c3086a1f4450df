/*
 * Provides the store version check per platform kind; the browser shares the memory version, which
 * reports null unless given an answer.
 */
import { capability } from '../capability';
import { DeviceStoreVersionCheck } from './device';
import { MemoryStoreVersionCheck } from './memory';

export type { StoreVersionCheck, StoreVersionStatus } from './types';

export const storeVersionCheck = capability({
  device: () => new DeviceStoreVersionCheck(),
  web: () => new MemoryStoreVersionCheck(),
  memory: () => new MemoryStoreVersionCheck(),
});
