/*
 * Runs whole rounds through the daily report and checks the text that comes out, so totals, the
 * comparison with an earlier round and the wording are tested together. The later round holds one
 * tank for each outcome: a table row, beyond the table, below it and not sounded. Density settings
 * for the reported round go in as an argument, while the earlier round carries its own.
 */
import { describe, expect, it } from 'vitest';
import { notSoundedRecord } from '../rounds/round.ts';
import { record, round, zoned } from '../rounds/round_test_helpers.ts';
import { dailyReportText } from './daily_report.ts';
import { holding, setting } from './mass_test_helpers.ts';

const HFO = 'Heavy fuel oil';
/**
 * Marine gas oil has no setting, so its line asks for a density. Fresh water has none either, but
 * without a sounded volume its line ends at "no tank sounded" first.
 */
const liquids = [
  setting(HFO, 'table54B', '950.0', 'Bunker delivery note 12-12-2026'),
  setting('Ballast water', 'none', '1025.0'),
];
/**
 * `now` records four of these six tanks, which leaves 16 and 33 for the "Not recorded" line.
 */
const categories = { Fuel: ['11P', '15', '16'], Ballast: ['2'], 'Fresh water': ['32', '33'] };

const now = round(
  [
    holding(record('11P', [[10, '100.0']], { name: 'HFO tank, HFO / 11P / Port' }), HFO, '50.0'),
    holding(
      record('15', [[185, '104.538']], {
        kind: 'beyond',
        sounding: '190',
        name: 'Marine gas oil tank, MGO / 15 / Starboard',
      }),
      'Marine gas oil',
    ),
    holding(record('2', [[2, '0.018']], { kind: 'below', sounding: '1' }), 'Ballast water'),
    holding(
      notSoundedRecord(
        { number: '32', name: 'Fresh water tank, drinking / 32 / Centre' },
        'gaugeOutOfOrder',
        zoned('2026-03-06T08:10:00.000+01:00'),
      ),
      'Fresh water',
    ),
  ],
  categories,
  { startedAt: zoned('2026-03-06T08:00:00.000+01:00') },
);
/**
 * At 50 °C its 113.35 m³ weigh 104.837 t against 92.489 t now, a change of −12.348 t. Over 1438
 * minutes the daily rate is 12.348 × 1440 / 1438 = 12.365 t.
 */
const before = round(
  [holding(record('11P', [[10, '113.35']], { name: 'HFO tank, HFO / 11P / Port' }), HFO, '50.0')],
  categories,
  { startedAt: zoned('2026-03-05T08:02:00.000+01:00'), liquids },
);

describe('dailyReportText', () => {
  it('gives per liquid what is on board and what was used, then the tanks to know of', () => {
    expect(dailyReportText(now, liquids, before)).toBe(
      [
        'Sample Ship',
        'Sounding round of 6-3-2026 08:00 UTC+01:00',
        '',
        'On board',
        'Heavy fuel oil: 100.0 m³, 97.470 m³ at 15 °C, 92.489 t (density 950.0 kg/m³ at 15 °C, Fuel oil (Table 54B), Bunker delivery note 12-12-2026)',
        'Marine gas oil: at least 104.538 m³ (Set the density to see the mass.)',
        'Ballast water: 0.000 – 0.018 m³, 0.000 – 0.018 t (density 1025.0 kg/m³, None)',
        'Fresh water: no tank sounded',
        '',
        'Since the round of 5-3-2026 08:02 UTC+01:00',
        'Heavy fuel oil: −12.348 t in 23 h 58 min, −12.365 t per day',
        'Marine gas oil: no tank to compare in both rounds (leaves out Marine gas oil tank / 15, recorded in this round only)',
        'Ballast water: no tank to compare in both rounds (leaves out Tank 2 / 2, recorded in this round only)',
        'Fresh water: no tank to compare in both rounds (leaves out Fresh water tank / 32, recorded in this round only)',
        '',
        '4 of 6 tanks recorded, 1 not sounded',
        'Not recorded: Tank 16 / 16, Tank 33 / 33',
        'Marine gas oil tank / 15: beyond the table, at least 104.538 m³',
        'Tank 2 / 2: below the table, 0.000 – 0.018 m³',
        'Fresh water tank / 32: not sounded, Gauge out of order',
        '',
      ].join('\n'),
    );
  });

  it('says when there is no round before to compare with', () => {
    // The line breaks on both sides pin the blank lines that set this sentence apart as a section.
    expect(dailyReportText(before, liquids, undefined)).toContain(
      '\n\nNo finished round before this one to compare with.\n\n',
    );
  });

  it('writes a ship or liquid name with line breaks on its one line', () => {
    const forged = 'Heavy fuel oil: 999.000 t';
    const report = dailyReportText(
      round(
        [holding(record('1', [[10, '45.25']]), `Fuel\r\n${forged}\u2028`)],
        { Fuel: ['1'] },
        {
          shipName: `Sample Ship\n\n${forged}\r${forged}\u0085\u2029x`,
        },
      ),
      [],
      undefined,
    );
    // Splits at every kind of line break, so one left in either name would add an entry and shift
    // the five expected lines. A run of breaks becomes one space, hence the space before the
    // colon.
    expect(report.split(/[\n\v\f\r\u0085\u2028\u2029]/).slice(0, 5)).toEqual([
      `Sample Ship ${forged} ${forged} x`,
      'Sounding round of 5-3-2026 08:00 UTC+01:00',
      '',
      'On board',
      `Fuel ${forged} : 45.25 m³ (Set the density to see the mass.)`,
    ]);
  });
});
