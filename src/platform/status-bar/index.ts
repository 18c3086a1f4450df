/*
 * Provides the app's status bar, passing capability one factory per platform kind, so an
 * implementation is built only when its factory is called.
 */
import { capability } from '../capability';
import { DeviceStatusBar } from './device';
import { MemoryStatusBar } from './memory';
import { WebStatusBar } from './web';
import type { StatusBar } from './types';

export type { StatusBar } from './types';

export const statusBar = capability<StatusBar>({
  device: () => new DeviceStatusBar(),
  web: () => new WebStatusBar(),
  memory: () => new MemoryStatusBar(),
});
