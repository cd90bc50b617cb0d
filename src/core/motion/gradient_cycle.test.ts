/*
 * Checks the colours of the gradient cycle along its progress and across the change from one cycle
 * to the next. A GradientCycle remembers only which pair it starts from: colorsAt reads colours
 * without moving it on, and complete advances it. Colours are mostly compared as hex text.
 */
import { describe, expect, it } from 'vitest';
import { GradientCycle, type GradientColors } from './gradient_cycle.ts';

/**
 * The key colours are written out again here because the module keeps its pairs to itself; a
 * change of colour there needs the same change here.
 */
const green = 0xff155617;
const teal = 0xff003021;
// Channel-wise midpoint of green and teal: a ff, r 10.5 → 0b, g 67 → 43, b 28 → 1c.
const midpoint = 0xff0b431c;

/** Hex texts of both corners, so a failure shows the colours in their usual notation. */
function hex(colors: GradientColors): { topLeft: string; bottomRight: string } {
  return { topLeft: colors.topLeft.toString(16), bottomRight: colors.bottomRight.toString(16) };
}

/**
 * Splits a packed colour into alpha, red, green and blue: 0xff155617 gives 255, 21, 86, 23.
 */
const channels = (argb: number): number[] => [24, 16, 8, 0].map((shift) => (argb >>> shift) & 0xff);

describe('GradientCycle', () => {
  it('runs from green and teal to the same colours swapped, and back, cycle after cycle', () => {
    const cycle = new GradientCycle();
    const starts: ReturnType<typeof hex>[] = [];
    // The second complete() wraps the index from 1 back to 0, so four cycles go through both pairs
    // twice.
    for (let i = 0; i < 4; i++) {
      starts.push(hex(cycle.colorsAt(0)));
      cycle.complete();
    }
    const forth = hex({ topLeft: green, bottomRight: teal });
    const back = hex({ topLeft: teal, bottomRight: green });
    expect(starts).toEqual([forth, back, forth, back]);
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

  // An ease-in-out curve would also pass through the midpoint at 0.5, so it is the quarter points
  // that prove the progress linear.
  it('follows t linearly, without a curve, meeting in the middle halfway', () => {
    const cycle = new GradientCycle();
    // green → teal a quarter of the way: r 15.75 → 10, g 76.5 → 4d, b 25.5 → 1a.
    expect(hex(cycle.colorsAt(0.25))).toEqual(
      hex({ topLeft: 0xff104d1a, bottomRight: 0xff053a1f }),
    );
    expect(hex(cycle.colorsAt(0.5))).toEqual(hex({ topLeft: midpoint, bottomRight: midpoint }));
    cycle.complete();
    // The way back passes the same colours in the other order.
    expect(hex(cycle.colorsAt(0.25))).toEqual(
      hex({ topLeft: 0xff053a1f, bottomRight: 0xff104d1a }),
    );
  });

  it('starts each new cycle where the old one ended, with no jump at the change', () => {
    const cycle = new GradientCycle();
    for (let i = 0; i < 4; i++) {
      // One millisecond before the end of a 6000 ms cycle. The widest channel, green, spans 38
      // steps, so it is about 0.006 of a step from its end and rounding can add at most one step.
      const nearEnd = cycle.colorsAt(1 - 1 / 6000);
      // Read before complete(), since afterwards colorsAt(1) means the end of the following cycle.
      const end = cycle.colorsAt(1);
      cycle.complete();
      expect(hex(cycle.colorsAt(0))).toEqual(hex(end));
      for (const corner of ['topLeft', 'bottomRight'] as const) {
        // Compared channel by channel, because in the packed number a single step of red counts as
        // 65536.
        const jumps = channels(nearEnd[corner]).map((c, at) =>
          Math.abs(c - (channels(end[corner])[at] ?? 0)),
        );
        expect(Math.max(...jumps)).toBeLessThanOrEqual(1);
      }
    }
  });
});
