/**
 * Contrast of colours as the Web Content Accessibility Guidelines 2.x measure it: relative
 * luminance of sRGB colours and the ratio (L1 + 0.05) / (L2 + 0.05) of the lighter to the darker.
 * Colours are 32-bit ARGB numbers.
 */

/** The least contrast of body text with its background (AA). */
export const TEXT_CONTRAST = 4.5;

/** The least contrast of large text, icons and the parts of controls with what is beside them (AA). */
export const GRAPHIC_CONTRAST = 3;

function linearChannel(argb: number, shift: number): number {
  const value = ((argb >>> shift) & 0xff) / 255;
  return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

/**
 * The relative luminance of an opaque colour, 0 for black to 1 for white; the alpha is ignored.
 *
 * @example relativeLuminance(0xffff0000) // 0.2126
 */
export function relativeLuminance(argb: number): number {
  return (
    0.2126 * linearChannel(argb, 16) +
    0.7152 * linearChannel(argb, 8) +
    0.0722 * linearChannel(argb, 0)
  );
}

/**
 * The contrast ratio of two opaque colours, from 1 (the same luminance) to 21 (black and white),
 * whichever of them is the lighter.
 *
 * @example contrastRatio(0xff767676, 0xffffffff) // 4.54…
 */
export function contrastRatio(a: number, b: number): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * The opaque colour that `color`, with its alpha, shows over the opaque `backdrop`: each
 * channel blended in sRGB as browsers paint it, rounded to the nearest integer.
 *
 * @example compositeOver(0x80ffffff, 0xff000000) // 0xff808080
 */
export function compositeOver(color: number, backdrop: number): number {
  const alpha = ((color >>> 24) & 0xff) / 255;
  const blend = (shift: number) =>
    Math.round(((color >>> shift) & 0xff) * alpha + ((backdrop >>> shift) & 0xff) * (1 - alpha));
  return ((0xff << 24) | (blend(16) << 16) | (blend(8) << 8) | blend(0)) >>> 0;
}
