import { describe, expect, it } from 'vitest';
import { compareRounds } from './round_comparison.ts';
import { record, round, zoned } from './round_test_helpers.ts';
import type { TankRecord } from './round.ts';
import { differenceText } from './round_text.ts';

const exact = (number: string, volume: string): TankRecord => record(number, [[10, volume]]);
const bracket = (number: string, low: string, high: string): TankRecord =>
  record(number, [
    [10, low],
    [20, high],
  ]);

const before = { startedAt: zoned('2026-03-04T08:00:00.000+01:00') };
const now = { startedAt: zoned('2026-03-05T07:58:00.000+01:00') };

describe('compareRounds, tank by tank', () => {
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
    const comparison = compareRounds(
      round([later], { Fuel: ['1'] }, now),
      round([earlier], { Fuel: ['1'] }, before),
    );
    const difference = comparison.categories[0]?.tanks[0]?.difference;
    expect(difference && differenceText(difference)).toBe(text);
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
      ['Sludge', [], undefined],
    ]);
  });

  it('counts every tank recorded in both once in the round difference', () => {
    expect(comparison.difference && differenceText(comparison.difference)).toBe('−14.0 – −13.5 m³');
  });

  it('lists the tanks recorded in one round only apart', () => {
    expect(comparison.onlyNow.map((tank) => tank.number)).toEqual(['9']);
    expect(comparison.onlyBefore.map((tank) => tank.number)).toEqual(['8']);
  });

  it('gives the time from the start of the round before to the start of this one', () => {
    expect(comparison.millisecondsBetween).toBe((23 * 60 + 58) * 60_000);
  });
});
