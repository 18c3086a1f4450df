import { capability } from '../capability';
import { DevicePushMessaging } from './device';
import { MemoryPushMessaging } from './memory';
import { WebPushMessaging } from './web';
import type { PushMessaging } from './types';

export type * from './types';

export const pushMessaging = capability<PushMessaging>({
  device: () => new DevicePushMessaging(),
  web: () => new WebPushMessaging(),
  memory: () => new MemoryPushMessaging(),
});
