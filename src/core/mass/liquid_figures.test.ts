/*
 * Checks how liquidTotals groups a round's tank records by liquid and sums volume, volume at 15 °C
 * and mass. The helper lines builds a round that carries the shared settings, and line turns the
 * totals into texts that the tests compare whole. A figure that cannot be given appears there as a
 * dash, a reason or a missing part, so one string covers both numbers and refusals.
 */
import { describe, expect, it } from 'vitest';
import { notSoundedRecord, type TankRecord } from '../rounds/round.ts';
import { record, round, zoned } from '../rounds/round_test_helpers.ts';
import { liquidTotals, type LiquidTotal } from './liquid_figures.ts';
import { holding, setting } from './mass_test_helpers.ts';
import { noMassText, quantityUnitText } from './mass_texts.ts';

const HFO = 'Heavy fuel oil';
/**
 * Ballast water has no correction, so 1025.0 is its density in the tank: 120.5 × 1025.0 / 1000 =
 * 123.5125, told as 123.513 t.
 */
const settings = [setting(HFO, 'table54B', '950.0'), setting('Ballast water', 'none', '1025.0')];

/** A liquid's figures as a line: "name: volume / at 15 °C / mass", or why it has no mass. */
function line(total: LiquidTotal): string {
  const volume = total.volume === undefined ? 'none' : quantityUnitText(total.volume, 'm³');
  const { corrected } = total;
  // Without a sounded tank there is no corrected result at all, which is not a refusal, so no
  // reason is printed.
  if (corrected === undefined) return `${total.liquid}: ${volume}`;
  if (!corrected.ok) return `${total.liquid}: ${volume} / ${noMassText(corrected.error)}`;
  const at15 = corrected.value.volume15;
  return `${total.liquid}: ${volume} / ${at15 === undefined ? '-' : quantityUnitText(at15, 'm³')} / ${quantityUnitText(corrected.value.mass, 't')}`;
}

function lines(records: readonly TankRecord[], categories: Record<string, string[]>): string[] {
  return liquidTotals(round(records, categories, { liquids: settings })).map(line);
}

describe('liquidTotals', () => {
  it('adds up each liquid apart, in the order of the categories, with the tanks’ own masses', () => {
    // Records go in as 2, 1, 3, but the categories put tank 1 first, so heavy fuel oil leads. Tank
    // 3 lies between two rows, which makes the sums ranges: 92.489 + 11.099 = 103.588 t up to
    // 92.489 + 11.561 = 104.050 t.
    expect(
      lines(
        [
          holding(record('2', [[10, '120.5']]), 'Ballast water'),
          holding(record('1', [[10, '100.0']]), HFO, '50.0'),
          holding(
            record('3', [
              [10, '12.0'],
              [20, '12.5'],
            ]),
            HFO,
            '50.0',
          ),
        ],
        { Fuel: ['1', '3'], Ballast: ['2'] },
      ),
    ).toEqual([
      `${HFO}: 112.0 – 112.5 m³ / 109.166 – 109.654 m³ / 103.588 – 104.050 t`,
      'Ballast water: 120.5 m³ / - / 123.513 t',
    ]);
  });

  // A missing mass leaves the volume standing: with one temperature absent, 100.0 + 12.0 still
  // gives 112.0 m³, while correctedSum returns the first tank's reason instead of a partial mass.
  it.each<[string, TankRecord[], string]>([
    [
      'a tank beyond its table makes it at least',
      [
        holding(record('1', [[10, '100.0']]), HFO, '50.0'),
        holding(record('3', [[185, '12.0']], { kind: 'beyond' }), HFO, '50.0'),
      ],
      `${HFO}: at least 112.0 m³ / at least 109.166 m³ / at least 103.588 t`,
    ],
    [
      'one tank without its temperature leaves the liquid without a mass',
      [
        holding(record('1', [[10, '100.0']]), HFO, '50.0'),
        holding(record('3', [[10, '12.0']]), HFO),
      ],
      `${HFO}: 112.0 m³ / Mass needs the temperature`,
    ],
    [
      'a liquid with no density set has no mass',
      [holding(record('1', [[10, '100.0']]), 'Marine gas oil', '50.0')],
      'Marine gas oil: 100.0 m³ / Set the density to see the mass.',
    ],
    [
      'a tank whose contents are not given has no mass',
      [record('1', [[10, '100.0']])],
      'undefined: 100.0 m³ / No mass: the ship file does not say what these tanks hold, so they are not one liquid.',
    ],
    [
      'a tank not sounded adds nothing, and alone leaves no figures',
      [
        holding(
          notSoundedRecord(
            { number: '1', name: 'Tank 1' },
            'empty',
            zoned('2026-03-05T08:00:00.000+01:00'),
          ),
          HFO,
        ),
      ],
      `${HFO}: none`,
    ],
  ])('%s', (_case, records, expected) => {
    expect(lines(records, { Fuel: ['1', '3'] })).toEqual([expected]);
  });
});
