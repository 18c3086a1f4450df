import { useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import './kit.css';

/** One open overlay: what it shows and what the back action does to it. */
interface Overlay {
  readonly id: number;
  readonly render: () => ReactNode;
  readonly onBack: () => void;
}

let overlays: readonly Overlay[] = [];
let nextId = 1;
let mounted = false;
const listeners = new Set<() => void>();

function publish(next: readonly Overlay[]): void {
  overlays = next;
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function OverlayLayers() {
  const open = useSyncExternalStore(subscribe, () => overlays);
  return (
    <>
      {open.map((o) => (
        <div key={o.id} className="kit-overlay-slot">
          {o.render()}
        </div>
      ))}
    </>
  );
}

/** Ionic passes the platform back button on as this event; an open overlay takes it before any screen. */
interface BackButtonEvent extends Event {
  readonly detail?: { register(priority: number, handler: () => void): void };
}
const backPriority = 150;

// The overlays live in a root of their own on top of the page, so they can be opened from anywhere
// (controllers' listeners, the notification handler at start-up) over whatever screen is current.
function mountHost(): void {
  if (mounted) return;
  mounted = true;
  const element = document.createElement('div');
  element.className = 'kit-overlay-host';
  document.body.appendChild(element);
  createRoot(element).render(<OverlayLayers />);
  document.addEventListener('ionBackButton', (event) => {
    if (overlays.length === 0) return;
    (event as BackButtonEvent).detail?.register(backPriority, () => closeTopOverlay());
  });
}

/** Opens an overlay on top of all others; the handle closes it (again closing does nothing). */
export function openOverlay(render: () => ReactNode, onBack: () => void): { close(): void } {
  mountHost();
  const id = nextId++;
  publish([...overlays, { id, render, onBack }]);
  return { close: () => publish(overlays.filter((o) => o.id !== id)) };
}

/** The back action on the top overlay (a dialog answers nothing, a sheet closes); false when none is open. */
export function closeTopOverlay(): boolean {
  const top = overlays[overlays.length - 1];
  if (!top) return false;
  top.onBack();
  return true;
}

/**
 * Opens a modal dialog over the current screen: the content on a dimming backdrop that ignores taps. Resolves
 * with the first answer the content gives, or with nothing when the back action closes it.
 */
export function showModal<T>(
  content: (answer: (value: T | undefined) => void) => ReactNode,
  layerClassName = 'kit-dialog-layer',
): Promise<T | undefined> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (value: T | undefined) => {
      if (answered) return;
      answered = true;
      overlay.close();
      resolve(value);
    };
    const overlay = openOverlay(
      () => (
        <div className={`kit-overlay ${layerClassName}`}>
          <div className="kit-backdrop" />
          {content(answer)}
        </div>
      ),
      () => answer(undefined),
    );
  });
}
