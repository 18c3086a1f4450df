import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { afterPaint } from '@/lib/after-paint';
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
import { prefersReducedMotion } from '@/lib/reduced-motion';

export interface SwipeCardDeckProps {
  /**
   * Builds card `index`, 0 being the first card shown; called for every occupied slot on each render. `face`
   * is false for the cards further back than the one behind the front card: their faces cannot be seen, only
   * their lower edges, so a builder may leave their content out. So is it for the card behind the front one
   * until the deck's first frame has been drawn (or a swipe starts): at rest that card shows no more than its
   * lower edge either, and the front card comes sooner for not waiting for its face. `depth` is the card's place
   * counted from the front card (0). While a swipe runs, the builder of its trigger's render builds the cards.
   */
  readonly cardBuilder: (index: number, face: boolean, depth: number) => ReactNode;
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


/**
 * A stack of cards, the current one in front and the next ones peeking out below it. Only the controller
 * moves it, one card forward per accepted trigger: the front card flies out to the left and the cards behind
 * move up one place. A new totalNum starts the deck over.
 */
export function SwipeCardDeck(props: SwipeCardDeckProps) {
  return <DeckState key={props.totalNum} {...props} />;
}

/** Steps of a swipe's keyframes, the browser drawing straight lines between them: one per 33 ms of a 500 ms swipe. */
const SWIPE_STEPS = 15;

interface Running {
  /** One animation per slot, started once the swipe's first render is laid out. */
  animations: Animation[];
  /** The trigger's work for after the swipe's first frame. */
  readonly then?: () => void;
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
  // While a swipe runs, the cards are built as at its trigger: the front card flies out showing what was answered
  // on it, and the card coming forward shows what it showed behind it; a new state reaches them at the swipe's end.
  const [flying, setFlying] = useState<{ readonly builder: SwipeCardDeckProps['cardBuilder'] } | undefined>(undefined);
  const running = flying !== undefined;
  const build = flying?.builder ?? cardBuilder;
  const [behindFace, setBehindFace] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  /** The box's size as last observed: frames never read the layout. */
  const boxSize = useRef<{ width: number; height: number } | undefined>(undefined);
  const slotElements = useRef<(HTMLDivElement | null)[]>([]);
  const anim = useRef<Running | undefined>(undefined);
  /** The animations of the last swipe, holding their last frame until the deck at rest replaces them. */
  const ended = useRef<Animation[]>([]);
  const front = useRef(currentFront);
  front.current = currentFront;

  // Every card is laid out once, at the front card's width, and drawn smaller where it stands further back: a
  // card moving forward is only scaled and moved, so neither a swipe nor its end lays anything out again.
  const layoutWidth = useCallback((_slot: number) => slots[slots.length - 1].width, [slots]);

  /** The transform of each slot in a frame. */
  const transforms = useCallback(
    (frame: DeckFrame): (string | undefined)[] => {
      // Until the box has been observed (right after its first layout, before its first paint) nothing moves.
      if (!boxSize.current) return [];
      const { width, height } = boxSize.current;
      return frame.poses.map((pose, slot) => {
        const at = alignedOffset(width, height, pose.width, pose.height, pose.align);
        const scaleX = pose.width / layoutWidth(slot);
        const scaleY = pose.height / slots[slot].height;
        return `translate3d(${at.left}px, ${at.top}px, 0) scale(${scaleX}, ${scaleY})`;
      });
    },
    [layoutWidth, slots],
  );

  const applyRest = useCallback(() => {
    for (const a of ended.current) a.cancel();
    ended.current = [];
    transforms(deckFrame(slots, undefined, 0, swipeEdge)).forEach((transform, slot) => {
      const card = slotElements.current[slot];
      if (card && transform) card.style.transform = transform;
    });
  }, [slots, swipeEdge, transforms]);

  const finish = useCallback(
    (frame: DeckFrame) => {
      ended.current = anim.current?.animations ?? [];
      anim.current = undefined;
      const outcome = classifySwipe(frame.frontAlign, swipeEdge, swipeEdgeVertical);
      setCurrentFront((f) => afterSwipe(f, outcome));
      setFlying(undefined);
      // The card now behind the front one shows only its lower edge at rest: its face comes in a frame of its own.
      setBehindFace(false);
    },
    [swipeEdge, swipeEdgeVertical],
  );

  /**
   * Runs the swipe on the compositor: the frames of the deck are worked out at once, one step per frame, each
   * step's back cards moving once the front card stood beyond the edge when the step began, and handed to
   * the browser as keyframes, so no frame waits for the page's script.
   */
  const startSwipe = useCallback(
    (a: Running) => {
      const frames: DeckFrame[] = [];
      let previousFrontX = slots[slots.length - 1].align.x;
      for (let k = 0; k <= SWIPE_STEPS; k++) {
        const frame = deckFrame(slots, k / SWIPE_STEPS, previousFrontX, swipeEdge);
        previousFrontX = frame.frontAlign.x;
        frames.push(frame);
      }
      const last = frames[frames.length - 1];
      if (a.then) afterPaint(a.then);
      if (!boxSize.current) return finish(last);
      const perFrame = frames.map(transforms);
      const timing: KeyframeAnimationOptions = { duration: animDuration, easing: 'linear', fill: 'forwards' };
      a.animations = slots.flatMap((_, slot) => {
        const card = slotElements.current[slot];
        if (!card || typeof card.animate !== 'function') return [];
        return [card.animate(perFrame.map((f) => ({ transform: f[slot] })), timing)];
      });
      const done = a.animations[a.animations.length - 1];
      if (!done) return finish(last);
      done.onfinish = () => {
        if (anim.current === a) finish(last);
      };
    },
    [animDuration, finish, slots, swipeEdge, transforms],
  );

  // Both directions give the same fly-out to the left.
  const triggerSwap = useCallback(
    (_direction: number, then?: () => void) => {
      if (!canSwipe(front.current, anim.current !== undefined, stackNum)) return then?.();
      setBehindFace(true);
      if (prefersReducedMotion()) {
        // The new front card and what it shows come in one render.
        then?.();
        front.current = afterSwipe(front.current, CardSwipeOrientation.LEFT);
        setCurrentFront(front.current);
        return;
      }
      anim.current = { animations: [], then };
      setFlying({ builder: cardBuilder });
    },
    [cardBuilder, stackNum],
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

  // After every render at rest: the poses of the slots; on a swipe's first render, the swipe.
  useLayoutEffect(() => {
    const a = anim.current;
    if (!a) applyRest();
    else if (a.animations.length === 0) startSwipe(a);
  });

  useEffect(() => {
    if (!behindFace) return afterPaint(() => setBehindFace(true));
  }, [behindFace]);

  useEffect(
    () => () => {
      for (const a of [...(anim.current?.animations ?? []), ...ended.current]) a.cancel();
    },
    [],
  );

  // Rest poses follow the box when the screen changes size.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) boxSize.current = { width: entry.contentRect.width, height: entry.contentRect.height };
      if (!anim.current) applyRest();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [applyRest]);

  const frontSlot = slots.length - 1;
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
        inert={i !== frontSlot || running}
        data-slot={i}
        data-card-index={index}
        // The back-most slot stays invisible: at most three cards show.
        style={{ width: layoutWidth(i), height: slot.height, opacity: i === 0 ? 0 : 1, zIndex: i }}
      >
        {build(index, i === frontSlot || (behindFace && i === frontSlot - 1), frontSlot - i)}
      </div>
    );
  });

  return (
    <div ref={box} className="kit-deck" style={{ minHeight: maxHeight }} data-testid="swipe-card-deck">
      {cards}
    </div>
  );
}
