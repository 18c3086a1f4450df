import type { PushMessaging } from './types';

/** The web build has no Firebase configuration: no push messages arrive. */
export class WebPushMessaging implements PushMessaging {
  async configure(): Promise<void> {}
  async requestToken(): Promise<void> {}
}
