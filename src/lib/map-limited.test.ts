import { describe, expect, it } from 'vitest';
import { mapLimited } from './map-limited';

const tick = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('mapLimited', () => {
  it.each([
    [10, 4, 4],
    [3, 4, 3],
    [0, 4, 0],
  ])('%i items with a limit of %i: results in order, at most %i at once', async (n, limit, most) => {
    let running = 0;
    let peak = 0;
    const items = Array.from({ length: n }, (_, i) => i);
    const results = await mapLimited(items, limit, async (i) => {
      peak = Math.max(peak, ++running);
      await tick(5 + ((i * 7) % 3));
      running--;
      return i * 2;
    });
    expect(results).toEqual(items.map((i) => i * 2));
    expect(peak).toBe(most);
  });

  it('fails with the first failure and starts no further item', async () => {
    const started: number[] = [];
    const run = mapLimited([0, 1, 2, 3, 4, 5], 2, async (i) => {
      started.push(i);
      await tick(5);
      if (i === 1) throw new Error('child 1');
      return i;
    });
    await expect(run).rejects.toThrow('child 1');
    await tick(30);
    expect(started).toEqual([0, 1, 2]);
  });
});
