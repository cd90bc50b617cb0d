/*
 * Checks a gradient whose two corner colours swap from cycle to cycle, and a scale that grows from
 * 0 to 1. GradientCycle is stepped by hand: it holds the pair index, which moves on when
 * complete() is called, while colorsAt takes the progress within the current cycle. gradientAt and
 * scaleAt take elapsed milliseconds instead. Colours are unsigned 0xAARRGGBB numbers, compared as
 * hex text.
 */
import { describe, expect, it } from 'vitest';
import {
  COLOR_PAIRS,
  GRADIENT_CYCLE_MS,
  GradientCycle,
  SCALE_IN_MS,
  gradientAt,
  scaleAt,
  type GradientColors,
} from './gradient_cycle';

const green = 0xff155617;
const teal = 0xff003021;
// Channel-wise midpoint of green and teal: a ff, r 10.5 → 0b, g 67 → 43, b 28 → 1c.
const midpoint = 0xff0b431c;

/** Hex texts of both corners, so a failure shows the colours in their usual notation. */
function hex(colors: GradientColors): { topLeft: string; bottomRight: string } {
  // toString(16) puts a minus sign before a negative number, so a colour left as a signed 32-bit
  // value by bitwise operators would not match.
  return { topLeft: colors.topLeft.toString(16), bottomRight: colors.bottomRight.toString(16) };
}

/**
 * Alpha, red, green and blue in that order, each 0 to 255: 0xff155617 gives [255, 21, 86, 23].
 */
const channels = (argb: number): number[] => [24, 16, 8, 0].map((shift) => (argb >>> shift) & 0xff);

describe('the key colours and durations', () => {
  it('has two pairs, the second the first with its corners swapped', () => {
    expect(COLOR_PAIRS).toEqual([
      [green, teal],
      [teal, green],
    ]);
    expect(GRADIENT_CYCLE_MS).toBe(6000);
    expect(SCALE_IN_MS).toBe(2000);
  });
});

describe('GradientCycle', () => {
  it('starts from pair 0 and alternates between the two pairs at every completion', () => {
    const cycle = new GradientCycle();
    const indices = [cycle.pairIndex];
    for (let i = 0; i < 5; i++) {
      cycle.complete();
      indices.push(cycle.pairIndex);
    }
    expect(indices).toEqual([0, 1, 0, 1, 0, 1]);
  });

  it('runs from the colours of pair 0 at t = 0 to those of pair 1 at t = 1', () => {
    const cycle = new GradientCycle();
    expect(hex(cycle.colorsAt(0))).toEqual(hex({ topLeft: green, bottomRight: teal }));
    expect(hex(cycle.colorsAt(1))).toEqual(hex({ topLeft: teal, bottomRight: green }));
  });

  it.each([
    [-0.5, { topLeft: green, bottomRight: teal }],
    [1.5, { topLeft: teal, bottomRight: green }],
  ])('clamps t = %f to the ends of the cycle', (t, expected) => {
    expect(hex(new GradientCycle().colorsAt(t))).toEqual(hex(expected));
  });

  it('follows t linearly, without a curve', () => {
    // The other corner moves the opposite way: g 48 + 38 / 4 = 57.5 → 3a, b 33 - 10 / 4 = 30.5 →
    // 1f, so halves round up.
    const quarter = new GradientCycle().colorsAt(0.25);
    // green → teal a quarter of the way: r 15.75 → 10, g 76.5 → 4d, b 25.5 → 1a.
    expect(hex(quarter)).toEqual(hex({ topLeft: 0xff104d1a, bottomRight: 0xff053a1f }));
  });

  it('starts each new cycle exactly at the colours where the old one ended', () => {
    const cycle = new GradientCycle();
    // Four rounds cover the handover from either pair twice.
    for (let i = 0; i < 4; i++) {
      const end = cycle.colorsAt(1);
      cycle.complete();
      expect(hex(cycle.colorsAt(0))).toEqual(hex(end));
    }
  });
});

describe('gradientAt', () => {
  // The time splits into whole cycles and a remainder: 7500 ms is one cycle and t = 0.25. After an
  // even number of cycles pair 0 is current again, as after the 600 cycles of an hour.
  it.each([
    ['the opening', 0, { topLeft: green, bottomRight: teal }],
    ['half a cycle', 3000, { topLeft: midpoint, bottomRight: midpoint }],
    [
      'six seconds, the end of cycle 0 and start of cycle 1',
      6000,
      { topLeft: teal, bottomRight: green },
    ],
    // Cycle 1 runs back from pair 1 to pair 0, a quarter of the way from teal to green.
    ['a quarter into cycle 1', 7500, { topLeft: 0xff053a1f, bottomRight: 0xff104d1a }],
    ['half of cycle 1', 9000, { topLeft: midpoint, bottomRight: midpoint }],
    ['twelve seconds, the starting colours again', 12000, { topLeft: green, bottomRight: teal }],
    ['an hour, a whole number of cycles', 3_600_000, { topLeft: green, bottomRight: teal }],
    ['a time before the opening', -500, { topLeft: green, bottomRight: teal }],
    ['a NaN time', Number.NaN, { topLeft: green, bottomRight: teal }],
  ])('gives the colours at %s (%i ms)', (_name, elapsed, expected) => {
    expect(hex(gradientAt(elapsed))).toEqual(hex(expected));
  });

  it.each([6000, 12000, 18000])(
    'moves by at most one step per channel across %i ms',
    (boundary) => {
      // One millisecond moves the widest channel, green with 86 - 48 = 38 steps, by only 38 /
      // 6000, so a step of 1 can come from rounding alone, while a wrong pair would show as 38.
      const before = gradientAt(boundary - 1);
      const after = gradientAt(boundary);
      for (const corner of ['topLeft', 'bottomRight'] as const) {
        const jumps = channels(before[corner]).map((c, i) =>
          Math.abs(c - (channels(after[corner])[i] ?? 0)),
        );
        expect(Math.max(...jumps)).toBeLessThanOrEqual(1);
      }
    },
  );
});

describe('scaleAt', () => {
  it.each([
    [0, 0],
    [1000, 0.5],
    [2000, 1],
    [5000, 1],
    [-100, 0],
  ])('gives the scale at %i ms as %f', (elapsed, expected) => {
    expect(scaleAt(elapsed)).toBeCloseTo(expected, 12);
  });

  it('grows slowly at first, as the ease-in-out curve does', () => {
    // 200 ms is t = 0.1, where a linear scale would already be 0.1; 1800 ms mirrors it at t = 0.9.
    expect(scaleAt(200)).toBeLessThan(0.1 / 2);
    expect(scaleAt(1800)).toBeGreaterThan(1 - 0.1 / 2);
  });
});
