/** The name of the method channel between the phone and its companion watch app. */
export const WATCH_CHANNEL_NAME = 'pd_watch_os_channel';

/** Answers one call from the watch: a flag, a JSON text, a fixed text or nothing. */
export type WatchCallHandler = (method: string, args: unknown) => Promise<unknown>;

/** The method channel to the companion watch app. */
export interface WatchChannel {
  /** Calls a method on the watch; yields the watch's answer (nothing where no watch app is linked). */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** Installs the handler of calls from the watch; none removes it. */
  setHandler(handler: WatchCallHandler | undefined): void;
}
