import type { FillCard } from './sounding.ts';
import { beyondInt64, canonicalSounding } from './sounding_digits.ts';

/**
 * What the entries of a lookup are: the row equal to the sounding, the two rows around it, or
 * the last or the first row of a table that the sounding lies beyond or below.
 */
export type EntryKind = 'exact' | 'between' | 'beyond' | 'below';

/** Every entry kind, the names that stored records and exported files use. */
export const ENTRY_KINDS: readonly EntryKind[] = ['exact', 'between', 'beyond', 'below'];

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
