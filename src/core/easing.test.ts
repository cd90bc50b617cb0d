import { describe, expect, it } from 'vitest';
import { cubicBezier, easeInOut } from './easing';

/**
 * y at the point of the Bézier curve whose x is t, found without Newton or bisection: the
 * Bernstein form is sampled on a grid, and the grid cell that crosses t is sampled again, until
 * the cell is far narrower than any tolerance below.
 */
function bruteForce(x1: number, y1: number, x2: number, y2: number, t: number): number {
  const bernstein = (p1: number, p2: number, s: number): number =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let low = 0;
  let high = 1;
  for (let level = 0; level < 5; level++) {
    const cells = 1000;
    const width = (high - low) / cells;
    let cell = 0;
    while (cell < cells - 1 && bernstein(x1, x2, low + (cell + 1) * width) < t) cell++;
    low += cell * width;
    high = low + width;
  }
  return bernstein(y1, y2, (low + high) / 2);
}

// Each curve with the decimal digits to which y is defined at all: where x is flat, every s
// within about 3e-6 of the true one gives the same double x, and y is only that exact.
const curves: [string, [number, number, number, number], number][] = [
  ['ease-in-out', [0.42, 0, 0.58, 1], 9],
  ['CSS ease', [0.25, 0.1, 0.25, 1], 9],
  ['an overshooting back curve', [0.68, -0.55, 0.27, 1.55], 9],
  // x is flat at s = 0.5, where Newton's steps blow up and only the bisection can find s.
  ['a curve with a flat x in the middle', [1, 0, 0, 1], 5],
  ['a curve with flat x at both ends', [0, 0.3, 1, 0.7], 9],
];

describe('cubicBezier', () => {
  describe.each(curves)('%s', (_name, [x1, y1, x2, y2], digits) => {
    const curve = cubicBezier(x1, y1, x2, y2);

    it.each([0.001, 0.1, 0.25, 0.3, 0.4999, 0.5, 0.5001, 0.6, 0.75, 0.9, 0.999])(
      'matches a brute-force search of the curve at t = %f',
      (t) => {
        expect(curve(t)).toBeCloseTo(bruteForce(x1, y1, x2, y2, t), digits);
      },
    );

    it('is exactly 0 at 0 and exactly 1 at 1', () => {
      expect(curve(0)).toBe(0);
      expect(curve(1)).toBe(1);
    });

    it.each([
      [-0.5, 0],
      [-Infinity, 0],
      [Number.NaN, 0],
      [1.5, 1],
      [Infinity, 1],
    ])('clamps t = %f to give %f', (t, expected) => {
      expect(curve(t)).toBe(expected);
    });
  });

  // Both curves are point-symmetric about (0.5, 0.5), so their exact midpoint is known.
  it.each([
    [0.42, 0, 0.58, 1],
    [1, 0, 0, 1],
  ])('gives 0.5 at 0.5 for the symmetric curve (%f, %f, %f, %f)', (x1, y1, x2, y2) => {
    expect(cubicBezier(x1, y1, x2, y2)(0.5)).toBeCloseTo(0.5, 12);
  });

  it('gives the identity for control points on the diagonal at thirds', () => {
    const linear = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    for (const t of [0.01, 0.2, 0.5, 0.77, 0.99]) expect(linear(t)).toBeCloseTo(t, 12);
  });

  it.each([
    [-0.1, 0, 0.5, 1],
    [0.5, 0, 1.1, 1],
    [Number.NaN, 0, 0.5, 1],
  ])('rejects x1 = %f, x2 = %f outside [0, 1]', (x1, y1, x2, y2) => {
    expect(() => cubicBezier(x1, y1, x2, y2)).toThrow(
      new RangeError(`cubicBezier: x1 and x2 must lie in [0, 1], got ${x1} and ${x2}`),
    );
  });
});

describe('easeInOut', () => {
  const steps = Array.from({ length: 1001 }, (_, i) => i / 1000);

  it('passes through the midpoint', () => {
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 12);
  });

  it('is point-symmetric about the midpoint', () => {
    for (const t of steps) expect(easeInOut(1 - t)).toBeCloseTo(1 - easeInOut(t), 12);
  });

  it('rises monotonically and stays within [0, 1]', () => {
    const values = steps.map(easeInOut);
    for (let i = 1; i < values.length; i++) {
      expect(values[i]).toBeGreaterThanOrEqual(values[i - 1] ?? 0);
    }
    expect(Math.min(...values)).toBe(0);
    expect(Math.max(...values)).toBe(1);
  });

  it('starts and ends slowly and is steepest in the middle', () => {
    expect(easeInOut(0.1)).toBeLessThan(0.1 / 2);
    expect(easeInOut(0.9)).toBeGreaterThan(1 - 0.1 / 2);
    expect(easeInOut(0.55) - easeInOut(0.45)).toBeGreaterThan(0.15);
  });
});
