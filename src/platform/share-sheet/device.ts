import { Share } from '@capacitor/share';
import type { ShareKind, ShareSheet } from './types';

/** @capacitor/share: the system sheet with the file attached. */
export class DeviceShareSheet implements ShareSheet {
  async shareFile(path: string, _kind: ShareKind): Promise<void> {
    await Share.share({ files: [`file://${encodeURI(path)}`] });
  }
}
