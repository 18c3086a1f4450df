import { easeIn, easeOut, lerp } from './curves';

/**
 * Geometry of the card deck. An alignment places a card's centre in the deck's box: x and y run from -1
 * (left / top edge) through 0 (centre) to 1 (right / bottom edge); beyond ±1 lies outside the box.
 */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

/** Where and how large one card is drawn. */
export interface SlotPose {
  readonly width: number;
  readonly height: number;
  readonly align: Alignment;
}

/** How a finished swipe animation ended. */
export const CardSwipeOrientation = {
  LEFT: 'CardSwipeOrientation.LEFT',
  RIGHT: 'CardSwipeOrientation.RIGHT',
  RECOVER: 'CardSwipeOrientation.RECOVER',
  UP: 'CardSwipeOrientation.UP',
  DOWN: 'CardSwipeOrientation.DOWN',
} as const;
export type CardSwipeOrientation = (typeof CardSwipeOrientation)[keyof typeof CardSwipeOrientation];

/** The deck's stacking orientation; the cards stack towards the bottom. */
export const AmassOrientation = { BOTTOM: 'AmassOrientation.BOTTOM' } as const;
export type AmassOrientation = (typeof AmassOrientation)[keyof typeof AmassOrientation];

/** Where the front card flies to: far off the left edge. */
export const flyOutTarget: Alignment = { x: -50, y: 0 };

/**
 * The card slots, back-most (0) to front (count - 1): each one 36 narrower than the one in front of it and
 * placed a sixth lower, all 60 lower than the deck, so that the lower edges of the back cards show.
 */
export function cardSlots(maxWidth: number, maxHeight: number, count = 4): readonly SlotPose[] {
  return Array.from({ length: count }, (_, i) => ({
    width: maxWidth - 36 * (count - 1 - i),
    height: maxHeight - 60,
    align: { x: 0, y: (count - i) / 6 },
  }));
}

/** Top-left corner of a card of the given size at an alignment inside a box. */
export function alignedOffset(
  boxWidth: number,
  boxHeight: number,
  width: number,
  height: number,
  align: Alignment,
): { readonly left: number; readonly top: number } {
  return { left: ((boxWidth - width) / 2) * (1 + align.x), top: ((boxHeight - height) / 2) * (1 + align.y) };
}

/** The front card's alignment at animation value t: from the centre out to the left, eased out. */
export function flyOutAlignment(t: number): Alignment {
  const e = easeOut(t);
  return { x: lerp(0, flyOutTarget.x, e), y: lerp(0, flyOutTarget.y, e) };
}

/** One frame of the deck: the pose of every slot and the front card's alignment after it. */
export interface DeckFrame {
  readonly poses: readonly SlotPose[];
  readonly frontAlign: Alignment;
}

/**
 * The deck at rest (t undefined) or at animation value t. The back cards move up one slot only once the front
 * card stood beyond ±swipeEdge when the frame began (`previousFrontX`); until then they keep their slots.
 */
export function deckFrame(
  slots: readonly SlotPose[],
  t: number | undefined,
  previousFrontX: number,
  swipeEdge = 3,
): DeckFrame {
  const front = slots.length - 1;
  if (t === undefined) return { poses: slots, frontAlign: slots[front].align };
  const frontAlign = flyOutAlignment(t);
  const moving = Math.abs(previousFrontX) > swipeEdge;
  const poses = slots.map((slot, i): SlotPose => {
    if (i === front) return { ...slot, align: frontAlign };
    if (!moving) return slot;
    const next = slots[i + 1];
    const sizeT = easeOut(t);
    const alignT = easeIn(t);
    return {
      width: lerp(slot.width, next.width, sizeT),
      height: lerp(slot.height, next.height, sizeT),
      align: { x: lerp(slot.align.x, next.align.x, alignT), y: lerp(slot.align.y, next.align.y, alignT) },
    };
  });
  return { poses, frontAlign };
}

/** Classifies where the front card ended: sideways first, then vertically, else it recovers. */
export function classifySwipe(align: Alignment, swipeEdge = 3, swipeEdgeVertical = 8): CardSwipeOrientation {
  if (align.x < -swipeEdge) return CardSwipeOrientation.LEFT;
  if (align.x > swipeEdge) return CardSwipeOrientation.RIGHT;
  if (align.y < -swipeEdgeVertical) return CardSwipeOrientation.UP;
  if (align.y > swipeEdgeVertical) return CardSwipeOrientation.DOWN;
  return CardSwipeOrientation.RECOVER;
}

/**
 * The deck's position in its cards: the real index of the back-most slot. Slot k holds real index
 * currentFront + k, and real index r shows card totalNum - r - 1, so the front slot starts with card 0.
 */
export function initialFront(totalNum: number, slotCount = 4): number {
  return totalNum - slotCount;
}

/** The card index shown in a slot, or undefined for an empty slot. */
export function cardInSlot(totalNum: number, currentFront: number, slot: number): number | undefined {
  const real = currentFront + slot;
  return real < 0 ? undefined : totalNum - real - 1;
}

/** Whether a swipe may start: none while one runs, none once every card has left. */
export function canSwipe(currentFront: number, running: boolean, slotCount = 4): boolean {
  return !running && currentFront > -slotCount;
}

/** The deck's position after a finished swipe: one card on, unless the card recovered. */
export function afterSwipe(currentFront: number, outcome: CardSwipeOrientation): number {
  return outcome === CardSwipeOrientation.RECOVER ? currentFront : currentFront - 1;
}
