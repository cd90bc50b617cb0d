// 2^63 - 1 has 19 digits; a sounding is compared by its digits, so millions of them cost no
// conversion to a bigint.
const MAX_INT64_DIGITS = '9223372036854775807';

/**
 * The digits of a typed sounding without leading zeros ("007" gives "7", "000" gives "0"), or
 * undefined for an empty text or one holding anything but the digits 0 to 9.
 * @example canonicalSounding('0125') === '125'
 */
export function canonicalSounding(typed: string): string | undefined {
  if (!/^[0-9]+$/.test(typed)) return undefined;
  return typed.replace(/^0+(?=[0-9])/, '');
}

/**
 * True when canonical digits stand for a value above the largest signed 64-bit integer,
 * decided from their length before their value.
 * @example beyondInt64('9223372036854775808') === true
 */
export function beyondInt64(digits: string): boolean {
  if (digits.length !== MAX_INT64_DIGITS.length) return digits.length > MAX_INT64_DIGITS.length;
  return digits > MAX_INT64_DIGITS;
}
