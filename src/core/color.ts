/**
 * Colours as 32-bit ARGB numbers (0xAARRGGBB), the form the screens' colour constants are in.
 */

function channel(argb: number, shift: number): number {
  return (argb >>> shift) & 0xff;
}

function lerpChannel(from: number, to: number, t: number): number {
  return Math.min(255, Math.max(0, Math.round(from + (to - from) * t)));
}

/**
 * The colour a fraction t of the way from a to b, each channel (alpha, red, green, blue)
 * interpolated on its own, rounded to the nearest integer and clamped to 0..255, so t outside
 * [0, 1] extrapolates as far as the channels allow. Gives an unsigned number.
 *
 * @example lerpArgb(0xff000000, 0xff0000ff, 0.5) // 0xff000080
 */
export function lerpArgb(a: number, b: number, t: number): number {
  const alpha = lerpChannel(channel(a, 24), channel(b, 24), t);
  const red = lerpChannel(channel(a, 16), channel(b, 16), t);
  const green = lerpChannel(channel(a, 8), channel(b, 8), t);
  const blue = lerpChannel(channel(a, 0), channel(b, 0), t);
  return ((alpha << 24) | (red << 16) | (green << 8) | blue) >>> 0;
}

/**
 * The CSS colour text of an ARGB colour, with the alpha as a fraction of 255.
 *
 * @example argbToCssColor(0xff155617) // 'rgba(21, 86, 23, 1)'
 */
export function argbToCssColor(argb: number): string {
  const alpha = channel(argb, 24) / 255;
  return `rgba(${channel(argb, 16)}, ${channel(argb, 8)}, ${channel(argb, 0)}, ${alpha})`;
}
