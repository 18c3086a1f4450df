import { describe, expect, it } from 'vitest';
import {
  afterSwipe,
  alignedOffset,
  canSwipe,
  cardInSlot,
  cardSlots,
  CardSwipeOrientation,
  classifySwipe,
  deckFrame,
  flyOutAlignment,
  initialFront,
} from './swipe-card-geometry';
import { easeIn, easeOut } from './curves';

describe('card slots', () => {
  it('are 252, 288, 324 and 360 wide and all 420 high for a 360 × 480 deck, each a sixth higher', () => {
    const slots = cardSlots(360, 480);
    expect(slots.map((s) => s.width)).toEqual([252, 288, 324, 360]);
    expect(slots.map((s) => s.height)).toEqual([420, 420, 420, 420]);
    expect(slots.map((s) => s.align)).toEqual([
      { x: 0, y: 4 / 6 },
      { x: 0, y: 3 / 6 },
      { x: 0, y: 2 / 6 },
      { x: 0, y: 1 / 6 },
    ]);
  });
});

describe('alignedOffset', () => {
  it.each([
    { align: { x: -1, y: -1 }, left: 0, top: 0 },
    { align: { x: 0, y: 0 }, left: 20, top: 30 },
    { align: { x: 1, y: 1 }, left: 40, top: 60 },
    { align: { x: -50, y: 1 / 6 }, left: -980, top: 35 },
  ])('places a 260 × 420 card in a 300 × 480 box at $align', ({ align, left, top }) => {
    const at = alignedOffset(300, 480, 260, 420, align);
    expect(at.left).toBeCloseTo(left);
    expect(at.top).toBeCloseTo(top);
  });

  it('does not move a card as wide as its box sideways', () => {
    expect(alignedOffset(360, 480, 360, 420, { x: -50, y: 0 }).left + 0).toBe(0);
  });
});

describe('curves', () => {
  it.each([easeIn, easeOut])('run from 0 to 1 and rise monotonically', (curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    const samples = Array.from({ length: 21 }, (_, i) => curve(i / 20));
    samples.slice(1).forEach((v, i) => expect(v).toBeGreaterThanOrEqual(samples[i]));
  });

  it.each([easeIn, easeOut])('give 0 for NaN and values below 0, 1 above 1', (curve) => {
    expect([curve(Number.NaN), curve(-0.5), curve(1.5)]).toEqual([0, 0, 1]);
  });

  it('ease out leads and ease in lags at the midpoint', () => {
    expect(easeOut(0.5)).toBeGreaterThan(0.6);
    expect(easeIn(0.5)).toBeLessThan(0.4);
  });
});

describe('deckFrame', () => {
  const slots = cardSlots(360, 480);

  it('at rest shows every slot in place and the front at its own alignment', () => {
    expect(deckFrame(slots, undefined, 0)).toEqual({ poses: slots, frontAlign: { x: 0, y: 1 / 6 } });
  });

  it('flies the front card from the centre to (-50, 0)', () => {
    expect(flyOutAlignment(0)).toEqual({ x: 0, y: 0 });
    expect(flyOutAlignment(1)).toEqual({ x: -50, y: 0 });
    expect(deckFrame(slots, 1, -49).poses[3]).toEqual({ width: 360, height: 420, align: { x: -50, y: 0 } });
  });

  it.each([0, 3, -3])('keeps the back cards in place while the front card stood at x = %d', (x) => {
    expect(deckFrame(slots, 0.5, x).poses.slice(0, 3)).toEqual(slots.slice(0, 3));
  });

  it('moves each back card one slot forward once the front card is beyond the edge', () => {
    const end = deckFrame(slots, 1, -3.01).poses;
    expect(end.slice(0, 3)).toEqual(slots.slice(1, 4).map((s) => ({ ...s, align: { x: 0, y: s.align.y } })));
    const start = deckFrame(slots, 0, -3.01).poses;
    expect(start.slice(0, 3)).toEqual(slots.slice(0, 3));
  });
});

describe('classifySwipe', () => {
  it.each([
    [{ x: -3.01, y: 0 }, CardSwipeOrientation.LEFT],
    [{ x: -50, y: 0 }, CardSwipeOrientation.LEFT],
    [{ x: 3.01, y: 20 }, CardSwipeOrientation.RIGHT],
    [{ x: -3, y: 0 }, CardSwipeOrientation.RECOVER],
    [{ x: 3, y: 8 }, CardSwipeOrientation.RECOVER],
    [{ x: 0, y: -8.01 }, CardSwipeOrientation.UP],
    [{ x: 0, y: 8.01 }, CardSwipeOrientation.DOWN],
  ])('%o ends as %s', (align, outcome) => {
    expect(classifySwipe(align)).toBe(outcome);
  });

  it('advances the deck unless the card recovered', () => {
    expect(afterSwipe(2, CardSwipeOrientation.LEFT)).toBe(1);
    expect(afterSwipe(2, CardSwipeOrientation.RECOVER)).toBe(2);
  });
});

describe('deck positions', () => {
  /** The card in front after each accepted swipe, until triggers stop being accepted. */
  function fronts(totalNum: number): (number | undefined)[] {
    const seen: (number | undefined)[] = [];
    let front = initialFront(totalNum);
    seen.push(cardInSlot(totalNum, front, 3));
    while (canSwipe(front, false)) {
      front = afterSwipe(front, classifySwipe(flyOutAlignment(1)));
      seen.push(cardInSlot(totalNum, front, 3));
    }
    return seen;
  }

  it('shows cards 0 to 5 in front of a six-card deck, then nothing, after exactly six swipes', () => {
    expect(fronts(6)).toEqual([0, 1, 2, 3, 4, 5, undefined]);
  });

  it('leaves the back-most slot of a three-card deck empty from the start', () => {
    const front = initialFront(3);
    expect([0, 1, 2, 3].map((slot) => cardInSlot(3, front, slot))).toEqual([undefined, 2, 1, 0]);
    expect(fronts(3)).toEqual([0, 1, 2, undefined]);
  });

  it('accepts no swipe on an empty deck or while one runs', () => {
    expect(canSwipe(initialFront(0), false)).toBe(false);
    expect(canSwipe(initialFront(6), true)).toBe(false);
  });
});
