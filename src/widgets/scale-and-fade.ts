/** Scale and opacity of a page at signed distance `position` (in pages) from the current one. */
export interface PageLook {
  readonly scale: number;
  readonly opacity: number;
}

/** Full size and opaque at 0, 0.8 of the size and 0.3 opacity one page away; only the opacity is clamped. */
export function scaleAndFadeAt(position: number): PageLook {
  const nearness = 1 - Math.abs(position);
  return {
    scale: 0.8 + 0.2 * nearness,
    opacity: Math.min(1, Math.max(0, 0.3 + 0.7 * nearness)),
  };
}
