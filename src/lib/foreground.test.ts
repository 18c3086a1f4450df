import { afterEach, describe, expect, it, vi } from 'vitest';
import { foreground } from './foreground';

/** Whether the promise has settled once pending callbacks have run. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  await new Promise((r) => setTimeout(r, 0));
  return done;
}

afterEach(() => vi.useRealTimers());

describe('foreground', () => {
  it('lets background work go at once while nothing holds it', async () => {
    expect(await settled(foreground.free())).toBe(true);
  });

  it('holds background work until every hold is released, in the order it asked', async () => {
    const first = foreground.hold(60_000);
    const second = foreground.hold(60_000);
    const order: number[] = [];
    const waits = [1, 2, 3].map((n) => foreground.free().then(() => order.push(n)));
    first();
    // Releasing twice ends no other hold.
    first();
    expect(await settled(waits[0])).toBe(false);
    second();
    await Promise.all(waits);
    expect(order).toEqual([1, 2, 3]);
    expect(await settled(foreground.free())).toBe(true);
  });

  it('lets go by itself after the longest it may hold, should nobody release it', async () => {
    vi.useFakeTimers();
    foreground.hold(1_000);
    let free = false;
    void foreground.free().then(() => (free = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(free).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(free).toBe(true);
  });
});
