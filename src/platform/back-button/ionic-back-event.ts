import type { BackHandler } from './types';

/** Ionic passes the hardware back button on as this event; the handler of the highest priority runs. */
interface BackButtonEvent extends Event {
  readonly detail?: { register(priority: number, handler: () => void): void };
}

/** Below every overlay's priority (Ionic's own overlays 100, the view kit's 150): screens come last. */
export const routerBackPriority = 10;

/** Listens to Ionic's back event; `atRoot` runs when the handler had nothing to go back to. */
export function listenIonBackButton(handler: BackHandler, atRoot: () => void): () => void {
  const onBack = (event: Event) =>
    (event as BackButtonEvent).detail?.register(routerBackPriority, () => {
      if (!handler()) atRoot();
    });
  document.addEventListener('ionBackButton', onBack);
  return () => document.removeEventListener('ionBackButton', onBack);
}
