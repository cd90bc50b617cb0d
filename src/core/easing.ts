/**
 * Timing curves that map a linear progress t in [0, 1] to an eased progress.
 */

// Newton's method stops once x(s) is this close to t; the curve's slope is at most a few units,
// so the eased value is then good to far below one part in a million.
const X_TOLERANCE = 1e-12;
const NEWTON_STEPS = 8;
// Below this slope a Newton step would jump too far to be trusted.
const MIN_SLOPE = 1e-6;
// Halving [0, 1] this often narrows s to the spacing of doubles near 1.
const BISECTION_STEPS = 60;

/**
 * The cubic Bézier timing curve from (0, 0) to (1, 1) with control points (x1, y1) and (x2, y2),
 * as CSS `cubic-bezier()` defines it. t is clamped to [0, 1] (NaN counts as 0), and the curve
 * gives exactly 0 at 0 and exactly 1 at 1. Throws a RangeError if x1 or x2 lies outside [0, 1],
 * where x would no longer rise with the parameter and the curve would not be a function of t.
 *
 * @example cubicBezier(0.42, 0, 0.58, 1)(0.5) // 0.5
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  if (!(x1 >= 0 && x1 <= 1 && x2 >= 0 && x2 <= 1)) {
    throw new RangeError(`cubicBezier: x1 and x2 must lie in [0, 1], got ${x1} and ${x2}`);
  }
  // Power-basis coefficients of the Bernstein form, so that each coordinate is ((a·s + b)·s + c)·s.
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;

  const xAt = (s: number): number => ((ax * s + bx) * s + cx) * s;
  const yAt = (s: number): number => ((ay * s + by) * s + cy) * s;
  const xSlopeAt = (s: number): number => (3 * ax * s + 2 * bx) * s + cx;

  const parameterFor = (t: number): number => {
    let s = t;
    for (let step = 0; step < NEWTON_STEPS; step++) {
      const error = xAt(s) - t;
      if (Math.abs(error) < X_TOLERANCE) return s;
      const slope = xSlopeAt(s);
      if (Math.abs(slope) < MIN_SLOPE) break;
      s -= error / slope;
      if (s < 0 || s > 1) break;
    }
    // Newton stalls where x is flat (a control point on the end's x); x rises monotonically on
    // [0, 1], so halving the bracket always converges. It runs on the bracket's width, not on
    // x's error: where x is flat, a tiny error in x still leaves s, and so y, far off.
    let low = 0;
    let high = 1;
    for (let step = 0; step < BISECTION_STEPS; step++) {
      const middle = (low + high) / 2;
      if (xAt(middle) < t) low = middle;
      else high = middle;
    }
    return (low + high) / 2;
  };

  return (t: number): number => {
    if (!(t > 0)) return 0;
    if (t >= 1) return 1;
    return yAt(parameterFor(t));
  };
}

/** The standard ease-in-out curve (CSS `ease-in-out`): slow start, slow end, `easeInOut(0.5)` = 0.5. */
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
