/*
 * Checks the CSV export of a round: its lines and their order, the quoting of fields, the guard
 * against spreadsheet formulas, and the file name. One round with every kind of record is compared
 * line by line with literal text, and one-tank rounds then test single fields. The literals fix
 * the column order and number forms, so a change to either shows up here.
 */
import { describe, expect, it } from 'vitest';
import { dateTime } from '../time/date_time.ts';
import { roundCsv, roundCsvFileName } from './round_csv.ts';
import { record, round, zoned } from './round_test_helpers.ts';
import { notSoundedRecord } from './round.ts';

const HEADER =
  'round_started,ship,ship_file_updated,table_fingerprint,category,tank_number,tank_name,' +
  'sounding_cm,kind,snd_1,volume_1,fill_1,snd_2,volume_2,fill_2,volume_low,volume_high,recorded_at,note';
/**
 * The first four columns, which repeat on each line of a round; tests that change the ship name or
 * the file date can't use this prefix.
 */
const FIXED = '2026-03-05T08:00:00.000+01:00,Sample Ship,2025-09-30,0123456789ab';

describe('roundCsv', () => {
  // The order of the records differs from that of the categories, tank 2 is in two categories and
  // tank 9 in none, so the expected lines can only come from the category layout. Tank 2's volume
  // falls as its sounding rises, which makes `volume_low` come from the second row.
  const csv = roundCsv(
    round(
      [
        record('1', [[120, '12.5']], { name: 'HFO 1, port / 1 / P' }),
        record(
          '2',
          [
            [610, '61.0'],
            [615, '60.75'],
          ],
          { at: '2026-03-05T08:05:30.250+01:00' },
        ),
        record('3', [[860, '1e-7']], { kind: 'beyond', sounding: '99999999999999999999999' }),
        record('9', [[2, '0.5']], { kind: 'below', sounding: '0' }),
        notSoundedRecord(
          { number: '4', name: 'Tank 4, T / 4 / Side' },
          'gaugeOutOfOrder',
          zoned('2026-03-05T08:07:00.000+01:00'),
        ),
      ],
      { Ballast: ['2', '3'], Fuel: ['1', '2', '4'] },
    ),
  );
  const lines = csv.split('\r\n');

  it('starts with the header line and ends every line with CR LF', () => {
    expect(lines[0]).toBe(HEADER);
    expect(csv.endsWith('\r\n')).toBe(true);
    // Once the CR LF pairs are removed, a CR or LF that is left would be a line ended in another
    // way.
    expect(csv.replaceAll('\r\n', '')).not.toMatch(/[\r\n]/);
  });

  it('writes one line per recorded tank and category, in category and tank order', () => {
    // Tank 9 has no category, so it comes last with that field empty. The final empty text is what
    // `split` leaves after the closing CR LF.
    expect(lines.slice(1)).toEqual([
      `${FIXED},Ballast,2,"Tank 2, T / 2 / Side",611,between,610,61.0,610.0,615,60.75,615.0,60.75,61.0,2026-03-05T08:05:30.250+01:00,`,
      // Beyond the table the tank holds at least the last row, with no upper bound.
      `${FIXED},Ballast,3,"Tank 3, T / 3 / Side",99999999999999999999999,beyond,860,1e-7,860.0,,,,1e-7,,2026-03-05T08:00:00.000+01:00,`,
      `${FIXED},Fuel,1,"HFO 1, port / 1 / P",120,exact,120,12.5,120.0,,,,12.5,12.5,2026-03-05T08:00:00.000+01:00,`,
      `${FIXED},Fuel,2,"Tank 2, T / 2 / Side",611,between,610,61.0,610.0,615,60.75,615.0,60.75,61.0,2026-03-05T08:05:30.250+01:00,`,
      `${FIXED},Fuel,4,"Tank 4, T / 4 / Side",,not_sounded,,,,,,,,,2026-03-05T08:07:00.000+01:00,Gauge out of order`,
      // Below the table it holds between nothing and the first row.
      `${FIXED},,9,"Tank 9, T / 9 / Side",0,below,2,0.5,2.0,,,,0,0.5,2026-03-05T08:00:00.000+01:00,`,
      '',
    ]);
  });

  it('gives every line as many fields as the header', () => {
    // No field of this round holds a quoted comma but the tank names.
    const counts = lines
      .slice(0, -1)
      .map((line) => line.replace(/"[^"]*"/g, 'x').split(',').length);
    // A set with the single value 19 means that the header and all the data lines have the same
    // number of fields.
    expect(new Set(counts)).toEqual(new Set([19]));
  });
});

describe('roundCsv fields', () => {
  /** The tank name field of a one-tank round whose tank bears `name`. */
  const nameField = (name: string): string => {
    const line = roundCsv(round([record('1', [[0, '0.0']], { name })], { Fuel: ['1'] })).split(
      '\r\n',
    )[1];
    const afterNumber = line?.slice(`${FIXED},Fuel,1,`.length) ?? '';
    // The name may hold commas and quotes of its own, so its end is found by the last sounding and
    // kind in the line, not by the next comma.
    return afterNumber.slice(0, afterNumber.lastIndexOf(',0,exact,'));
  };

  it.each([
    ['a plain name', 'Fuel tank / 1', 'Fuel tank / 1'],
    ['a comma', 'Tank, port', '"Tank, port"'],
    ['quotes', 'The "big" one', '"The ""big"" one"'],
    ['a line feed', 'Line\nbreak', '"Line\nbreak"'],
    ['a carriage return', 'Line\rbreak', '"Line\rbreak"'],
    ['UTF-8 text', 'Tank Ø / 1 / Bb', 'Tank Ø / 1 / Bb'],
  ])('quotes a name with %s as RFC 4180 asks', (_case, name, field) => {
    expect(nameField(name)).toBe(field);
  });

  // The guard is an apostrophe put before the text, inside any quotes. Leading spaces and
  // invisible characters don't hide a formula sign, and full-width signs count too. '-3' and
  // '+4.5' are plain numbers and stay as they are, while '-1+2' is guarded.
  it.each([
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+1+2', "'+1+2"],
    ['-1+2', "'-1+2"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tTab', "'\tTab"],
    ['\nLine', `"'\nLine"`],
    ['\n=1+2', `"'\n=1+2"`],
    [' =1+2', "' =1+2"],
    ['\u00a0=1+2', "'\u00a0=1+2"],
    ['\ufeff=1+2', "'\ufeff=1+2"],
    ['\u200f=1+2', "'\u200f=1+2"],
    ['\u0000=1+2', "'\u0000=1+2"],
    ['\u0000\u3000\u200b +1', "'\u0000\u3000\u200b +1"],
    ['＝1+2', "'＝1+2"],
    ['\u00a0＠SUM(A1)', "'\u00a0＠SUM(A1)"],
    ['-3', '-3'],
    ['+4.5', '+4.5'],
    ['A=B', 'A=B'],
    [' Tank', ' Tank'],
    ['\ufeffTank =1', '\ufeffTank =1'],
  ])('keeps a spreadsheet from taking the name %j for a formula', (name, field) => {
    expect(nameField(name)).toBe(field);
  });

  it('guards the ship name, the category and the tank number alike, never a number column', () => {
    const line = roundCsv(
      round(
        [record('=1', [[-5, '-12.5']], { kind: 'below', sounding: '0', name: 'T' })],
        { '@Fuel': ['=1'] },
        { shipName: '+Ship' },
      ),
    ).split('\r\n')[1];
    expect(line).toBe(
      `2026-03-05T08:00:00.000+01:00,'+Ship,2025-09-30,0123456789ab,'@Fuel,'=1,T,0,below,-5,-12.5,-5.0,,,,0,-12.5,2026-03-05T08:00:00.000+01:00,`,
    );
  });

  // `Date.UTC` counts months from 0, so 8 is September. At 23:30 UTC, a shift to a zone an hour
  // ahead would already give the 30th.
  it('writes the ship file date as its own calendar day', () => {
    const csv = roundCsv(
      round(
        [record('1', [[0, '0.0']])],
        { Fuel: ['1'] },
        {
          shipFileUpdated: dateTime(Date.UTC(2025, 8, 29, 23, 30), 0, true),
        },
      ),
    );
    expect(csv.split('\r\n')[1]?.split(',')[2]).toBe('2025-09-29');
  });
});

describe('roundCsvFileName', () => {
  // A run of characters such as quotes, slashes, dots and spaces becomes one hyphen, letters such
  // as Æ stay, and the name is cut to 60 characters. '../..' leaves nothing, so 'ship' stands in.
  // The time is the one written with its offset: 23:59 at -05:00 gives 2359.
  it.each([
    [
      'Sample Ship',
      '2026-03-05T08:12:00.000+01:00',
      'ullagio-round-Sample-Ship-2026-03-05-0812.csv',
    ],
    [
      'MV "Nordlys" \\ 2',
      '2026-03-05T23:59:00.000-05:00',
      'ullagio-round-MV-Nordlys-2-2026-03-05-2359.csv',
    ],
    [
      'Ærøskøbing/../x',
      '2026-01-02T03:04:00.000+00:00',
      'ullagio-round-Ærøskøbing-x-2026-01-02-0304.csv',
    ],
    ['../..', '2026-01-02T03:04:00.000+00:00', 'ullagio-round-ship-2026-01-02-0304.csv'],
    [
      'A'.repeat(100),
      '2026-01-02T03:04:00.000+00:00',
      `ullagio-round-${'A'.repeat(60)}-2026-01-02-0304.csv`,
    ],
  ])('names the file of %j started %s', (shipName, started, name) => {
    expect(roundCsvFileName(round([], {}, { shipName, startedAt: zoned(started) }))).toBe(name);
  });
});
