/*
 * Checks the contrast arithmetic from the inside out: the luminance of single colours, the ratio
 * built on two luminances, and the blending that turns a translucent colour into the opaque one
 * the other two need. Expected values are fixed numbers, compared within a tolerance where they
 * are rounded and exactly where the result is a whole colour or two calls must agree.
 */
import { describe, expect, it } from 'vitest';
import { compositeOver, contrastRatio, relativeLuminance } from './contrast.ts';

describe('relativeLuminance', () => {
  // The three pure colours give the channel weights themselves, which add up to the 1 of white.
  it.each([
    ['black', 0xff000000, 0],
    ['white', 0xffffffff, 1],
    ['pure red', 0xffff0000, 0.2126],
    ['pure green', 0xff00ff00, 0.7152],
    ['pure blue', 0xff0000ff, 0.0722],
    // 0x80 = 128: ((128/255 + 0.055) / 1.055) ^ 2.4, the curve's upper branch.
    ['mid grey', 0xff808080, 0.2158605],
    // 0x0a = 10 lies below the 0.04045 threshold: 10 / 255 / 12.92, the linear branch.
    ['a very dark grey', 0xff0a0a0a, 0.0030353],
  ])('gives %s %f', (_name, argb, expected) => {
    // Six digits mean a difference below 0.0000005, fine enough to tell the two branches of the
    // curve apart for the dark grey.
    expect(relativeLuminance(argb)).toBeCloseTo(expected, 6);
  });

  it('ignores the alpha channel', () => {
    expect(relativeLuminance(0x00ff0000)).toBe(relativeLuminance(0xffff0000));
  });
});

describe('contrastRatio', () => {
  it.each([
    ['black on white', 0xff000000, 0xffffffff, 21],
    ['a colour on itself', 0xff673ab7, 0xff673ab7, 1],
    // The familiar pair at the AA edge: #767676 passes 4.5:1 on white, #777777 does not.
    ['#767676 on white', 0xff767676, 0xffffffff, 4.54],
    ['#777777 on white', 0xff777777, 0xffffffff, 4.48],
    ['pure red on black', 0xffff0000, 0xff000000, 5.25],
    ['Material blue 700 on white', 0xff1976d2, 0xffffffff, 4.6],
    ['light blue 200 on white', 0xff81d4fa, 0xffffffff, 1.6],
  ])('gives %s %f', (_name, a, b, expected) => {
    // One digit allows a difference of just under 0.05, since the expected ratios are rounded.
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 1);
  });

  it('is the same whichever colour comes first', () => {
    // Exact equality holds because the larger luminance goes on top before dividing, so both calls
    // divide the same two numbers.
    expect(contrastRatio(0xffffffff, 0xff1976d2)).toBe(contrastRatio(0xff1976d2, 0xffffffff));
  });
});

describe('compositeOver', () => {
  it.each([
    ['an opaque colour hides the backdrop', 0xff123456, 0xffffffff, 0xff123456],
    ['a transparent colour shows the backdrop', 0x00123456, 0xffabcdef, 0xffabcdef],
    ['half white over black gives mid grey', 0x80ffffff, 0xff000000, 0xff808080],
    // Material green 500 at 0.2 over white: 255 - 0.2 * (255 - c) per channel.
    ['green 500 at 0.2 over white', 0x334caf50, 0xffffffff, 0xffdbefdc],
  ])('%s', (_name, color, backdrop, expected) => {
    // For green 500, 0x33 is an alpha of 0.2, and its red channel 76 gives 255 - 0.2 * 179 =
    // 219.2, rounded to 219 or 0xdb.
    expect(compositeOver(color, backdrop).toString(16)).toBe(expected.toString(16));
  });
});
