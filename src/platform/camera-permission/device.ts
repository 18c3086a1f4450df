import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import type { CameraPermission, CameraPermissionStatus } from './types';

/** The scanner plugin's permission check, which never shows the system prompt. */
export class DeviceCameraPermission implements CameraPermission {
  async status(): Promise<CameraPermissionStatus> {
    const { camera } = await BarcodeScanner.checkPermissions();
    return camera === 'prompt-with-rationale' ? 'prompt' : camera;
  }
}
