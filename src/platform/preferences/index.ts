/*
 * Offers three stores as factories, because constructing the web one reads the localStorage
 * global, which other environments may lack.
 */
import { capability } from '../capability';
import { DevicePreferenceStore } from './device';
import { MemoryPreferenceStore } from './memory';
import { WebPreferenceStore } from './web';

export type { PreferenceStore } from './types';

export const preferenceStore = capability({
  device: () => new DevicePreferenceStore(),
  web: () => new WebPreferenceStore(),
  memory: () => new MemoryPreferenceStore(),
});
