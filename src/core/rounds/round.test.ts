/*
 * Checks how lookups become records, how records enter a round, and how the tank list, the
 * fingerprint and the next tank are worked out. Small builders supply tanks, table rows and
 * rounds, so each case varies only what it tests. Some fixtures serve several cases, so the
 * functions must not change their arguments.
 */
import { describe, expect, it } from 'vitest';
import type { LiquidContainer } from '../../entities/container.ts';
import {
  nextTankToSound,
  notSoundedRecord,
  roundLayout,
  tableFingerprint,
  tankRecord,
  withRecord,
} from './round.ts';
import { record, round, zoned } from './round_test_helpers.ts';
import type { FillCard } from '../lookup/sounding.ts';

const at = zoned('2026-03-05T08:12:00.000+01:00');

/**
 * Rows and metadata stay empty because the functions under test read only a tank's number and
 * name; table rows come in as cards.
 */
function tank(number: string): LiquidContainer {
  return { name: `Tank ${number}, HFO / ${number} / Port`, number, metadata: {}, rows: [] };
}

/**
 * The default fill of 50.0 is what the expected '50.0' of the recorded rows relies on.
 */
const card = (snd: bigint, volume: number, fill = 50.0): FillCard => ({ snd, volume, fill });

describe('tankRecord', () => {
  it.each([
    ['an exact row', '120', [card(120n, 12.5)], 'exact', [['120', '12.5']]],
    ['leading zeros', '0120', [card(120n, 12.5)], 'exact', [['120', '12.5']]],
    [
      'a bracket',
      '612',
      [card(610n, 61.0), card(615n, 61.75)],
      'between',
      [
        ['610', '61.0'],
        ['615', '61.75'],
      ],
    ],
    ['beyond the last row', '900', [card(860n, 920.29)], 'beyond', [['860', '920.29']]],
    ['below the first row', '1', [card(2n, 1e-7)], 'below', [['2', '1e-7']]],
  ])('records %s with its rows in their text forms', (_case, typed, cards, kind, rows) => {
    const result = tankRecord(tank('11P'), typed, cards, at);
    expect(result).toEqual({
      ok: true,
      value: {
        number: '11P',
        name: 'Tank 11P, HFO / 11P / Port',
        sounding: typed.replace(/^0+/, ''),
        kind,
        rows: rows.map(([snd, volume]) => ({ snd, volume, fill: '50.0' })),
        recordedAt: at,
      },
    });
  });

  it('keeps a sounding beyond 64 bits exactly, as typed', () => {
    // The three zeros go and thirty nines stay. A 64-bit integer has at most 20 digits, and a
    // floating-point number would round them.
    const digits = `000${'9'.repeat(30)}`;
    const result = tankRecord(tank('1'), digits, [card(860n, 9.5)], at);
    expect(result).toMatchObject({ ok: true, value: { sounding: '9'.repeat(30), kind: 'beyond' } });
  });

  it('refuses an empty field', () => {
    // The table has a row at 0, so an empty field read as zero would match it exactly instead of
    // being refused.
    expect(tankRecord(tank('1'), '', [card(0n, 0.0)], at)).toEqual({
      ok: false,
      error: { kind: 'nothingTyped' },
    });
  });

  it.each([
    ['an infinite volume', [card(0n, 1.0), card(10n, Infinity)], '10'],
    ['an infinite fill', [card(0n, 1.0, -Infinity), card(10n, 2.0)], '0'],
  ])('refuses %s, naming the row', (_case, cards, snd) => {
    // 5 lies between 0 and 10, so both rows are checked, and one infinite value in either refuses
    // the whole record.
    expect(tankRecord(tank('1'), '5', cards, at)).toEqual({
      ok: false,
      error: { kind: 'notFinite', snd },
    });
  });
});

describe('withRecord', () => {
  const first = record('1', [[10, '1.0']]);
  const second = record('2', [[20, '2.0']]);

  it('adds a record of a new tank at the end', () => {
    expect(withRecord(round([first]), second).records).toEqual([first, second]);
  });

  it('replaces the earlier record of the same tank in its place', () => {
    const again = record('1', [[30, '3.0']]);
    const before = round([first, second]);
    expect(withRecord(before, again).records).toEqual([again, second]);
    // The round passed in keeps its records: the replacement goes into a copy of the list.
    expect(before.records).toEqual([first, second]);
  });
});

describe('roundLayout', () => {
  it('keeps the categories in order and each tank once per category', () => {
    const a = tank('1');
    const b = tank('2');
    const ship = {
      shipName: 'Aurora',
      categories: [
        { name: 'Ballast', containers: [b, a, b] },
        { name: 'Fuel', containers: [a] },
        { name: 'Urea', containers: [] },
      ],
    };
    // Ballast lists 2, 1, 2 and keeps 2, 1. Tank 1 comes again under Fuel because repeats are
    // dropped only within a category.
    expect(roundLayout(ship)).toEqual([
      {
        name: 'Ballast',
        tanks: [
          { number: '2', name: b.name },
          { number: '1', name: a.name },
        ],
      },
      { name: 'Fuel', tanks: [{ number: '1', name: a.name }] },
      { name: 'Urea', tanks: [] },
    ]);
  });
});

describe('tableFingerprint', () => {
  it('is the first 12 hex digits of the digest, zero-padded', () => {
    // The 0x99 filler would show if bytes after the sixth were used; 0x00 and 0x0f would lose a
    // digit without padding.
    const digest = new Uint8Array(32).fill(0x99);
    digest.set([0x00, 0x0f, 0xa0, 0xff, 0x12, 0x3b]);
    expect(tableFingerprint(digest)).toBe('000fa0ff123b');
    expect(() => tableFingerprint(digest.subarray(0, 6))).toThrow(RangeError);
  });
});

describe('nextTankToSound', () => {
  const categories = [
    { name: 'Ballast', containers: ['1', '2'].map(tank) },
    // A tank listed in two categories comes once, where it is first listed.
    { name: 'Fuel', containers: ['2', '3', '4'].map(tank) },
  ];
  const recorded = (...numbers: string[]) =>
    round(
      numbers.map((number) =>
        number === '3'
          ? notSoundedRecord(tank(number), 'noAccess', zoned('2026-03-05T08:00:00.000+01:00'))
          : record(number, [[0, '0.0']]),
      ),
    );

  // Tank 9 is in no category, so its index is -1 and the search starts at 0: tank 1 is recorded,
  // which leaves 2.
  it.each([
    ['the next tank in order', '1', recorded('1'), '2'],
    ['across categories', '2', recorded('2'), '3'],
    ['past recorded and not sounded tanks', '1', recorded('1', '2', '3'), '4'],
    ['round to the start', '4', recorded('4'), '1'],
    ['without a round yet', '3', undefined, '4'],
    ['from a tank no category lists', '9', recorded('1'), '2'],
  ])('opens %s', (_case, current, roundNow, next) => {
    expect(nextTankToSound(categories, current, roundNow)?.number).toBe(next);
  });

  it('gives none when every other tank has a record', () => {
    expect(nextTankToSound(categories, '3', recorded('1', '2', '3', '4'))).toBeUndefined();
    // Tank 4 has no record here, but as the current tank it is not offered again.
    expect(nextTankToSound(categories, '4', recorded('1', '2', '3'))).toBeUndefined();
  });
});
