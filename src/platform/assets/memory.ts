/*
 * Serves asset texts from a map, which may be filled after construction too.
 */
import type { AssetLoader } from './types';

export class MemoryAssetLoader implements AssetLoader {
  constructor(readonly files = new Map<string, string>()) {}
  async loadText(path: string): Promise<string> {
    const text = this.files.get(path);
    // Compares with undefined so that an empty file still loads.
    if (text === undefined) throw new Error(`Asset ${path} could not be loaded`);
    return text;
  }
}
