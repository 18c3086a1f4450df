import { listenIonBackButton } from './ionic-back-event';
import type { BackButton, BackHandler } from './types';

const guard = { pellandorBack: true };

/**
 * The browser's back (button, gesture, key) is caught with one extra history entry: leaving it runs the handler,
 * which puts it back; at the root with nothing to go back to, the browser goes back for real.
 */
export class WebBackButton implements BackButton {
  listen(handler: BackHandler): () => void {
    const isGuard = () => (history.state as { pellandorBack?: boolean } | null)?.pellandorBack === true;
    if (!isGuard()) history.pushState(guard, '');
    const onPop = () => {
      if (isGuard()) return;
      if (handler()) history.pushState(guard, '');
      else history.back();
    };
    window.addEventListener('popstate', onPop);
    const stopIonic = listenIonBackButton(handler, () => {});
    return () => {
      window.removeEventListener('popstate', onPop);
      stopIonic();
    };
  }
}
