import { capability } from '../capability';
import { DeviceLocalNotifications } from './device';
import { MemoryLocalNotifications } from './memory';
import { WebLocalNotifications } from './web';
import type { LocalNotifications } from './types';

export type * from './types';

/** The app's one local-notification service. */
export const localNotifications = capability<LocalNotifications>({
  device: () => new DeviceLocalNotifications(),
  web: () => new WebLocalNotifications(),
  memory: () => new MemoryLocalNotifications(),
});
