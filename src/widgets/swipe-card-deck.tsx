import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { CardController } from './card-controller';
import {
  afterSwipe,
  alignedOffset,
  canSwipe,
  cardInSlot,
  cardSlots,
  CardSwipeOrientation,
  classifySwipe,
  deckFrame,
  initialFront,
  type AmassOrientation,
  type DeckFrame,
} from './swipe-card-geometry';
import './kit.css';

export interface SwipeCardDeckProps {
  /** Builds card `index`, 0 being the first card shown; called for every occupied slot on each render. */
  readonly cardBuilder: (index: number) => ReactNode;
  readonly totalNum: number;
  readonly cardController: CardController;
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** Number of card slots (4 in this app). */
  readonly stackNum: number;
  /** Length of one swipe in milliseconds. */
  readonly animDuration: number;
  readonly swipeEdge?: number;
  readonly swipeEdgeVertical?: number;
  // Accepted for the deck's callers; none of them changes how this deck behaves.
  readonly minWidth?: number;
  readonly minHeight?: number;
  readonly orientation?: AmassOrientation;
  readonly allowVerticalMovement?: boolean;
  readonly swipeUp?: boolean;
  readonly swipeDown?: boolean;
  readonly swipeCompleteCallback?: (orientation: CardSwipeOrientation, index: number) => void;
  readonly swipeUpdateCallback?: (details: unknown, align: unknown) => void;
  /** Called once the deck has come to rest on a new front card, the one card that takes taps and focus. */
  readonly onRest?: () => void;
}

/** The user asked for less motion: a swipe moves the deck on at once, without the fly-out. */
const reducedMotion = (): boolean => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

/**
 * A stack of cards, the current one in front and the next ones peeking out below it. Only the controller
 * moves it, one card forward per accepted trigger: the front card flies out to the left and the cards behind
 * move up one place. A new totalNum starts the deck over.
 */
export function SwipeCardDeck(props: SwipeCardDeckProps) {
  return <DeckState key={props.totalNum} {...props} />;
}

interface Running {
  readonly start: number;
  /** The front card's alignment x as the previous frame left it. */
  previousFrontX: number;
  frame: number;
}

function DeckState({
  cardBuilder,
  totalNum,
  cardController,
  maxWidth,
  maxHeight,
  stackNum,
  animDuration,
  swipeEdge = 3,
  swipeEdgeVertical = 8,
  onRest,
}: SwipeCardDeckProps) {
  const slots = useMemo(() => cardSlots(maxWidth, maxHeight, stackNum), [maxWidth, maxHeight, stackNum]);
  const [currentFront, setCurrentFront] = useState(() => initialFront(totalNum, stackNum));
  const [running, setRunning] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const slotElements = useRef<(HTMLDivElement | null)[]>([]);
  const anim = useRef<Running | undefined>(undefined);
  const front = useRef(currentFront);
  front.current = currentFront;

  // Each back card is laid out once, at the width of the slot it moves into, while a swipe runs; frames
  // then only scale and move it, so no frame lays anything out.
  const layoutWidth = useCallback(
    (slot: number) => (running && slot < slots.length - 1 ? slots[slot + 1] : slots[slot]).width,
    [running, slots],
  );

  const apply = useCallback(
    (frame: DeckFrame) => {
      const el = box.current;
      if (!el) return;
      const boxWidth = el.clientWidth;
      const boxHeight = el.clientHeight;
      frame.poses.forEach((pose, slot) => {
        const card = slotElements.current[slot];
        if (!card) return;
        const at = alignedOffset(boxWidth, boxHeight, pose.width, pose.height, pose.align);
        const scaleX = pose.width / layoutWidth(slot);
        const scaleY = pose.height / slots[slot].height;
        card.style.transform = `translate3d(${at.left}px, ${at.top}px, 0) scale(${scaleX}, ${scaleY})`;
      });
    },
    [layoutWidth, slots],
  );

  const finish = useCallback(
    (frame: DeckFrame) => {
      anim.current = undefined;
      const outcome = classifySwipe(frame.frontAlign, swipeEdge, swipeEdgeVertical);
      setCurrentFront((f) => afterSwipe(f, outcome));
      setRunning(false);
    },
    [swipeEdge, swipeEdgeVertical],
  );

  const tick = useCallback(
    (now: number) => {
      const a = anim.current;
      if (!a) return;
      const t = Math.min(1, Math.max(0, (now - a.start) / animDuration));
      const frame = deckFrame(slots, t, a.previousFrontX, swipeEdge);
      a.previousFrontX = frame.frontAlign.x;
      apply(frame);
      if (t >= 1) finish(frame);
      else a.frame = requestAnimationFrame(tick);
    },
    [animDuration, apply, finish, slots, swipeEdge],
  );

  // Both directions give the same fly-out to the left.
  const triggerSwap = useCallback(
    (_direction: number) => {
      if (!canSwipe(front.current, anim.current !== undefined, stackNum)) return;
      if (reducedMotion()) {
        front.current = afterSwipe(front.current, CardSwipeOrientation.LEFT);
        setCurrentFront(front.current);
        return;
      }
      anim.current = { start: performance.now(), previousFrontX: slots[slots.length - 1].align.x, frame: 0 };
      setRunning(true);
    },
    [slots, stackNum],
  );

  const restedAt = useRef(currentFront);
  const rest = useRef(onRest);
  rest.current = onRest;
  useLayoutEffect(() => {
    if (running || restedAt.current === currentFront) return;
    restedAt.current = currentFront;
    rest.current?.();
  }, [currentFront, running]);

  useLayoutEffect(() => {
    cardController.addListener(triggerSwap);
    return () => cardController.removeListener(triggerSwap);
  });

  // After every render: the poses at rest, or the running swipe's first frame and the frames after it.
  useLayoutEffect(() => {
    const a = anim.current;
    if (!a) {
      apply(deckFrame(slots, undefined, 0, swipeEdge));
      return;
    }
    // Picks the swipe up where the clock stands (its start on the first render of a swipe).
    tick(performance.now());
    return () => cancelAnimationFrame(a.frame);
  }, [apply, running, slots, swipeEdge, tick]);

  // Rest poses follow the box when the screen changes size.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const observer = new ResizeObserver(() => {
      if (!anim.current) apply(deckFrame(slots, undefined, 0, swipeEdge));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [apply, slots, swipeEdge]);

  const cards = slots.map((slot, i) => {
    const index = cardInSlot(totalNum, currentFront, i);
    if (index === undefined) return null;
    return (
      <div
        key={currentFront + i}
        ref={(el) => {
          slotElements.current[i] = el;
        }}
        className="kit-deck-slot"
        // Only the resting front card takes taps and focus: not the cards behind it, nor one flying out.
        inert={i !== slots.length - 1 || running}
        data-slot={i}
        data-card-index={index}
        // The back-most slot stays invisible: at most three cards show.
        style={{ width: layoutWidth(i), height: slot.height, opacity: i === 0 ? 0 : 1, zIndex: i }}
      >
        {cardBuilder(index)}
      </div>
    );
  });

  return (
    <div ref={box} className="kit-deck" style={{ minHeight: maxHeight }} data-testid="swipe-card-deck">
      {cards}
    </div>
  );
}
