/** A listener given a direction: -1 for left, 1 for right. */
export type CardListener = (direction: number) => void;

/** Through this the owner of a card deck makes it swipe; the deck installs its one listener. */
export class CardController {
  private listener: CardListener | undefined;

  /** Installs the listener, replacing any earlier one. */
  addListener(listener: CardListener): void {
    this.listener = listener;
  }

  /** Takes the listener away if it is still the installed one (a deck that is gone). */
  removeListener(listener: CardListener): void {
    if (this.listener === listener) this.listener = undefined;
  }

  triggerLeft(): void {
    this.listener?.(-1);
  }

  triggerRight(): void {
    this.listener?.(1);
  }
}
