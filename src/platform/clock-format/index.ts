import { capability } from '../capability';
import { DeviceClockFormat } from './device';
import { MemoryClockFormat } from './memory';
import { WebClockFormat } from './web';

export type { ClockFormat } from './types';

export const clockFormat = capability({
  device: () => new DeviceClockFormat(),
  web: () => new WebClockFormat(),
  memory: () => new MemoryClockFormat(),
});
