/*
 * Hands capability the asset loader factories; device and web both build the fetching loader,
 * memory the map-backed one.
 */
import { capability } from '../capability';
import { MemoryAssetLoader } from './memory';
import { WebAssetLoader } from './web';

export type { AssetLoader } from './types';

export const assetLoader = capability({
  device: () => new WebAssetLoader(),
  web: () => new WebAssetLoader(),
  memory: () => new MemoryAssetLoader(),
});
