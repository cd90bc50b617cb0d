/*
 * Checks the colour helpers by feeding literal ARGB numbers and CSS texts through them and
 * comparing the results with values worked out by hand. Blending, writing and reading are tested
 * apart, each from a table of inputs and expected results, with nothing shared but two opaque
 * constants. Colours are compared as unsigned numbers or as text.
 */
import { describe, expect, it } from 'vitest';
import { argbToCssColor, argbToHex, lerpArgb, parseCssColor } from './color.ts';

/**
 * With an alpha of 0xff both constants lie above the signed 32-bit range, so `green | 0` in the
 * tables below turns them into the negative numbers that bitwise operators give.
 */
const green = 0xff155617;
const teal = 0xff003021;

// The clamping rows run past the channel range: at t = -2 a channel goes 128 + (255 - 128) * -2 =
// -126 and stops at 0 instead of spilling into its neighbours.
describe('lerpArgb', () => {
  it.each([
    ['gives the start colour at t = 0', green, teal, 0, green],
    ['gives the end colour at t = 1', green, teal, 1, teal],
    // a 0xff, r 0x15 → 0x00 (10.5 rounds up), g 0x56 → 0x30, b 0x17 → 0x21.
    ['gives the channel-wise midpoint at t = 0.5', green, teal, 0.5, 0xff0b431c],
    ['rounds the same midpoint up in the other direction', teal, green, 0.5, 0xff0b431c],
    ['interpolates the alpha channel', 0x00102030, 0xff102030, 0.5, 0x80102030],
    [
      'keeps channels apart when one falls and another rises',
      0x80ff00ff,
      0x4000ff00,
      0.25,
      0x70bf40bf,
    ],
    ['rounds a channel to the nearest integer', 0xff000000, 0xff000003, 0.4, 0xff000001],
    ['clamps channels at 255 beyond t = 1', 0x00000000, 0xff808080, 2, 0xffffffff],
    ['clamps channels at 0 below t = 0', 0xff808080, 0xffffffff, -2, 0xff000000],
    ['reads a signed 32-bit colour as its unsigned value', green | 0, teal | 0, 1, teal],
  ])('%s', (_name, a, b, t, expected) => {
    // Hex text shows in a failure which channel is off.
    expect(lerpArgb(a, b, t).toString(16)).toBe(expected.toString(16));
  });

  // An alpha of 0xff shifted left by 24 sets the sign bit, so without the final unsigned shift
  // this result would be negative.
  it('gives an unsigned number when the alpha is at or above 0x80', () => {
    expect(lerpArgb(green, teal, 0.5)).toBeGreaterThan(0);
  });
});

// The alpha is written as a fraction of 255: 0x33 is 51, and 51 / 255 gives 0.2.
describe('argbToCssColor', () => {
  it.each([
    [green, 'rgba(21, 86, 23, 1)'],
    [teal, 'rgba(0, 48, 33, 1)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
    [0x33010203, 'rgba(1, 2, 3, 0.2)'],
    [green | 0, 'rgba(21, 86, 23, 1)'],
  ])('writes %i as %s', (argb, expected) => {
    expect(argbToCssColor(argb)).toBe(expected);
  });
});

describe('argbToHex', () => {
  it.each([
    [0xff673ab7, '#673ab7'],
    [0xff000000, '#000000'],
    [0x80010203, '#010203'],
  ])('writes %i as %s', (argb, expected) => {
    expect(argbToHex(argb)).toBe(expected);
  });
});

// Alpha comes last in CSS but first in the number, so `#0008` doubles to `#00000088` and reads as
// 0x88000000. A fractional alpha is scaled and rounded: 0.54 * 255 = 137.7, which becomes 138 or
// 0x8a.
describe('parseCssColor', () => {
  it.each([
    ['#fff', 0xffffffff],
    ['#F00', 0xffff0000],
    ['#0008', 0x88000000],
    ['#673ab7', 0xff673ab7],
    ['#673ab780', 0x80673ab7],
    ['rgb(255, 0, 0)', 0xffff0000],
    ['rgba(0, 0, 0, 0.54)', 0x8a000000],
    ['rgba(76, 175, 80, 0.2)', 0x334caf50],
    ['rgb(1 2 3 / 50%)', 0x80010203],
    ['rgba(100%, 0%, 0%, 1)', 0xffff0000],
    ['  rgb(1, 2, 3)  ', 0xff010203],
    ['transparent', 0],
  ])('reads %j', (text, expected) => {
    // A null result turns into undefined here and so fails against the expected text.
    expect(parseCssColor(text)?.toString(16)).toBe(expected.toString(16));
  });

  it.each([
    'white',
    'currentcolor',
    '#12',
    '#12345',
    'rgb(1, 2)',
    'rgb(1, x, 3)',
    'oklab(0.5 0 0)',
    '',
  ])('gives null for %j, which it does not read', (text) => {
    expect(parseCssColor(text)).toBeNull();
  });
});
