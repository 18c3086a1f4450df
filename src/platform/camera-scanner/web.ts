import { afterPaint } from '@/lib/after-paint';
import type { DecodeRequest, DecodeResponse } from './qr-decode-protocol';
import type { CameraScanner, ScanOptions } from './types';

/** Reads the QR text of a frame, or undefined when it holds none. */
type Decoder = (frame: ImageData) => Promise<string | undefined>;

/**
 * Frames are read in a worker, started with the first scan, not with the app. A platform where the worker cannot
 * start reads them on the page.
 */
class FrameDecoder {
  private worker: Worker | undefined;
  private failed = false;
  private nextId = 0;
  private readonly pending = new Map<number, (text: string | undefined) => void>();

  readonly decode: Decoder = async (frame) => {
    const worker = this.start();
    if (!worker) return decodeOnPage(frame);
    const id = this.nextId++;
    const answer = new Promise<string | undefined>((resolve) => this.pending.set(id, resolve));
    const request: DecodeRequest = { id, pixels: frame.data.buffer as ArrayBuffer, width: frame.width, height: frame.height };
    worker.postMessage(request, [request.pixels]);
    return answer;
  };

  private start(): Worker | undefined {
    if (this.worker || this.failed) return this.worker;
    try {
      this.worker = new Worker(new URL('./qr-decode-worker.ts', import.meta.url), { type: 'module' });
    } catch {
      this.failed = true;
      return undefined;
    }
    this.worker.onmessage = (event: MessageEvent<DecodeResponse>) => {
      this.pending.get(event.data.id)?.(event.data.text);
      this.pending.delete(event.data.id);
    };
    this.worker.onerror = () => {
      // From here on the page reads the frames; the ones waiting count as holding no code.
      this.failed = true;
      this.worker = undefined;
      for (const resolve of this.pending.values()) resolve(undefined);
      this.pending.clear();
    };
    return this.worker;
  }
}

async function decodeOnPage(frame: ImageData): Promise<string | undefined> {
  const { default: jsQR } = await import('jsqr');
  const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
  return code && code.data !== '' ? code.data : undefined;
}

const frames = new FrameDecoder();

/** The back camera in a full-screen overlay; frames are decoded until a QR code is read or the user cancels. */
export class WebCameraScanner implements CameraScanner {
  async scan(options?: ScanOptions): Promise<string> {
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    const overlay = buildOverlay(options?.cancelLabel ?? 'Cancel', options?.title ?? options?.cancelLabel ?? 'Cancel');
    const closeModal = openModal(overlay);
    const cancelled = new Promise<false>((resolve) => overlay.cancel.addEventListener('click', () => resolve(false), { once: true }));
    try {
      overlay.video.srcObject = stream;
      // The view can be closed while the camera is still starting.
      if (!(await Promise.race([overlay.video.play().then(() => true), cancelled]))) return '';
      return await decodeUntilDone(overlay, frames.decode);
    } finally {
      for (const track of stream.getTracks()) track.stop();
      closeModal();
    }
  }
}

interface Overlay {
  readonly root: HTMLDivElement;
  readonly video: HTMLVideoElement;
  readonly cancel: HTMLButtonElement;
}

function buildOverlay(cancelLabel: string, title: string): Overlay {
  const root = document.createElement('div');
  root.dataset.testid = 'camera-scanner';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', title);
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '100000',
    background: '#000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  });
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover' });
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.textContent = cancelLabel;
  cancel.dataset.testid = 'camera-scanner-cancel';
  Object.assign(cancel.style, {
    position: 'absolute',
    bottom: 'calc(32px + env(safe-area-inset-bottom))',
    padding: '12px 32px',
    borderRadius: '24px',
    border: 'none',
    background: '#fff',
    color: '#270B41',
    font: '600 16px Mulish, sans-serif',
  });
  root.append(video, cancel);
  return { root, video, cancel };
}

/**
 * Shows the view as a modal: the page behind it inert, the focus on its one control, Tab kept there; closing
 * gives the page back and the focus to what held it, when that is still there.
 */
function openModal({ root, cancel }: Overlay): () => void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const behind = [...document.body.children].filter((element) => !element.hasAttribute('inert'));
  for (const element of behind) element.setAttribute('inert', '');
  document.body.appendChild(root);
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') cancel.click();
    if (e.key !== 'Tab') return;
    e.preventDefault();
    cancel.focus();
  };
  document.addEventListener('keydown', onKey, true);
  // Focused once the view has been drawn: at once, the focus would force the style and layout of the whole page,
  // made inert just now, inside this task.
  const stopFocus = afterPaint(() => cancel.focus({ preventScroll: true }));
  return () => {
    stopFocus();
    document.removeEventListener('keydown', onKey, true);
    root.remove();
    for (const element of behind) element.removeAttribute('inert');
    if (opener?.isConnected) opener.focus({ preventScroll: true });
  };
}

/** Resolves with the first QR text found in the video, or "" when cancelled. */
function decodeUntilDone({ video, cancel }: Overlay, decode: Decoder): Promise<string> {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return new Promise((resolve, reject) => {
    let done = false;
    const finish = (text: string) => {
      done = true;
      resolve(text);
    };
    cancel.addEventListener('click', () => finish(''), { once: true });
    if (!context) {
      reject(new Error('No 2D canvas for decoding camera frames'));
      return;
    }
    // One frame at a time: the next is taken once the last one has been read.
    const tick = async () => {
      if (done) return;
      if (video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        context.drawImage(video, 0, 0);
        const text = await decode(context.getImageData(0, 0, canvas.width, canvas.height));
        if (done) return;
        if (text !== undefined) {
          finish(text);
          return;
        }
      }
      requestAnimationFrame(next);
    };
    const next = () => void tick().catch((e: unknown) => {
      done = true;
      reject(e);
    });
    requestAnimationFrame(next);
  });
}
