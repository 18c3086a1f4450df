import type { AssetLoader } from './types';

/** The web build and the Capacitor web view both serve the app's assets from its own origin. */
export class WebAssetLoader implements AssetLoader {
  async loadText(path: string): Promise<string> {
    const response = await fetch(new URL(path, document.baseURI));
    if (!response.ok) throw new Error(`Asset ${path} could not be loaded (${response.status})`);
    return new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer());
  }
}
