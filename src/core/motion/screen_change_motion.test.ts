/*
 * Checks the keyframes and timings that `screenChangeMotion` returns, as plain data and without
 * running an animation. With motion on, one case sets the fading of the leaving screen against
 * that of the entering one, and another reads the x offsets back out of the transform texts
 * through `slide`. The last case turns motion off and looks at what is left.
 */
import { describe, expect, it } from 'vitest';
import { SCREEN_CHANGE_MS, screenChangeMotion } from './screen_change_motion.ts';

/** The x offset, in px, that a transform of a keyframe slides to. */
function slide(transform: string | undefined): number {
  if (transform === 'none') return 0;
  // A missing transform does not match either, so it ends in the throw below and not in a NaN that
  // would blur the comparisons.
  const match = /^translateX\((-?[\d.]+)px\)$/.exec(transform ?? '');
  if (match === null) throw new Error(`Not a slide along x: ${String(transform)}`);
  return Number(match[1]);
}

describe('screenChangeMotion', () => {
  it('fades the old screen out before the new one fades in, all within 300 ms', () => {
    const { entering, leaving } = screenChangeMotion('forward', false);
    expect(SCREEN_CHANGE_MS).toBeLessThanOrEqual(300);
    expect(entering.duration).toBe(SCREEN_CHANGE_MS);
    expect(leaving.duration).toBeLessThan(SCREEN_CHANGE_MS);
    expect([entering.keyframes[0]?.opacity, entering.keyframes.at(-1)?.opacity]).toEqual([0, 1]);
    expect(leaving.keyframes.map((frame) => frame.opacity)).toEqual([1, 0]);
    // The new screen is still transparent when the old one has gone.
    const lastHidden = entering.keyframes.filter((frame) => frame.opacity === 0).at(-1);
    // The leaving screen ends at 90 / 300 = 0.3 of the change, and the entering one holds opacity
    // 0 up to offset 0.3, so the two just meet.
    expect(lastHidden?.offset).toBeGreaterThanOrEqual(leaving.duration / entering.duration);
  });

  it('slides both screens towards the start edge going forward and towards the end going back', () => {
    const slides = (['forward', 'back'] as const).map((direction) => {
      const { entering, leaving } = screenChangeMotion(direction, false);
      // The entering screen's middle keyframe carries only an opacity, so it is dropped before the
      // offsets are read.
      const frames = (motion: typeof entering) =>
        motion.keyframes.filter((frame) => frame.transform !== undefined);
      // First offset less last: forward gives 30 − 0 = 30 for the entering screen and 0 − (−9) = 9
      // for the leaving one; back turns both signs.
      return {
        entering: slide(frames(entering)[0]?.transform) - slide(frames(entering).at(-1)?.transform),
        leaving: slide(frames(leaving)[0]?.transform) - slide(frames(leaving).at(-1)?.transform),
      };
    });
    expect(slides[0]?.entering).toBeGreaterThan(0);
    expect(slides[0]?.leaving).toBeGreaterThan(0);
    expect(slides[1]?.entering).toBeLessThan(0);
    expect(slides[1]?.leaving).toBeLessThan(0);
  });

  it('moves and fades nothing without motion, and still takes the change’s time', () => {
    const { entering, leaving } = screenChangeMotion('forward', true);
    expect([entering.keyframes, leaving.keyframes]).toEqual([[], []]);
    expect(entering.duration).toBe(SCREEN_CHANGE_MS);
  });
});
