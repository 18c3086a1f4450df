import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { listenIonBackButton } from './ionic-back-event';
import type { BackButton, BackHandler } from './types';

/**
 * Capacitor's App plugin fires "backButton" and then the document's "backbutton", which Ionic turns into
 * ionBackButton. The press is handled once, through Ionic's event (so open overlays take it first); the plugin's
 * listener is there so the web view does not go back in its own history or close the app by itself.
 */
export class DeviceBackButton implements BackButton {
  listen(handler: BackHandler): () => void {
    let handle: PluginListenerHandle | undefined;
    let stopped = false;
    void App.addListener('backButton', () => {}).then((h) => {
      handle = h;
      if (stopped) void h.remove();
    });
    const stopIonic = listenIonBackButton(handler, () => void App.exitApp());
    return () => {
      stopped = true;
      void handle?.remove();
      stopIonic();
    };
  }
}
