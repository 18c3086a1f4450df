import type { WatchCallHandler, WatchChannel } from './types';

export interface WatchCall {
  readonly method: string;
  readonly args: unknown;
}

/** A channel with no watch behind it: calls to the watch are only recorded, calls from it can be played in. */
export class RecordingWatchChannel implements WatchChannel {
  readonly sent: WatchCall[] = [];
  handler: WatchCallHandler | undefined;

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.sent.push({ method, args });
    return undefined;
  }

  setHandler(handler: WatchCallHandler | undefined): void {
    this.handler = handler;
  }

  /** Delivers a call as the watch would; fails when no handler is installed, as a missing channel does. */
  async callFromWatch(method: string, args?: unknown): Promise<unknown> {
    if (this.handler === undefined) throw new Error(`No handler on ${method}`);
    return this.handler(method, args);
  }
}
