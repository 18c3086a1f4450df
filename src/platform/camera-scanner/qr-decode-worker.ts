/// <reference lib="webworker" />
import jsQR from 'jsqr';
import type { DecodeRequest, DecodeResponse } from './qr-decode-protocol';

// Reads QR codes in camera frames off the page's thread: one frame's decoding takes longer than a frame.
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<DecodeRequest>) => {
  const { id, pixels, width, height } = event.data;
  let text: string | undefined;
  try {
    const code = jsQR(new Uint8ClampedArray(pixels), width, height, { inversionAttempts: 'dontInvert' });
    if (code && code.data !== '') text = code.data;
  } catch {
    // A frame that cannot be read holds no code; the next one is tried.
  }
  scope.postMessage({ id, text } satisfies DecodeResponse);
};
