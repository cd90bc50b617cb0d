/**
 * What a colour of the red night look may be. Eyes adapted to the dark keep their night vision
 * under red light only: the rods that see in the dark barely respond to long wavelengths, while
 * green, blue and so white light bleach them within seconds.
 */

// Channels this low give off no light to speak of, whatever the red channel does.
const NEAR_ZERO = 8;

// Green and blue may tint a red by up to this share of its red channel.
const TINT_SHARE = 1 / 8;

/**
 * Whether an ARGB colour keeps night vision: red alone, or with green and blue each near 0 or
 * at most a small share of its red. A colour with no alpha paints nothing, so it always does.
 *
 * @example keepsNightVision(0xffd80000) // true
 * @example keepsNightVision(0xffffffff) // false
 */
export function keepsNightVision(argb: number): boolean {
  if (argb >>> 24 === 0) return true;
  const red = (argb >>> 16) & 0xff;
  const limit = Math.max(NEAR_ZERO, red * TINT_SHARE);
  return ((argb >>> 8) & 0xff) <= limit && (argb & 0xff) <= limit;
}

/**
 * The pure red of a relative luminance, as bright as red alone can be (0.2126, pure red) for
 * any luminance above that.
 *
 * @example redOfLuminance(0.2126) // 0xffff0000
 */
export function redOfLuminance(luminance: number): number {
  const linear = Math.min(1, Math.max(0, luminance / 0.2126));
  const encoded = linear <= 0.0031308 ? 12.92 * linear : 1.055 * linear ** (1 / 2.4) - 0.055;
  return ((0xff << 24) | (Math.round(encoded * 255) << 16)) >>> 0;
}
