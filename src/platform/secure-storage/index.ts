/*
 * Gives capability three factories; the web store's constructor reads sessionStorage by default,
 * so that global is needed only there.
 */
import { capability } from '../capability';
import { DeviceSecureStorage } from './device';
import { MemorySecureStorage } from './memory';
import { WebSecureStorage } from './web';

export type { SecureStorage } from './types';

export const secureStorage = capability({
  device: () => new DeviceSecureStorage(),
  web: () => new WebSecureStorage(),
  memory: () => new MemorySecureStorage(),
});
