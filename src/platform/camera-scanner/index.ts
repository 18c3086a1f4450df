/*
 * Hands capability one factory per scanner: the native one, the browser's camera overlay, or
 * scripted results.
 */
import { capability } from '../capability';
import { DeviceCameraScanner } from './device';
import { MemoryCameraScanner } from './memory';
import { WebCameraScanner } from './web';

export type { CameraScanner, ScanOptions } from './types';

export const cameraScanner = capability({
  device: () => new DeviceCameraScanner(),
  web: () => new WebCameraScanner(),
  memory: () => new MemoryCameraScanner(),
});
