import type { CameraPermission, CameraPermissionStatus } from './types';

/** Answers with the status a test sets; granted by default. */
export class MemoryCameraPermission implements CameraPermission {
  current: CameraPermissionStatus = 'granted';
  queries = 0;

  async status(): Promise<CameraPermissionStatus> {
    this.queries++;
    return this.current;
  }
}
