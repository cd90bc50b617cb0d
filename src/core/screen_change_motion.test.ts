/*
 * Checks how the two screens of a change are timed against each other, with motion and without it,
 * by reading the keyframes as plain data.
 */
import { describe, expect, it } from 'vitest';
import { SCREEN_CHANGE_MS, screenChangeMotion } from './screen_change_motion';

describe('screenChangeMotion', () => {
  it('fades the old screen out before the new one fades and grows in, all within 300 ms', () => {
    const { entering, leaving } = screenChangeMotion(false);
    expect(SCREEN_CHANGE_MS).toBeLessThanOrEqual(300);
    expect(entering.duration).toBe(SCREEN_CHANGE_MS);
    expect(entering.keyframes[0]).toMatchObject({ opacity: 0 });
    expect(entering.keyframes.at(-1)).toMatchObject({ opacity: 1, transform: 'none' });
    // The new screen is still transparent when the old one has gone.
    const leavingEnd = leaving.duration / entering.duration;
    // Offsets are shares of the entering duration, so the leaving end is put on the same scale: 90
    // / 300 gives 0.3, where the last transparent frame stands.
    const stillHidden = entering.keyframes.filter((frame) => frame.opacity === 0);
    expect(stillHidden.at(-1)?.offset).toBeGreaterThanOrEqual(leavingEnd);
    expect(leaving.keyframes.map((frame) => frame.opacity)).toEqual([1, 0]);
  });

  it('moves and fades nothing without motion, and still takes the change’s time', () => {
    const { entering, leaving } = screenChangeMotion(true);
    expect([entering.keyframes, leaving.keyframes]).toEqual([[], []]);
    // The leaving duration is 0 here, so the entering one alone holds the change's time.
    expect(entering.duration).toBe(SCREEN_CHANGE_MS);
  });
});
