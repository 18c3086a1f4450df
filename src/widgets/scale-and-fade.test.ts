import { describe, expect, it } from 'vitest';
import { scaleAndFadeAt } from './scale-and-fade';

describe('scaleAndFadeAt', () => {
  it.each([
    { p: 0, scale: 1, opacity: 1 },
    { p: 0.5, scale: 0.9, opacity: 0.65 },
    { p: -0.5, scale: 0.9, opacity: 0.65 },
    { p: -1, scale: 0.8, opacity: 0.3 },
    { p: 1, scale: 0.8, opacity: 0.3 },
    // Only the opacity is clamped: two pages away the page is smaller still, and invisible.
    { p: 2, scale: 0.6, opacity: 0 },
    { p: -1.5, scale: 0.7, opacity: 0 },
  ])('at p = $p gives scale $scale and opacity $opacity', ({ p, scale, opacity }) => {
    const look = scaleAndFadeAt(p);
    expect(look.scale).toBeCloseTo(scale, 10);
    expect(look.opacity).toBeCloseTo(opacity, 10);
  });
});
