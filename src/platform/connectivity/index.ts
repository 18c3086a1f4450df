import { capability } from '../capability';
import { DeviceConnectivity } from './device';
import { MemoryConnectivity } from './memory';
import { WebConnectivity } from './web';
import type { Connectivity } from './types';
export type { ConnectionListener, ConnectionStatus, ConnectionType, Connectivity } from './types';

export const connectivity = capability<Connectivity>({
  device: () => new DeviceConnectivity(),
  web: () => new WebConnectivity(),
  memory: () => new MemoryConnectivity(),
});
