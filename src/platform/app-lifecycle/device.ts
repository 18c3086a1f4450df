/*
 * Bridges the plugin's asynchronous registration to a stop function that is returned at once;
 * stopped and handle are shared by both sides.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle } from './types';

export class DeviceAppLifecycle implements AppLifecycle {
  onResume(listener: () => void): () => void {
    let stopped = false;
    let handle: PluginListenerHandle | undefined;
    void App.addListener('resume', listener).then((h) => {
      handle = h;
      // Stopped before the plugin answered: remove at once.
      if (stopped) void h.remove();
    });
    return () => {
      stopped = true;
      // While registration is still pending there is no handle, and the callback above does the
      // removal.
      void handle?.remove();
    };
  }
}
