/**
 * Whether the app may use the camera: granted (or limited), not asked yet (the scanner asks when it opens),
 * or denied by the user or the system.
 */
export type CameraPermissionStatus = 'granted' | 'limited' | 'prompt' | 'denied';

/** The camera permission as it stands. It only reads it: asking the user is left to the scanner. */
export interface CameraPermission {
  status(): Promise<CameraPermissionStatus>;
}
