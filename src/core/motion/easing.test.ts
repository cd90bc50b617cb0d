import { describe, expect, it } from 'vitest';
import { easeInOut } from './easing.ts';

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

describe('easeInOut', () => {
  const steps = Array.from({ length: 1001 }, (_, i) => i / 1000);

  it('is the CSS ease-in-out curve, as a brute-force search of the curve finds it', () => {
    const off = [0.001, 0.1, 0.25, 0.3, 0.4999, 0.5001, 0.6, 0.75, 0.9, 0.999].filter(
      (t) => Math.abs(easeInOut(t) - bruteForce(0.42, 0, 0.58, 1, t)) > 1e-9,
    );
    expect(off).toEqual([]);
  });

  it('is exactly 0 at 0 and exactly 1 at 1, and clamps t outside [0, 1]', () => {
    expect([0, 1, -0.5, -Infinity, 1.5, Infinity].map(easeInOut)).toEqual([0, 1, 0, 0, 1, 1]);
  });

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
