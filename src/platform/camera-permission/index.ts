/*
 * Hands capability one factory per way of reading the camera permission: the scanner plugin, the
 * browser's Permissions API, or a status set by hand.
 */
import { capability } from '../capability';
import { DeviceCameraPermission } from './device';
import { MemoryCameraPermission } from './memory';
import { WebCameraPermission } from './web';
import type { CameraPermission } from './types';
export type { CameraPermission, CameraPermissionStatus } from './types';

export const cameraPermission = capability<CameraPermission>({
  device: () => new DeviceCameraPermission(),
  web: () => new WebCameraPermission(),
  memory: () => new MemoryCameraPermission(),
});
