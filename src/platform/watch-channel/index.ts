/*
 * Offers one watch channel to the app through `capability`, with a factory per environment: the
 * plugin-backed one for a device, recording ones for web and memory.
 */
import { capability } from '../capability';
import { DeviceWatchChannel } from './device';
import { MemoryWatchChannel } from './memory';
import { WebWatchChannel } from './web';
import type { WatchChannel } from './types';
export type { WatchCallHandler, WatchChannel } from './types';
export { WATCH_CHANNEL_NAME } from './types';
export type { WatchCall } from './recording-watch-channel';

export const watchChannel = capability<WatchChannel>({
  device: () => new DeviceWatchChannel(),
  web: () => new WebWatchChannel(),
  memory: () => new MemoryWatchChannel(),
});
