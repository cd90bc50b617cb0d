/*
 * Compares two rounds liquid by liquid and checks the result mostly through its display line, so
 * the figures, the unit, the daily rate and the left-out tanks are tested in one string. A shared
 * earlier round is the baseline, and each test builds a later round against it. Only tanks with a
 * usable volume in both rounds count towards a change.
 */
import { describe, expect, it } from 'vitest';
import { notSoundedRecord } from '../rounds/round.ts';
import { record, round, zoned } from '../rounds/round_test_helpers.ts';
import { compareLiquids } from './liquid_comparison.ts';
import { holding, setting } from './mass_test_helpers.ts';
import { liquidChangeLine } from './mass_texts.ts';

const HFO = 'Heavy fuel oil';
const MGO = 'Marine gas oil';
/**
 * Marine gas oil has no setting on purpose: without a density it has no mass, so its change is
 * given in m³.
 */
const liquids = [setting(HFO, 'table54B', '950.0')];
const categories = { Fuel: ['1', '2', '3', '4', '5'] };
const BEFORE = '2026-03-05T08:02:00.000+01:00';
const NOW = '2026-03-06T08:00:00.000+01:00';

const before = round(
  [
    holding(record('1', [[10, '113.35']], { name: 'HFO tank, HFO / 1 / Port' }), HFO, '50.0'),
    holding(record('2', [[10, '40.0']], { name: 'MGO tank, MGO / 2 / Port' }), MGO),
    holding(record('4', [[10, '20.0']], { name: 'HFO tank, HFO / 4 / Aft' }), HFO, '50.0'),
    holding(record('5', [[10, '7.0']], { name: 'MGO tank, MGO / 5 / Aft' }), MGO),
  ],
  categories,
  { startedAt: zoned(BEFORE), liquids },
);

/** The comparison's lines, each liquid's as the screens show it. */
function changeLines(now: ReturnType<typeof round>, earlier = before): string[] {
  // No settings are passed here, so the masses rest on the `liquids` that each round carries.
  const changes = compareLiquids(now, earlier);
  return changes.liquids.map((change) => liquidChangeLine(change, changes.minutes));
}

describe('compareLiquids', () => {
  it('gives the change in tonnes and per day, and names the tanks it leaves out', () => {
    const now = round(
      [
        holding(record('1', [[10, '100.0']], { name: 'HFO tank, HFO / 1 / Port' }), HFO, '50.0'),
        holding(record('3', [[10, '5.0']], { name: 'HFO tank, HFO / 3 / Stbd' }), HFO, '50.0'),
        holding(record('2', [[10, '38.5']], { name: 'MGO tank, MGO / 2 / Port' }), MGO),
        holding(
          record('5', [[185, '9.0']], { name: 'MGO tank, MGO / 5 / Aft', kind: 'beyond' }),
          MGO,
        ),
      ],
      categories,
      { startedAt: zoned(NOW), liquids },
    );
    // Tank 1 alone makes the heavy fuel oil figure, since 3 and 4 each appear in one round. Marine
    // gas oil goes from 40.0 to 38.5 m³ in tank 2; tank 5 is beyond its table now, which gives a
    // lower bound and no volume to subtract.
    expect(changeLines(now)).toEqual([
      'Heavy fuel oil: −12.348 t in 23 h 58 min, −12.365 t per day (leaves out HFO tank / 3, recorded in this round only; HFO tank / 4, recorded in the earlier round only)',
      'Marine gas oil: −1.5 m³ in 23 h 58 min, −1.502 m³ per day (leaves out MGO tank / 5, no volume to compare)',
    ]);
  });

  // The first case omits the temperature, so tank 1 has no mass now and both rounds are compared
  // by volume. In the second, 59.999 seconds count as 0 minutes, which leaves nothing to divide a
  // rate by. In the bracket case the volume lies between 100.0 and 113.35 m³, so the change runs
  // from −12.348 t to zero.
  it.each([
    [
      'falls back to m³ when a tank has no mass in one round',
      holding(record('1', [[10, '100.0']], { name: 'HFO tank, HFO / 1 / Port' }), HFO),
      NOW,
      'Heavy fuel oil: −13.35 m³ in 23 h 58 min, −13.369 m³ per day',
    ],
    [
      'gives no rate when no whole minute went by',
      holding(record('1', [[10, '100.0']], { name: 'HFO tank, HFO / 1 / Port' }), HFO, '50.0'),
      '2026-03-05T08:02:59.999+01:00',
      'Heavy fuel oil: −12.348 t in 0 min',
    ],
    [
      'takes the range of a bracket',
      holding(
        record(
          '1',
          [
            [10, '100.0'],
            [20, '113.35'],
          ],
          { name: 'HFO tank, HFO / 1 / Port' },
        ),
        HFO,
        '50.0',
      ),
      NOW,
      'Heavy fuel oil: −12.348 – 0.000 t in 23 h 58 min, −12.365 – 0.000 t per day',
    ],
    [
      'has no figure when its one tank was not sounded',
      holding(
        notSoundedRecord({ number: '1', name: 'HFO tank, HFO / 1 / Port' }, 'noAccess', zoned(NOW)),
        HFO,
      ),
      NOW,
      'Heavy fuel oil: no tank to compare in both rounds (leaves out HFO tank / 1, no volume to compare)',
    ],
  ])('%s', (_case, tank, startedAt, expected) => {
    // Keeps tank 1 alone, as the other earlier tanks would add their own left-out notes to the
    // expected line.
    const earlier = { ...before, records: before.records.filter((r) => r.number === '1') };
    const now = round([tank], categories, { startedAt: zoned(startedAt), liquids });
    expect(changeLines(now, earlier)).toEqual([expected]);
  });

  it('takes each round’s masses from its own densities', () => {
    const earlier = {
      ...before,
      records: before.records.filter((r) => r.number === '1'),
      liquids: [setting(HFO, 'table54B', '1000.0')],
    };
    // This round carries no settings, so its density of 950.0 comes from the third argument below.
    // Were that argument used for the earlier round too, equal volumes would give a change of zero
    // instead of 104.837 − 110.542 = −5.705.
    const now = round(
      [holding(record('1', [[10, '113.35']], { name: 'HFO tank, HFO / 1 / Port' }), HFO, '50.0')],
      categories,
      { startedAt: zoned(NOW) },
    );
    // 113.35 m³ at 50 °C: 104.837 t at 950.0 kg/m³, 110.542 t at 1000.0 kg/m³.
    expect(compareLiquids(now, earlier, liquids).liquids[0]?.change?.low.text()).toBe('-5.705');
  });
});
