/** A cubic Bézier easing curve through (0, 0) and (1, 1), the usual easing shape of animations. */
export interface Curve {
  (t: number): number;
}

function cubicAt(a: number, b: number, m: number): number {
  return 3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
}

/** The curve with control points (a, b) and (c, d); solved by bisection on x to within 0.001. */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  return (t: number) => {
    // Also catches NaN (a zero-length animation's 0 / 0), which would never end the bisection.
    if (!(t > 0)) return 0;
    if (t >= 1) return 1;
    let start = 0;
    let end = 1;
    for (;;) {
      const mid = (start + end) / 2;
      const x = cubicAt(a, c, mid);
      if (Math.abs(t - x) < 0.001) return cubicAt(b, d, mid);
      if (x < t) start = mid;
      else end = mid;
    }
  };
}

/** Fast start, slow end. */
export const easeOut: Curve = cubic(0, 0, 0.58, 1);
/** Slow start, fast end. */
export const easeIn: Curve = cubic(0.42, 0, 1, 1);

export function lerp(from: number, to: number, t: number): number {
  return from + (to - from) * t;
}
