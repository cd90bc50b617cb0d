/*
 * Checks the comparison of two rounds, from single tanks up to categories and the whole round.
 * Each case builds an earlier and a later round from short record builders, and most differences
 * are compared as display text, so sign, decimals and range order are checked together. Tanks
 * without a usable volume, and tanks recorded in one round only, must stay out of the sums.
 */
import { describe, expect, it } from 'vitest';
import { compareRounds } from './round_comparison.ts';
import { record, round, zoned } from './round_test_helpers.ts';
import { notSoundedRecord, type TankRecord } from './round.ts';
import { differenceText } from './round_text.ts';

const exact = (number: string, volume: string): TankRecord => record(number, [[10, volume]]);
/**
 * `low` is the volume at the lower sounding, and in these cases also the smaller volume, so it
 * becomes the low end of the range.
 */
const bracket = (number: string, low: string, high: string): TankRecord =>
  record(number, [
    [10, low],
    [20, high],
  ]);

const before = { startedAt: zoned('2026-03-04T08:00:00.000+01:00') };
const now = { startedAt: zoned('2026-03-05T07:58:00.000+01:00') };

describe('compareRounds, tank by tank', () => {
  // Each row gives the earlier record first, then the later one. A gain carries a plus sign, a
  // loss the minus sign U+2212 rather than a hyphen, and no change has no sign.
  it.each([
    ['exact against exact', exact('1', '112.5'), exact('1', '100.0'), '−12.5 m³'],
    ['a gain', exact('1', '100.0'), exact('1', '100.004'), '+0.004 m³'],
    ['no change', exact('1', '0.25'), exact('1', '0.25'), '0.00 m³'],
    // Now 12.0 – 12.5, before 24.4: the change lies between 12.0 − 24.4 and 12.5 − 24.4.
    [
      'a bracket against exact',
      exact('1', '24.4'),
      bracket('1', '12.0', '12.5'),
      '−12.4 – −11.9 m³',
    ],
    [
      'exact against a bracket',
      bracket('1', '24.0', '24.5'),
      exact('1', '12.1'),
      '−12.4 – −11.9 m³',
    ],
    // The widest change: top of now less bottom of before, bottom of now less top of before.
    [
      'a bracket against a bracket',
      bracket('1', '24.0', '24.5'),
      bracket('1', '12.0', '12.5'),
      '−12.5 – −11.5 m³',
    ],
    [
      'a range across zero',
      bracket('1', '10.0', '10.5'),
      bracket('1', '10.25', '10.75'),
      '−0.25 – +0.75 m³',
    ],
  ])('gives %s as a signed range', (_case, earlier, later, text) => {
    // `compareRounds` takes the later round first, the reverse of the table's columns; swapping
    // them would turn every sign round.
    const comparison = compareRounds(
      round([later], { Fuel: ['1'] }, now),
      round([earlier], { Fuel: ['1'] }, before),
    );
    const tank = comparison.categories[0]?.tanks[0];
    // A tank that was left out makes the left side false, so it fails here instead of passing
    // unnoticed.
    expect(tank?.kind === 'difference' && differenceText(tank.difference)).toBe(text);
  });
});

describe('compareRounds, with tanks beyond or below the table or not sounded', () => {
  const beyond = (number: string, volume: string): TankRecord =>
    record(number, [[185, volume]], { kind: 'beyond', sounding: '190' });
  const below = (number: string, volume: string): TankRecord =>
    record(number, [[2, volume]], { kind: 'below', sounding: '1' });
  const notSounded = (number: string): TankRecord =>
    notSoundedRecord({ number, name: `Tank ${number}` }, 'gaugeOutOfOrder', now.startedAt);
  const categories = { Fuel: ['1', '2', '3', '4'], Water: ['5'] };
  // Yesterday tank 2 was beyond its table: a difference from "at least 104.538" is no figure.
  const earlier = round(
    [
      exact('1', '100.0'),
      beyond('2', '104.538'),
      exact('3', '5.0'),
      below('4', '0.018'),
      exact('5', '1.0'),
    ],
    categories,
    before,
  );
  const later = round(
    [
      exact('1', '90.0'),
      exact('2', '83.208'),
      notSounded('3'),
      exact('4', '3.0'),
      exact('5', '2.0'),
    ],
    categories,
    now,
  );
  const comparison = compareRounds(later, earlier);

  it('gives such a tank no difference, and says why, in either round', () => {
    const tanks = comparison.categories[0]?.tanks ?? [];
    // Tank 2 is exact now, so its reason comes from the earlier record; tank 3 takes its reason
    // from the later record, which is looked at first.
    expect(
      tanks.map((tank) => [tank.number, tank.kind === 'leftOut' ? tank.reason : 'difference']),
    ).toEqual([
      ['1', 'difference'],
      ['2', 'beyond'],
      ['3', 'notSounded'],
      ['4', 'below'],
    ]);
  });

  it('leaves such tanks out of the category and round differences and counts them', () => {
    const [fuel, water] = comparison.categories;
    // Only tank 1 counts: 90.0 − 100.0 = −10.0. The other three tanks of Fuel each add one to a
    // count instead.
    expect(fuel?.difference && differenceText(fuel.difference)).toBe('−10.0 m³');
    expect(fuel?.leftOut).toEqual({ beyond: 1, below: 1, notSounded: 1 });
    expect(water?.leftOut).toEqual({ beyond: 0, below: 0, notSounded: 0 });
  });
});

describe('compareRounds, per category and round', () => {
  const earlier = round(
    [exact('1', '100.0'), bracket('2', '10.0', '10.5'), exact('3', '5.0'), exact('8', '1.0')],
    { Fuel: ['1', '2'], Ballast: ['2', '3'], Sludge: ['8'] },
    before,
  );
  const later = round(
    [exact('3', '4.5'), exact('2', '9.0'), exact('1', '88.0'), exact('9', '2.0')],
    { Fuel: ['1', '2'], Ballast: ['2', '3', '9'], Sludge: ['8'] },
    now,
  );
  const comparison = compareRounds(later, earlier);

  // Tank 1 changes by 88.0 − 100.0 = −12.0, and tank 2 by 9.0 less 10.0 – 10.5, which is −1.5 –
  // −1.0, so Fuel gives −13.5 – −13.0. Ballast adds tank 3's −0.5 to the same tank 2 range and
  // gets −2.0 – −1.5.
  it("sums each category's tank differences, a shared tank in each category", () => {
    expect(
      comparison.categories.map((category) => [
        category.name,
        category.tanks.map((tank) => tank.number),
        category.difference && differenceText(category.difference),
      ]),
    ).toEqual([
      ['Fuel', ['1', '2'], '−13.5 – −13.0 m³'],
      ['Ballast', ['2', '3'], '−2.0 – −1.5 m³'],
    ]);
  });

  it('names apart the categories with no tank recorded in both', () => {
    // Sludge lists only tank 8, which the later round did not record. Ballast stays although its
    // tank 9 is new, because 2 and 3 are in both rounds.
    expect(comparison.categoriesNotInBoth).toEqual(['Sludge']);
  });

  it('lists the tanks recorded in one round only apart', () => {
    expect(comparison.onlyNow.map((tank) => tank.number)).toEqual(['9']);
    expect(comparison.onlyBefore.map((tank) => tank.number)).toEqual(['8']);
  });

  it('gives the time from the start of the round before to the start of this one', () => {
    // From 08:00 on one day to 07:58 on the next is 23 hours 58 minutes, or 86,280,000 ms.
    expect(comparison.millisecondsBetween).toBe((23 * 60 + 58) * 60_000);
  });
});
