import type { CameraScanner, ScanOptions } from './types';

// The QR decoder is loaded with the first scan, not with the app.
type Decoder = typeof import('jsqr').default;

/** The back camera in a full-screen overlay; frames are decoded until a QR code is read or the user cancels. */
export class WebCameraScanner implements CameraScanner {
  async scan(options?: ScanOptions): Promise<string> {
    const { default: jsQR } = await import('jsqr');
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    const overlay = buildOverlay(options?.cancelLabel ?? 'Cancel', options?.title ?? options?.cancelLabel ?? 'Cancel');
    const closeModal = openModal(overlay);
    try {
      overlay.video.srcObject = stream;
      await overlay.video.play();
      return await decodeUntilDone(overlay, jsQR);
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
  cancel.focus();
  return () => {
    document.removeEventListener('keydown', onKey, true);
    root.remove();
    for (const element of behind) element.removeAttribute('inert');
    if (opener?.isConnected) opener.focus();
  };
}

/** Resolves with the first QR text found in the video, or "" when cancelled. */
function decodeUntilDone({ video, cancel }: Overlay, jsQR: Decoder): Promise<string> {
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
    const tick = () => {
      if (done) return;
      if (video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        context.drawImage(video, 0, 0);
        const frame = context.getImageData(0, 0, canvas.width, canvas.height);
        const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
        if (code && code.data !== '') {
          finish(code.data);
          return;
        }
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}
