import { capability } from '../capability';
import { DeviceClockFormat } from './device';
import { MemoryClockFormat } from './memory';
import { WebClockFormat } from './web';

import type { ClockFormat } from './types';

export type { ClockFormat };

export const clockFormat = capability<ClockFormat>({
  device: () => new DeviceClockFormat(),
  web: () => new WebClockFormat(),
  memory: () => new MemoryClockFormat(),
});
