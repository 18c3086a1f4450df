import type { BackButton, BackHandler } from './types';

export class MemoryBackButton implements BackButton {
  private readonly handlers: BackHandler[] = [];
  /** Back presses that found nothing to go back to (the app would be left). */
  exits = 0;

  listen(handler: BackHandler): () => void {
    this.handlers.push(handler);
    return () => {
      const i = this.handlers.indexOf(handler);
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }

  /** The user presses back; false when the app would be left. */
  press(): boolean {
    const handler = this.handlers[this.handlers.length - 1];
    const handled = handler ? handler() : false;
    if (!handled) this.exits++;
    return handled;
  }
}
