import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { WATCH_CHANNEL_NAME, type WatchCallHandler, type WatchChannel } from './types';

/** A call from the watch; the native side waits for `reply` with the same `callId`. */
interface NativeWatchCall {
  readonly callId: string;
  readonly method: string;
  readonly args?: unknown;
}

/** The native side of the channel, a small plugin of the iOS shell. */
interface WatchChannelPlugin {
  invokeMethod(options: { channel: string; method: string; args?: unknown }): Promise<{ result?: unknown }>;
  reply(options: { callId: string; result?: unknown; error?: string }): Promise<void>;
  addListener(event: 'methodCall', listener: (call: NativeWatchCall) => void): Promise<PluginListenerHandle>;
}

const WatchChannelNative = registerPlugin<WatchChannelPlugin>('WatchChannel');

/** The channel through the shell's "WatchChannel" plugin; does nothing on a shell without it (Android). */
export class DeviceWatchChannel implements WatchChannel {
  private listener: Promise<PluginListenerHandle> | undefined;

  private get available(): boolean {
    return Capacitor.isPluginAvailable('WatchChannel');
  }

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    if (!this.available) return undefined;
    return (await WatchChannelNative.invokeMethod({ channel: WATCH_CHANNEL_NAME, method, args })).result;
  }

  setHandler(handler: WatchCallHandler | undefined): void {
    const previous = this.listener;
    this.listener = undefined;
    void previous?.then((h) => h.remove());
    if (handler === undefined || !this.available) return;
    this.listener = WatchChannelNative.addListener('methodCall', (call) => {
      handler(call.method, call.args).then(
        (result) => WatchChannelNative.reply({ callId: call.callId, result }),
        (e: unknown) => WatchChannelNative.reply({ callId: call.callId, error: String(e) }),
      );
    });
  }
}
