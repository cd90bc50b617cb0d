import type { FillCard } from './sounding';

/**
 * What the entries of a lookup are: the row equal to the sounding, the two rows around it, or
 * the last or the first row of a table that the sounding lies beyond or below.
 */
export type EntryKind = 'exact' | 'between' | 'beyond' | 'below';

/** Every entry kind, the names that stored records and exported files use. */
export const ENTRY_KINDS: readonly EntryKind[] = ['exact', 'between', 'beyond', 'below'];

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

/**
 * The kind of the entries `getFillCards` gave for a typed sounding, or undefined when nothing
 * is typed. A sounding beyond 64 bits is beyond every table. A first or last row equal to the
 * sounding is an exact row, not an end of the table.
 * @example entryKind('5', [row0, row10]) === 'between'; entryKind('0', [row0]) === 'exact'
 */
export function entryKind(typed: string, cards: readonly FillCard[]): EntryKind | undefined {
  const digits = canonicalSounding(typed);
  if (digits === undefined) return undefined;
  const [first, second] = cards;
  if (first === undefined || cards.length > 2) {
    throw new RangeError(`A lookup gives one or two entries, not ${cards.length}`);
  }
  if (beyondInt64(digits)) return 'beyond';
  if (second !== undefined) return 'between';
  const sounding = BigInt(digits);
  if (sounding === first.snd) return 'exact';
  return sounding > first.snd ? 'beyond' : 'below';
}
