import { describe, expect, it } from 'vitest';
import { Decimal } from './decimal.ts';
import { record, round, zoned } from './round_test_helpers.ts';
import type { VolumeRange } from './round_totals.ts';
import {
  differenceText,
  elapsedText,
  offsetText,
  recordedCountLine,
  recordRefusalText,
  tableRefusalText,
  roundFaultText,
  roundSummaryText,
  roundTimeText,
  tankCountText,
  totalLine,
  volumeText,
} from './round_text.ts';

function range(low: string, high = low): VolumeRange {
  const [a, b] = [Decimal.parse(low), Decimal.parse(high)];
  if (a === undefined || b === undefined) throw new Error(`${low} – ${high} is not a range`);
  return { low: a, high: b };
}

describe('volume texts', () => {
  it.each([
    [range('12.5'), '12.5 m³', 'Total: 12.5 m³'],
    [range('12.5', '12.75'), '12.50 – 12.75 m³', 'Total: 12.50 – 12.75 m³'],
    [range('0.3', '0.30'), '0.3 m³', 'Total: 0.3 m³'],
  ])('writes %# as %s', (value, text, total) => {
    expect(volumeText(value)).toBe(text);
    expect(totalLine(value)).toBe(total);
  });

  it.each([
    [range('-12.5', '-11.9'), '−12.5 – −11.9 m³'],
    [range('-12.500', '-11.9'), '−12.500 – −11.900 m³'],
    [range('-0.25', '0.75'), '−0.25 – +0.75 m³'],
    [range('0.004'), '+0.004 m³'],
    [range('0.0'), '0.0 m³'],
  ])('signs a difference: %s', (value, text) => {
    expect(differenceText(value)).toBe(text);
  });
});

describe('tank counts', () => {
  it.each([
    [0, 28, '0 of 28 tanks recorded', '28 tanks'],
    [1, 1, '1 of 1 tank recorded', '1 tank'],
    [12, 28, '12 of 28 tanks recorded', '28 tanks'],
  ])('for %i of %i read %s and %s', (recorded, tanks, line, count) => {
    expect(recordedCountLine(recorded, tanks)).toBe(line);
    expect(tankCountText(tanks)).toBe(count);
  });
});

describe('time texts', () => {
  it.each([
    [0, '0 min'],
    [59_999, '0 min'],
    [5 * 60_000, '5 min'],
    [(23 * 60 + 58) * 60_000, '23 h 58 min'],
    [(24 * 60 + 5) * 60_000, '1 d 0 h 5 min'],
    [-2 * 3_600_000, '−2 h 0 min'],
  ])('writes %i ms between rounds as %s', (milliseconds, text) => {
    expect(elapsedText(milliseconds)).toBe(text);
  });

  it.each([
    ['2026-03-05T08:12:59.999+01:00', '5-3-2026 08:12', 'UTC+01:00'],
    ['2026-12-31T23:05:00.000-05:30', '31-12-2026 23:05', 'UTC−05:30'],
    ['2026-01-01T00:00:00.000+00:00', '1-1-2026 00:00', 'UTC'],
  ])('writes %s on its own clock as %s %s', (text, time, offset) => {
    expect(roundTimeText(zoned(text))).toBe(time);
    expect(offsetText(zoned(text))).toBe(offset);
  });
});

describe('roundSummaryText', () => {
  it('gives the ship, the start, a line per category, the total and the count', () => {
    const summary = roundSummaryText(
      round(
        [
          record('2', [
            [10, '120.5'],
            [20, '121.0'],
          ]),
          record('1', [[10, '45.25']]),
          record('9', [[10, '0.5']]),
        ],
        { 'Ballast water': ['2', '3'], 'Fresh water': ['4'], Fuel: ['1', '2'] },
      ),
    );
    expect(summary).toBe(
      [
        'Sample Ship',
        'Sounding round of 5-3-2026 08:00 UTC+01:00',
        'Ballast water: 120.5 – 121.0 m³',
        'Fresh water: no tank recorded',
        'Fuel: 165.75 – 166.25 m³',
        'Not in a category: 0.5 m³',
        'Total: 166.25 – 166.75 m³',
        '3 of 5 tanks recorded',
        '',
      ].join('\n'),
    );
  });

  it('writes a ship or category name with line breaks on its one line', () => {
    const forged = 'Total: 999.0 m³';
    const summary = roundSummaryText(
      round(
        [record('1', [[10, '45.25']])],
        { [`Fuel\r\n${forged}\u2028`]: ['1'], [`Water\v\f${forged}`]: [] },
        { shipName: `Sample Ship\n\n${forged}\r${forged}\u0085\u2029x` },
      ),
    );
    expect(summary.split(/[\n\v\f\r\u0085\u2028\u2029]/)).toEqual([
      `Sample Ship ${forged} ${forged} x`,
      'Sounding round of 5-3-2026 08:00 UTC+01:00',
      `Fuel ${forged} : 45.25 m³`,
      `Water ${forged}: no tank recorded`,
      'Total: 45.25 m³',
      '1 of 1 tank recorded',
      '',
    ]);
  });
});

describe('reasons', () => {
  it.each([
    [{ kind: 'nothingTyped' } as const, 'Type the sounding in centimetres to record it.'],
    [
      { kind: 'notFinite', snd: '120' } as const,
      'The row of 120 cm holds a value that is not a finite number, so it cannot be recorded.',
    ],
  ])('tells why a lookup cannot be recorded: %j', (refusal, text) => {
    expect(recordRefusalText(refusal)).toBe(text);
  });

  it.each([
    [{ kind: 'noRows' } as const, 'This tank cannot be recorded: it has no sounding table.'],
    [
      { kind: 'badRow', row: 2, reason: 'SND: expected an integer, found a string' } as const,
      'This tank cannot be recorded: row 3 of its table cannot be read.',
    ],
  ])('tells why a tank whose table gives no entries cannot be recorded: %j', (fault, text) => {
    expect(tableRefusalText(fault)).toBe(text);
  });

  it.each([
    [
      {
        kind: 'unreadable',
        value: 'current',
        reason: {
          kind: 'type',
          path: 'records[0].name',
          message: 'expected a string, found a number',
        },
      } as const,
      'The current round cannot be read: records[0].name: expected a string, found a number',
    ],
    [
      {
        kind: 'unreadable',
        value: 'history',
        reason: { kind: 'syntax', message: 'Unexpected end of JSON input' },
      } as const,
      'The list of finished rounds cannot be read: Unexpected end of JSON input',
    ],
    [
      {
        kind: 'store',
        failure: { kind: 'platform', message: 'The secure store could not write "x".' },
      } as const,
      'Error: The secure store could not write "x".',
    ],
    [{ kind: 'noCurrentRound' } as const, 'No tank is recorded in this round yet.'],
    [{ kind: 'notInHistory' } as const, 'This round is no longer in the history.'],
  ])('tells why a round operation failed: %j', (fault, text) => {
    expect(roundFaultText(fault)).toBe(text);
  });
});
