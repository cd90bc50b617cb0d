/*
 * Pins the exact wording that the functions of `round_text.ts` give for volumes, counts, times,
 * round summaries, comparisons and refusals. Tests build their input with `range` and the round
 * test helpers, pass it to the function they check and compare the result with literal text, so a
 * changed space, dash or decimal fails. The larger summaries also depend on how volumes are added
 * up and how categories and tanks are counted. The fixtures are constants that no test changes, so
 * the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from './decimal.ts';
import { record, round, zoned } from './round_test_helpers.ts';
import { notSoundedRecord } from './round.ts';
import type { VolumeRange } from './round_totals.ts';
import {
  differenceLine,
  differenceText,
  elapsedText,
  endOfTableQuestion,
  finishEarlyText,
  leftOutText,
  noDifferenceLine,
  recordedAtLine,
  offsetText,
  recordedCountLine,
  recordRefusalText,
  tableRefusalText,
  roundFaultLines,
  roundFaultText,
  roundSummaryText,
  roundTimeText,
  tankCountText,
  totalLine,
  volumeText,
} from './round_text.ts';

/**
 * With one argument both bounds are the same, which stands for an exact volume. The bounds are
 * given as text because the number of decimals written matters: '-12.500' must keep its three.
 */
function range(low: string, high = low): VolumeRange {
  const [a, b] = [Decimal.parse(low), Decimal.parse(high)];
  // The tables below call this while the tests are being collected, so a mistyped bound stops the
  // file there with its own text instead of giving a puzzling mismatch later.
  if (a === undefined || b === undefined) throw new Error(`${low} – ${high} is not a range`);
  return { low: a, high: b };
}

