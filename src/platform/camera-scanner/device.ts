/*
 * Runs one native QR scan and reduces its outcome to a text, an empty string on cancel, or an
 * error. On Android the scan first waits until the Google scanner module is installed.
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import {
  BarcodeFormat,
  BarcodeScanner,
  GoogleBarcodeScannerModuleInstallState,
} from '@capacitor-mlkit/barcode-scanning';
import type { CameraScanner, ScanOptions } from './types';

/** ML Kit's own full-screen scanner: Google's code scanner on Android, the plugin's camera view on iOS. */
export class DeviceCameraScanner implements CameraScanner {
  async scan(_options?: ScanOptions): Promise<string> {
    if (Capacitor.getPlatform() === 'android') await ensureGoogleModule();
    try {
      const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode], autoZoom: true });
      // Only the first barcode counts; an empty result list reads like a cancel.
      return barcodes[0]?.rawValue ?? '';
    } catch (e) {
      if (isCancel(e)) return '';
      throw e;
    }
  }
}

function isCancel(e: unknown): boolean {
  const message = e instanceof Error ? e.message : String(e);
  // The plugin's cancel is told apart by its message, in any letter case: "Scan Canceled" gives
  // true.
  return message.toLowerCase().includes('canceled');
}

/** Android's scanner is a Google Play services module that may still have to be downloaded once. */
async function ensureGoogleModule(): Promise<void> {
  if ((await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()).available) return;
  let handle: PluginListenerHandle | undefined;
  try {
    await new Promise<void>((resolve, reject) => {
      // The listener is attached before the install starts, so that no progress event is missed. A
      // failure of either call reaches the reject below.
      void BarcodeScanner.addListener('googleBarcodeScannerModuleInstallProgress', ({ state }) => {
        if (state === GoogleBarcodeScannerModuleInstallState.COMPLETED) resolve();
        else if (
          state === GoogleBarcodeScannerModuleInstallState.FAILED ||
          state === GoogleBarcodeScannerModuleInstallState.CANCELED
        ) {
          reject(new Error('The barcode scanner module could not be installed'));
        }
      }).then((h) => {
        handle = h;
        return BarcodeScanner.installGoogleBarcodeScannerModule();
      }).catch(reject);
    });
  } finally {
    // Runs on success and failure alike; there is no handle if adding the listener failed.
    await handle?.remove();
  }
}
