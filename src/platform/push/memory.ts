import type { PushHandlers, PushMessage, PushMessaging } from './types';

export class MemoryPushMessaging implements PushMessaging {
  handlers: PushHandlers | undefined;
  tokenRequests = 0;

  async configure(handlers: PushHandlers): Promise<void> {
    this.handlers = handlers;
  }

  async requestToken(): Promise<void> {
    this.tokenRequests++;
  }

  /** A message arrives while the app runs; completes with the handler. */
  deliver(message: PushMessage): Promise<void> {
    if (!this.handlers) throw new Error('push messaging is not configured');
    return this.handlers.onMessage(message);
  }
}
