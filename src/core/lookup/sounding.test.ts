/*
 * Checks the table lookup and the text handling around it. Typed text is first reduced to digits,
 * or to digits and decimal marks, then turned into a value, and that value picks one or two rows
 * of the table. The lookup is tested on small tables built by a helper, with faults compared as
 * the text a user would see. The remaining groups cover very large numbers, digits of other
 * scripts and the hint for the field.
 */
import { describe, expect, it } from 'vitest';
import { tableFaultText } from './lookup_texts.ts';
import type { JsonObject } from '../../entities/json_value.ts';
import {
  BEYOND_INT64,
  getFillCards,
  keepDigits,
  keepSoundingText,
  soundingHint,
  soundingValue,
  type SndValue,
} from './sounding.ts';

/**
 * A bigint SND stands for an integer in the table and a number for a real. Volume and fill are
 * derived from it unless given, which lets rows with equal soundings be told apart.
 */
function row(snd: bigint | number, volume = Number(snd) / 10, fill = Number(snd)): JsonObject {
  return { SND: snd, V_tr_0: volume, FILL: fill };
}

const table = [row(0n), row(10n), row(20n), row(30n)];

/**
 * Reduces a lookup to the soundings of its rows and throws the fault's text, so an unexpected
 * fault names its row in the test output.
 */
function soundings(value: SndValue, rows: readonly JsonObject[]): bigint[] {
  const result = getFillCards(value, rows);
  if (!result.ok) throw new Error(tableFaultText(result.error));
  return result.value.map((card) => card.snd);
}

