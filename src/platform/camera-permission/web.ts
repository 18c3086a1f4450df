import type { CameraPermission, CameraPermissionStatus } from './types';

/** The Permissions API; a browser that cannot tell counts as not asked yet (getUserMedia will ask). */
export class WebCameraPermission implements CameraPermission {
  async status(): Promise<CameraPermissionStatus> {
    try {
      const { state } = await navigator.permissions.query({ name: 'camera' as PermissionName });
      return state;
    } catch {
      return 'prompt';
    }
  }
}
