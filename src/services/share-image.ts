import { files } from '@/platform/files';
import { shareSheet } from '@/platform/share-sheet';
import type { AppCore } from './app-core';

/** The one shared image on the device, overwritten by every share. */
export const SHARED_IMAGE_NAME = 'pellandor.png';

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * Writes the PNG to "pellandor.png" in the share folder and opens the share sheet for it. When the folder or the
 * write fails, the sheet stays shut: it would hand on the image an earlier share left there. Failures go to the
 * debug log only; the answer tells whether the sheet was opened.
 */
export async function shareImage(core: AppCore, pngBytes: Uint8Array): Promise<boolean> {
  let path: string;
  try {
    path = `${await core.getPath()}/${SHARED_IMAGE_NAME}`;
    await files.get().writeFile(path, pngBytes);
  } catch (e) {
    console.debug(messageOf(e));
    return false;
  }
  try {
    await shareSheet.get().shareFile(path, 'file');
    return true;
  } catch (e) {
    console.debug(messageOf(e));
    return false;
  }
}