describe('getFillCards', () => {
  // A sounding equal to a row gives that row alone, one between two rows gives both, and one past
  // the end gives the last row. The largest 64-bit number and the value for anything larger both
  // end at row 30.
  it.each([
    [0n, [0n]],
    [5n, [0n, 10n]],
    [10n, [10n]],
    [11n, [10n, 20n]],
    [25n, [20n, 30n]],
    [29n, [20n, 30n]],
    [30n, [30n]],
    [31n, [30n]],
    [2n ** 63n - 1n, [30n]],
    [BEYOND_INT64, [30n]],
  ])('for %s cm on a 0-10-20-30 table gives the rows %s', (value, expected) => {
    expect(soundings(value, table)).toEqual(expected);
  });

  // 0, 1 and 9 have no lower neighbour, so the first row stands alone, just as it does for the
  // exact match at 10.
  it('gives the first row for every sounding up to a first SND above zero', () => {
    const rows = [row(10n), row(20n)];
    for (const value of [0n, 1n, 9n, 10n]) expect(soundings(value, rows)).toEqual([10n]);
  });

  it('gives the one row of a one-row table for every sounding', () => {
    for (const value of [0n, 7n, 1000n]) expect(soundings(value, [row(7n)])).toEqual([7n]);
  });

  it('gives both rows of a two-row table between their soundings, lower first', () => {
    expect(soundings(50n, [row(0n), row(100n)])).toEqual([0n, 100n]);
  });

  it('copies the row values into the entries', () => {
    expect(
      getFillCards(120n, [row(0n), { SND: 120n, V_tr_0: 12.5, FILL: 40.0 }, row(200n)]),
    ).toEqual({
      ok: true,
      value: [{ snd: 120n, volume: 12.5, fill: 40 }],
    });
  });

  it('compares integer soundings beyond double precision exactly', () => {
    // 2^53 + 1 has no exact double and would round to 2^53, so a comparison through numbers would
    // stop one row early, at `big - 1n`.
    const big = 2n ** 53n + 1n;
    const rows = [row(0n), row(big - 1n), row(big), row(big + 1n)];
    expect(soundings(big, rows)).toEqual([big]);
  });

  it('compares with real soundings exactly and stops at the first equal or larger row', () => {
    const rows = [row(0n), row(10.5), row(20n)];
    // Only compared rows may be real: 10 lies below 10.5, so the pair 0 and 10.5 is asked for,
    // and the real row cannot become an entry.
    expect(getFillCards(10n, rows)).toEqual({
      ok: false,
      error: { kind: 'badRow', row: 1, reason: 'SND: expected an integer, found a real number' },
    });
    // The real 10.5 does no harm here, since it does not become an entry.
    expect(soundings(20n, rows)).toEqual([20n]);
  });

  it('takes the first of equal soundings for a match and the last of them as the lower neighbour', () => {
    const rows = [row(0n), row(10n, 1), row(10n, 2), row(20n)];
    // The volumes 1 and 2 tell the two rows of 10 cm apart. An exact match takes the first of
    // them, while 15 takes the one directly before row 20.
    expect(getFillCards(10n, rows)).toMatchObject({ ok: true, value: [{ volume: 1 }] });
    expect(getFillCards(15n, rows)).toMatchObject({
      ok: true,
      value: [{ volume: 2 }, { snd: 20n }],
    });
  });

  // Rows are counted from 1 in the text but from 0 in the fault. An integer volume such as `12n`
  // is refused, not converted.
  it.each([
    ['an empty table', [], 'This tank has no sounding table.'],
    [
      'a first row without SND',
      [{ V_tr_0: 1.0 }, row(10n)],
      "Row 1 of this tank's table cannot be read: SND: expected a number, found no value",
    ],
    [
      'a compared SND that is a text',
      [row(0n), { SND: '10', V_tr_0: 1.0, FILL: 1.0 }, row(20n)],
      "Row 2 of this tank's table cannot be read: SND: expected a number, found a string",
    ],
    [
      'a volume written as an integer',
      [row(0n), { SND: 5n, V_tr_0: 12n, FILL: 1.0 }, row(20n)],
      "Row 2 of this tank's table cannot be read: V_tr_0: expected a real number, found an integer",
    ],
    [
      'a missing fill',
      [row(0n), row(4n), { SND: 5n, V_tr_0: 1.0 }, row(20n)],
      "Row 3 of this tank's table cannot be read: FILL: expected a real number, found no value",
    ],
  ])('cannot give entries for %s', (_, rows: JsonObject[], text) => {
    const result = getFillCards(5n, rows);
    // Asserted on its own, because the next check is skipped when the lookup succeeds.
    expect(result.ok).toBe(false);
    if (!result.ok) expect(tableFaultText(result.error)).toBe(text);
  });

  it('puts a sounding beyond 64 bits above rows of any size', () => {
    // 1e30 is a number and therefore a real, so the fault at index 2 proves that the lookup chose
    // the last row. Without that row, 2^70 is an integer and becomes the entry, though it is
    // itself beyond 64 bits.
    const rows = [row(0n), row(2n ** 70n), row(1e30)];
    expect(getFillCards(BEYOND_INT64, rows)).toMatchObject({
      ok: false,
      error: { kind: 'badRow', row: 2 },
    });
    expect(soundings(BEYOND_INT64, rows.slice(0, 2))).toEqual([2n ** 70n]);
  });

  it('reads only the rows it needs, so a faulty row elsewhere does not matter', () => {
    const rows = [row(0n), row(10n), { SND: 'x' }, row(30n)];
    // 5 lies between the first two rows and 40 above the last, so neither result needs the row
    // whose SND is a text.
    expect(soundings(5n, rows)).toEqual([0n, 10n]);
    expect(soundings(40n, rows)).toEqual([30n]);
  });
});

