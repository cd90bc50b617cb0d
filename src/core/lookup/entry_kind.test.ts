/*
 * Checks how the rows of a lookup are classified against the typed sounding. The cards are made by
 * hand instead of coming from `getFillCards`, so rows and text can be paired freely, even in
 * numbers a real lookup does not give.
 */
import { describe, expect, it } from 'vitest';
import { entryKind } from './entry_kind.ts';
import type { FillCard } from './sounding.ts';

/**
 * Classification reads `snd` alone, so volume and fill can be the same for every card.
 */
const card = (snd: bigint): FillCard => ({ snd, volume: 1.5, fill: 10.0 });

describe('entryKind', () => {
  // One card can mean three things, told apart by comparing: 860 against row 860 is exact, 861 is
  // beyond it, and 1 against row 2 is below.
  it.each([
    ['one entry equal to the sounding', '10', [card(10n)], 'exact'],
    ['the first row equal to the sounding', '0', [card(0n)], 'exact'],
    ['the last row equal to the sounding', '860', [card(860n)], 'exact'],
    ['leading zeros', '0010', [card(10n)], 'exact'],
    ['two entries', '612', [card(610n), card(615n)], 'between'],
    ['the last row below the sounding', '861', [card(860n)], 'beyond'],
    ['the first row above the sounding', '1', [card(2n)], 'below'],
    ['the largest 64-bit sounding', '9223372036854775807', [card(860n)], 'beyond'],
    ['a sounding beyond 64 bits', '9223372036854775808', [card(860n)], 'beyond'],
    // Beyond 64 bits is beyond every table, even one whose rows go higher still.
    ['beyond 64 bits above a huge row', '1'.repeat(25), [card(10n ** 30n)], 'beyond'],
  ])('for %s is %s', (_case, typed, cards, kind) => {
    expect(entryKind(typed, cards)).toBe(kind);
  });

  // A text that is not made of digits alone counts as nothing typed, even though a row is passed
  // in.
  it.each(['', '12a', '-3', ' 5'])('is undefined when the field holds %j', (typed) => {
    expect(entryKind(typed, [card(0n)])).toBeUndefined();
  });

  // The 64-bit check returns before the text is converted to a BigInt, a conversion that would be
  // slow at this length.
  it('decides a pasted sounding of millions of digits from its length', () => {
    expect(entryKind('9'.repeat(5_000_000), [card(860n)])).toBe('beyond');
  });

  // The typed text must be a valid sounding here, because an unusable one returns undefined before
  // the cards are counted.
  it('refuses a lookup that gave no entries or more than two', () => {
    expect(() => entryKind('5', [])).toThrow(RangeError);
    expect(() => entryKind('5', [card(0n), card(5n), card(10n)])).toThrow(RangeError);
  });
});