describe('volume texts', () => {
  // Both bounds are written with the decimals of the more precise one, so 12.5 beside 12.75
  // becomes 12.50. Bounds are compared by value: 0.3 and 0.30 are equal and give a single volume,
  // not a range.
  it.each([
    [range('12.5'), '12.5 m³', 'Total: 12.5 m³'],
    [range('12.5', '12.75'), '12.50 – 12.75 m³', 'Total: 12.50 – 12.75 m³'],
    [range('0.3', '0.30'), '0.3 m³', 'Total: 0.3 m³'],
  ])('writes %# as %s', (value, text, total) => {
    expect(volumeText(value)).toBe(text);
    expect(totalLine(value)).toBe(total);
  });

  // A difference carries a sign on both bounds, a plus as well as a minus, while zero has none.
  // The minus is the typographic character U+2212, not the hyphen of the input, so a hyphen typed
  // in an expected text fails.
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
  it('counts the tanks not sounded among those recorded', () => {
    // The tanks not sounded are part of the recorded ones, not added to them: 3 of the 20 here.
    expect(recordedCountLine(20, 28, 3)).toBe('20 of 28 tanks recorded, 3 not sounded');
  });

  // The noun follows the total and not the number recorded: 0 of 28 is still "tanks", and 1 of 1
  // is "tank". Without a third argument the part about tanks not sounded is left out.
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
  // Part minutes are dropped, so 59,999 ms is still 0 min. Larger units appear once they are
  // reached, and the smaller ones then stay even at zero, as in 1 d 0 h 5 min. A negative time
  // keeps its size behind a minus sign.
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

  // The clock time is the one in the text's own offset, so the results do not depend on the time
  // zone of the machine running the tests. Seconds are cut, not rounded: 08:12:59.999 stays 08:12.
  // An offset of zero is written as UTC alone.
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
    // Tank 2 is in two categories but counts once in the total: 120.5 + 45.25 + 0.5 = 166.25 at
    // the low end and 121.0 + 45.25 + 0.5 = 166.75 at the high end. Fuel has it too: 45.25 + 120.5
    // = 165.75. Tank 9 is in no category, so it gets a line of its own and raises the number of
    // tanks from 4 to 5.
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
    // Worded like a real total line, so a line break let through from a name would put a false
    // total in the summary.
    const forged = 'Total: 999.0 m³';
    const summary = roundSummaryText(
      round(
        [record('1', [[10, '45.25']])],
        { [`Fuel\r\n${forged}\u2028`]: ['1'], [`Water\v\f${forged}`]: [] },
        { shipName: `Sample Ship\n\n${forged}\r${forged}\u0085\u2029x` },
      ),
    );
    // Splitting on every kind of line break used in the names makes one that survives show up as
    // an extra element. A run of breaks becomes one space, also at the end of a name, hence the
    // space before the colon after Fuel. The empty Water category adds nothing to the tank count.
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

describe('roundSummaryText of tanks beyond or below the table, or not sounded', () => {
  it('says what each such record means, and leaves a tank not sounded out of the totals', () => {
    // Tank 15 is beyond its table, so its volume is only a lower bound and makes Fuel and the
    // total open-ended: 104.538 + 916.705 = 1021.243. Tank 2 is below its table and ranges from
    // zero to its first row, adding 0.000 to the lower bound. Tank 32 adds no volume but does
    // count as recorded, which gives 4 of 4.
    const summary = roundSummaryText(
      round(
        [
          record('15', [[185, '104.538']], {
            kind: 'beyond',
            sounding: '190',
            name: 'Marine gas oil tank, MGO / 15 / Starboard',
          }),
          record('16', [[10, '916.705']]),
          record('2', [[2, '0.018']], { kind: 'below', sounding: '1' }),
          notSoundedRecord(
            { number: '32', name: 'Fresh water tank, drinking / 32 / Centre' },
            'gaugeOutOfOrder',
            zoned('2026-03-05T08:10:00.000+01:00'),
          ),
        ],
        { Fuel: ['15', '16'], Ballast: ['2'], 'Fresh water': ['32'] },
      ),
    );
    expect(summary).toBe(
      [
        'Sample Ship',
        'Sounding round of 5-3-2026 08:00 UTC+01:00',
        'Fuel: at least 1021.243 m³',
        'Ballast: 0.000 – 0.018 m³',
        'Fresh water: no tank sounded',
        'Total: at least 1021.243 m³',
        '4 of 4 tanks recorded, 1 not sounded',
        'Marine gas oil tank / 15: beyond the table, at least 104.538 m³',
        'Tank 2 / 2: below the table, 0.000 – 0.018 m³',
        'Fresh water tank / 32: not sounded, Gauge out of order',
        '',
      ].join('\n'),
    );
  });
});

describe('the details screen and the round screen', () => {
  // The line gives the sounding and not the volume, with the time on the record's own clock and
  // its seconds cut: 06:51:59 reads 06:51. A tank not sounded shows its reason instead.
  it.each([
    [
      record('11P', [[345, '345.0']], { sounding: '345', at: '2026-03-05T06:51:59.000+01:00' }),
      'Recorded at 06:51: 345 cm.',
    ],
    [
      notSoundedRecord(
        { number: '3', name: 'T' },
        'noAccess',
        zoned('2026-03-05T23:05:00.000-05:30'),
      ),
      'Recorded at 23:05: not sounded, No access.',
    ],
  ])('tells the record of a tank: %#', (tank, line) => {
    expect(recordedAtLine(tank)).toBe(line);
  });

  // These are rows as a lookup table holds them, with a bigint SND and numeric values, unlike the
  // text rows of a record. `as const` keeps the kinds as literal types instead of widening them to
  // string.
  it.each([
    [
      'beyond',
      { snd: 185n, volume: 104.538, fill: 98.0 },
      'Beyond the table: the tank holds more than its last row, 104.538 m³ at 185 cm. Record it?',
    ],
    [
      'below',
      { snd: 2n, volume: 0.018, fill: 0.0 },
      'Below the table: the tank holds less than its first row, 0.018 m³ at 2 cm. Record it?',
    ],
  ] as const)('asks before a record %s the table', (kind, row, question) => {
    expect(endOfTableQuestion(kind, row)).toBe(question);
  });

  // The first number is the tanks without a record. The verb follows it while the noun follows the
  // total, hence "1 of 28 tanks has".
  it.each([
    [17, 28, '17 of 28 tanks have no record. Finish the round?'],
    [1, 28, '1 of 28 tanks has no record. Finish the round?'],
  ])('asks before a round of %i of %i unrecorded tanks is finished', (unrecorded, tanks, text) => {
    expect(finishEarlyText(unrecorded, tanks)).toBe(text);
  });
});

describe('the comparison', () => {
  const counts = (beyond: number, below: number, notSounded: number) => ({
    beyond,
    below,
    notSounded,
  });
  // Zero counts are skipped, and three zeros give undefined instead of empty brackets. The word
  // "tank" appears just once, in the first part that is present, and agrees with that part's
  // count.
  it.each([
    [counts(0, 0, 0), undefined],
    [counts(1, 0, 0), '(leaves out 1 tank beyond the table)'],
    [counts(0, 2, 0), '(leaves out 2 tanks below the table)'],
    [counts(2, 0, 1), '(leaves out 2 tanks beyond the table and 1 not sounded)'],
    [counts(1, 1, 1), '(leaves out 1 tank beyond the table, 1 below the table and 1 not sounded)'],
  ])('says what a difference leaves out: %j', (leftOut, text) => {
    expect(leftOutText(leftOut)).toBe(text);
  });

  // Three records of the same tank, differing in how it was sounded; the cases below pair them as
  // this round's and the earlier round's record.
  const beyond = record('15', [[185, '104.538']], {
    kind: 'beyond',
    name: 'Marine gas oil tank, MGO / 15 / Starboard',
  });
  const plain = record('15', [[150, '83.208']], {
    name: 'Marine gas oil tank, MGO / 15 / Starboard',
  });
  const skipped = notSoundedRecord(
    { number: '15', name: 'Marine gas oil tank, MGO / 15 / Starboard' },
    'empty',
    plain.recordedAt,
  );
  // The record of this round comes first in the arguments, but the earlier round comes first in
  // the text. A plain record is not mentioned, and the same state on both sides is told once as
  // "in both rounds".
  it.each([
    [
      plain,
      beyond,
      'Marine gas oil tank / 15: beyond the table in the earlier round, no difference',
    ],
    [beyond, plain, 'Marine gas oil tank / 15: beyond the table in this round, no difference'],
    [beyond, beyond, 'Marine gas oil tank / 15: beyond the table in both rounds, no difference'],
    [
      skipped,
      beyond,
      'Marine gas oil tank / 15: beyond the table in the earlier round, not sounded in this round, no difference',
    ],
  ])('tells a tank with no difference: %#', (now, before, line) => {
    expect(noDifferenceLine(now, before)).toBe(line);
  });

  it('writes a difference line with what it leaves out', () => {
    // The third argument turns the label into "Total difference"; without it the line starts with
    // "Difference". An undefined range reads "none", and what was left out is still told after it.
    expect(differenceLine(range('-12.5'), counts(1, 0, 0), true)).toBe(
      'Total difference: −12.5 m³ (leaves out 1 tank beyond the table)',
    );
    expect(differenceLine(undefined, counts(0, 0, 1))).toBe(
      'Difference: none (leaves out 1 tank not sounded)',
    );
  });
});

describe('reasons', () => {
  it.each([
    [{ kind: 'nothingTyped' } as const, 'Type the sounding to record it.'],
    [
      { kind: 'notFinite', snd: '120' } as const,
      'The row of 120 cm holds a value that is not a finite number, so it cannot be recorded.',
    ],
  ])('tells why a lookup cannot be recorded: %j', (refusal, text) => {
    expect(recordRefusalText(refusal)).toBe(text);
  });

  // Row indexes in a fault count from zero while the text counts from one, so index 2 is row 3.
  // The reason in the fault is not shown in this text.
  it.each([
    [{ kind: 'noRows' } as const, 'This tank cannot be recorded: it has no sounding table.'],
    [
      { kind: 'badRow', row: 2, reason: 'SND: expected an integer, found a string' } as const,
      'This tank cannot be recorded: row 3 of its table cannot be read.',
    ],
  ])('tells why a tank whose table gives no entries cannot be recorded: %j', (fault, text) => {
    expect(tableRefusalText(fault)).toBe(text);
  });

  // An unreadable value gives its reason on a second line, led by the path when the failure has
  // one. The `shipFiles` fault names no ship, since that list is shared by the ship files. The
  // store text can say the rounds are as they were because a commit carries out all its changes or
  // none.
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
      'The current round of Sample Ship cannot be read.\n' +
        'records[0].name: expected a string, found a number',
    ],
    [
      {
        kind: 'unreadable',
        value: 'history',
        reason: {
          kind: 'platform',
          message:
            'The stored value of "roundHistory:Asset:assets%2Fships%2Fsample_ship%2Fmanifest.json" cannot be decrypted.',
        },
      } as const,
      'The list of finished rounds of Sample Ship cannot be read.\n' +
        'The stored value of "roundHistory:Asset:assets%2Fships%2Fsample_ship%2Fmanifest.json" cannot be decrypted.',
    ],
    [
      {
        kind: 'unreadable',
        value: 'round',
        reason: { kind: 'syntax', message: 'Unexpected end of JSON input' },
      } as const,
      'This finished round of Sample Ship cannot be read.\nUnexpected end of JSON input',
    ],
    [
      {
        kind: 'unreadable',
        value: 'shipFiles',
        reason: { kind: 'syntax', message: 'Unexpected end of JSON input' },
      } as const,
      'The list of ship files with rounds cannot be read.\nUnexpected end of JSON input',
    ],
    [
      {
        kind: 'store',
        failure: { kind: 'platform', message: 'The secure store could not write "x".' },
      } as const,
      'The store of this device failed; the rounds of Sample Ship are as they were.\n' +
        'Error: The secure store could not write "x".',
    ],
    [{ kind: 'noCurrentRound' } as const, 'No tank is recorded in this round yet.'],
    [{ kind: 'notInHistory' } as const, 'This round is no longer in the history.'],
  ])('tells why a round operation failed: %j', (fault, text) => {
    expect(roundFaultText(fault, 'Sample Ship')).toBe(text);
  });

  it('names the ship as the screens show it, clipped', () => {
    const fault = {
      kind: 'unreadable',
      value: 'history',
      reason: { kind: 'syntax', message: '' },
    } as const;
    // 200 characters are cut to 79 plus the ellipsis, 80 in all.
    expect(roundFaultLines(fault, 'N'.repeat(200)).text).toBe(
      `The list of finished rounds of ${'N'.repeat(79)}… cannot be read.`,
    );
  });
});
