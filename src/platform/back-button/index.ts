/*
 * Hands capability one factory per back-press source. The device and web variants both listen to
 * Ionic's back event; memory is driven by calling press().
 */
import { capability } from '../capability';
import { DeviceBackButton } from './device';
import { MemoryBackButton } from './memory';
import { WebBackButton } from './web';
import type { BackButton } from './types';

export type { BackButton, BackHandler } from './types';

export const backButton = capability<BackButton>({
  device: () => new DeviceBackButton(),
  web: () => new WebBackButton(),
  memory: () => new MemoryBackButton(),
});
