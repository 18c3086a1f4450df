/**
 * A listener given a direction (-1 for left, 1 for right) and what to run once the move has begun on screen: the
 * deck runs it after the swipe's first frame is drawn, or at once when it moves without a swipe or not at all.
 */
export type CardListener = (direction: number, then?: () => void) => void;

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

  /**
   * Swipes the front card away; `then` runs once its fly-out is on screen (at once without a deck), so work the
   * swipe does not need, such as building the next state, does not lengthen the swipe's first frame.
   */
  triggerLeft(then?: () => void): void {
    if (this.listener) this.listener(-1, then);
    else then?.();
  }

  triggerRight(): void {
    this.listener?.(1);
  }
}
