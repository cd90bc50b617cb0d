/*
 * Checks which colours count as fit for the night look and that a wanted luminance is turned into
 * a red that has it. The first group sits on both sides of the limits for green and blue; the
 * second feeds its results back through `relativeLuminance`, so the two conversions have to agree.
 */
import { describe, expect, it } from 'vitest';
import { relativeLuminance } from './contrast.ts';
import { keepsNightVision, redOfLuminance } from './night_vision.ts';

describe('keepsNightVision', () => {
  // For a full red the limit is 255 / 8 = 31.875, so 0x1f (31) passes and 0x21 (33) in the next
  // table fails. For black the floor of 8 applies: blue 0x08 passes, 0x0a does not.
  it.each([
    ['black', 0xff000000],
    ['pure red', 0xffff0000],
    ['a dim red', 0xff220000],
    ['a red with green and blue at an eighth of it', 0xffff1f1f],
    ['a near black with a trace of blue', 0xff000008],
    ['a transparent white, which paints nothing', 0x00ffffff],
    ['a translucent red', 0x33ff0000],
  ])('keeps it with %s', (_name, argb) => {
    expect(keepsNightVision(argb)).toBe(true);
  });

  // The faint white has an alpha of 0x0d: a colour is let through unchecked at alpha 0 and at no
  // other value.
  it.each([
    ['white', 0xffffffff],
    ['a faint white', 0x0dffffff],
    ['the seed purple', 0xff673ab7],
    ['a red with green just above an eighth of it', 0xffff2100],
    ['a red with blue just above an eighth of it', 0xffff0021],
    ['a dark blue', 0xff00000a],
    ['orange', 0xfff57c00],
  ])('breaks it with %s', (_name, argb) => {
    expect(keepsNightVision(argb)).toBe(false);
  });
});

describe('redOfLuminance', () => {
  it.each([0, 0.001, 0.01, 0.05, 0.1, 0.2])(
    'gives a pure red of luminance %f, to within one step of the red channel',
    (luminance) => {
      // The channel is a rounded value, so the luminance asked for must lie between those of its
      // two neighbouring steps.
      const red = redOfLuminance(luminance);
      expect(red & 0xffff).toBe(0);
      const channel = (red >>> 16) & 0xff;
      // For channel 0 this wraps round to a full red, which is why the check below puts 0 in its
      // place.
      const below = relativeLuminance(((channel - 1) << 16) >>> 0);
      const above = relativeLuminance((channel + 1) << 16);
      expect(luminance).toBeGreaterThanOrEqual(channel === 0 ? 0 : below);
      expect(luminance).toBeLessThanOrEqual(above);
    },
  );

  // 0.2126 is the weight of red in the luminance, so from there on the red channel stays at 255.
  it.each([0.2126, 0.5, 1])('gives pure red for %f, above what red alone can give', (luminance) => {
    expect(redOfLuminance(luminance)).toBe(0xffff0000);
  });
});
