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

/**
 * The `#rrggbb` text of an ARGB colour; the alpha is left out.
 *
 * @example argbToHex(0xff673ab7) // '#673ab7'
 */
export function argbToHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

const HEX_COLOR = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB_FUNCTION = /^rgba?\(\s*([^)]*?)\s*\)$/i;

function hexToArgb(digits: string): number {
  const full = digits.length <= 4 ? digits.replace(/./g, '$&$&') : digits;
  const rgb = Number.parseInt(full.slice(0, 6), 16);
  const alpha = full.length === 8 ? Number.parseInt(full.slice(6), 16) : 0xff;
  return ((alpha << 24) | rgb) >>> 0;
}

function channelValue(text: string, scale: number): number | null {
  const value = text.endsWith('%') ? (Number(text.slice(0, -1)) / 100) * 255 : Number(text) * scale;
  return text === '' || !Number.isFinite(value)
    ? null
    : Math.min(255, Math.max(0, Math.round(value)));
}

function rgbFunctionToArgb(body: string): number | null {
  // Both the legacy "1, 2, 3, 0.5" and the modern "1 2 3 / 0.5".
  const parts = body.split(/\s*[,/]\s*|\s+/);
  if (parts.length !== 3 && parts.length !== 4) return null;
  const values: number[] = [];
  for (const [index, part] of parts.entries()) {
    const value = channelValue(part, index === 3 ? 255 : 1);
    if (value === null) return null;
    values.push(value);
  }
  const [red = 0, green = 0, blue = 0, alpha = 0xff] = values;
  return ((alpha << 24) | (red << 16) | (green << 8) | blue) >>> 0;
}

/**
 * The ARGB colour of a CSS colour text in hex or `rgb()`/`rgba()` form, as themes write them and
 * browsers report computed colours; `transparent` is transparent black; any other text gives null.
 *
 * @example parseCssColor('rgba(255, 0, 0, 0.5)') // 0x80ff0000
 */
export function parseCssColor(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed.toLowerCase() === 'transparent') return 0;
  const hex = HEX_COLOR.exec(trimmed);
  if (hex?.[1] !== undefined) return hexToArgb(hex[1]);
  const rgb = RGB_FUNCTION.exec(trimmed);
  return rgb?.[1] === undefined ? null : rgbFunctionToArgb(rgb[1]);
}