describe('soundingValue', () => {
  // The limit is 2^63 - 1, which ends in 807; one more gives `BEYOND_INT64`. A leading zero does
  // not count towards the length, and a text with other characters reads as 0, like an empty one.
  it.each([
    ['5', 5n],
    ['007', 7n],
    ['', 0n],
    ['9223372036854775807', 9223372036854775807n],
    ['09223372036854775807', 9223372036854775807n],
    ['9223372036854775808', BEYOND_INT64],
    ['10000000000000000000', BEYOND_INT64],
    ['99999999999999999999999', BEYOND_INT64],
    ['000', 0n],
    ['12a', 0n],
  ])('reads %j as %s', (text, value) => {
    expect(soundingValue(text)).toBe(value);
  });

  it('reads millions of digits by their count and leading zeros as nothing', () => {
    // No number is built from these digits: once leading zeros are gone, more than 19 digits are
    // beyond 64 bits whatever they are.
    expect(soundingValue('9'.repeat(10_000_000))).toBe(BEYOND_INT64);
    expect(soundingValue(`${'0'.repeat(10_000_000)}42`)).toBe(42n);
  });
});

describe('keepDigits', () => {
  // Digits of other scripts become ASCII digits, including mathematical ones that take two UTF-16
  // units each. The last row holds a superscript, a fraction, a Roman numeral, a Han numeral and
  // an Arabic decimal separator, none of which is a decimal digit, so 1 and 5 remain.
  it.each([
    ['1a2', '12'],
    ['-3.5e2', '352'],
    [' 1 2 ', '12'],
    ['', ''],
    ['\u0661\u0662\u0660', '120'],
    ['\u06f4\u06f5', '45'],
    ['\u0967\u096f', '19'],
    ['\uff13\uff10cm', '30'],
    ['\u{1d7d7}\u{1d7ce}\u{1d7f6}\u{1d7ff}', '9009'],
    ['1\u00b2\u00bd\u2163\u4e09\u066b5', '15'],
  ])('keeps the decimal digits of %j as %j', (text, digits) => {
    expect(keepDigits(text)).toBe(digits);
  });

  it('reads the digits of every decimal numbering system the engine knows', () => {
    // Failures are collected so that one run names every system that is misread, not just the
    // first.
    const wrong: string[] = [];
    for (const system of Intl.supportedValuesOf('numberingSystem')) {
      // Grouping is off because separators between the digits would make the pattern below skip
      // the system.
      const format = new Intl.NumberFormat('en', { numberingSystem: system, useGrouping: false });
      // The number holds each of the ten digits once, so a single text covers a whole system.
      const written = format.format(9876543210);
      // Systems written with other characters than decimal digits (Roman, Han) are not read.
      if (!/^\p{Nd}+$/u.test(written)) continue;
      if (keepDigits(written) !== '9876543210') wrong.push(`${system}: ${keepDigits(written)}`);
    }
    expect(wrong).toEqual([]);
  });
});

describe('keepSoundingText', () => {
  // Decimal marks survive here, unlike in `keepDigits`, so that `readSounding` can answer "12.5"
  // as not whole instead of looking up 125. Signs, letters and spaces go: "-3.5e2" loses its minus
  // and its e and becomes "3.52".
  it.each([
    ['12.5', '12.5'],
    ['3,40', '3,40'],
    ['12.5 cm', '12.5'],
    ['1a2', '12'],
    ['-3.5e2', '3.52'],
    ['\u0661\u0662.\u0665', '12.5'],
    ['', ''],
  ])('keeps the digits and decimal marks of %j: %j', (text, kept) => {
    expect(keepSoundingText(text)).toBe(kept);
  });
});

describe('soundingHint', () => {
  // The hint joins the SND of the first and the last row, which are the same row in a one-row
  // table. A missing SND is written as null instead of failing, and without rows there is no hint.
  it.each([
    ['a 0 to 350 table', [row(0n), row(350n)], '0-350 cm'],
    ['a one-row table', [row(7n)], '7-7 cm'],
    ['a table with a missing SND', [{}, row(3n)], 'null-3 cm'],
    ['no rows', [], undefined],
  ])('for %s', (_, rows: JsonObject[], hint) => {
    expect(soundingHint(rows)).toBe(hint);
  });
});
