// Longer than our other tests: every date the app stores or reads goes through this module, and
// each table runs in three time zones, so that a rule that holds in one zone only shows itself.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DateTime } from '../../entities/date_time.ts';
import {
  calendarFields,
  dateTime,
  formatDayMonthYear,
  localDateTime,
  nowLocal,
  parseDateTime,
  toIsoString,
} from './date_time.ts';

/**
 * The UTC value with these calendar fields, as the engine's own Date computes its instant: a
 * check of the calendar arithmetic that the module does by itself.
 */
function utc(year: number, month: number, day: number, ...time: number[]): DateTime {
  // Omitted parts count as 0, so `utc(2025, 9, 30)` is midnight and a seventh time-like argument
  // is never needed to reach a whole day.
  const [hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0] = time;
  // The start at the epoch makes the later setters work from midnight in UTC. `setUTCFullYear`
  // takes the year literally, where `Date.UTC` would read year 5 as 1905 and spoil the rows for
  // early years.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  // A Date holds whole milliseconds, so the microsecond travels beside it. Fields beyond the Date
  // range give NaN here, which `dateTime` refuses with a RangeError.
  return dateTime(date.getTime(), microsecond, true);
}

/** The value a text reads as; fails the test when it does not read. */
function parsed(text: string): DateTime {
  // A failed read throws with the text and the parser's message, so that a failing table row names
  // its cause; past the check the result is narrowed to its value.
  const result = parseDateTime(text);
  if (!result.ok) throw new Error(`${text} did not read: ${result.error.message}`);
  return result.value;
}

// One zone east of UTC without summer time, one east with it, one west with it. Each row holds
// the zone's offset on 2025-09-30, the local texts of the range's first and last instants
// (the first in the zone's local mean time) and that of the second before the first.
const zones = [
  {
    zone: 'Asia/Tokyo',
    firstLocal: '-271821-04-20T09:18:59',
    beforeFirstLocal: '-271821-04-20T09:18:58',
    offsetHours: 9,
    lastLocal: '+275760-09-13T09:00',
    instant2230Z: '2025-10-01T07:30:00.000',
  },
  {
    zone: 'Europe/Berlin',
    firstLocal: '-271821-04-20T00:53:28',
    beforeFirstLocal: '-271821-04-20T00:53:27',
    offsetHours: 2,
    lastLocal: '+275760-09-13T02:00',
    instant2230Z: '2025-10-01T00:30:00.000',
  },
  {
    zone: 'America/New_York',
    firstLocal: '-271821-04-19T19:03:58',
    beforeFirstLocal: '-271821-04-19T19:03:57',
    offsetHours: -4,
    lastLocal: '+275760-09-12T20:00',
    instant2230Z: '2025-09-30T18:30:00.000',
  },
];

// The tables inside are built while the tests are being collected, before `beforeAll` has set the
// zone. That is why rows hold functions that make a value and not the values: a `localDateTime`
// called in the table itself would use the machine's own zone.
describe.each(zones)(
  'DateTime in $zone',
  ({ zone, offsetHours, firstLocal, beforeFirstLocal, lastLocal, instant2230Z }) => {
    beforeAll(() => {
      // Node's Date follows a change of TZ while the process runs, so local values made from here
      // on use this row's zone. The module keeps no zone-dependent value of its own between calls.
      vi.stubEnv('TZ', zone);
    });
    afterAll(() => {
      // Puts the machine's own TZ back, so that the stub does not outlive this zone's block.
      vi.unstubAllEnvs();
    });

    describe('toIsoString', () => {
      // The local rows expect the same text in all three zones, since the fields that go in are
      // the wall-clock fields that come out; only the instant behind them differs. The year rows
      // stand on both sides of the switch from four digits to a sign and six, at 9999 and -9999.
      it.each([
        ['a UTC value', () => utc(2025, 9, 30, 20, 30), '2025-09-30T20:30:00.000Z'],
        ['year 5', () => utc(5, 1, 2, 3, 4, 5, 6), '0005-01-02T03:04:05.006Z'],
        ['year 0', () => utc(0, 1, 1), '0000-01-01T00:00:00.000Z'],
        ['year -5', () => utc(-5, 12, 31), '-0005-12-31T00:00:00.000Z'],
        ['year 9999', () => utc(9999, 12, 31, 23, 59, 59, 999), '9999-12-31T23:59:59.999Z'],
        ['year -9999', () => utc(-9999, 1, 1), '-9999-01-01T00:00:00.000Z'],
        ['year 10000', () => utc(10000, 1, 1), '+010000-01-01T00:00:00.000Z'],
        ['year -10000', () => utc(-10000, 1, 1), '-010000-01-01T00:00:00.000Z'],
        ['year 275760', () => utc(275760, 9, 13), '+275760-09-13T00:00:00.000Z'],
        ['microseconds', () => utc(2025, 9, 30, 1, 2, 3, 4, 5), '2025-09-30T01:02:03.004005Z'],
        ['one microsecond', () => utc(2025, 9, 30, 0, 0, 0, 0, 1), '2025-09-30T00:00:00.000001Z'],
        ['local', () => localDateTime(2025, 9, 30), '2025-09-30T00:00:00.000'],
        ['local year 5', () => localDateTime(5, 3, 4, 5, 6, 7, 8, 9), '0005-03-04T05:06:07.008009'],
        ['local year -5', () => localDateTime(-5, 3, 4), '-0005-03-04T00:00:00.000'],
        ['local year 10000', () => localDateTime(10000, 3, 4), '+010000-03-04T00:00:00.000'],
        ['local year -10000', () => localDateTime(-10000, 3, 4), '-010000-03-04T00:00:00.000'],
      ])('writes %s', (_name, make, text) => {
        // The value is made only now, with the zone already in force.
        expect(toIsoString(make())).toBe(text);
      });
    });

    describe('local values', () => {
      it('puts local midnight at the zone offset before UTC midnight', () => {
        const value = localDateTime(2025, 9, 30);
        // `Date.UTC` counts months from 0, so 8 is September. In Tokyo local midnight comes 9
        // hours before UTC midnight, and in New York the offset of -4 puts it 4 hours after.
        expect(value.millisecondsSinceEpoch).toBe(Date.UTC(2025, 8, 30) - offsetHours * 3_600_000);
        expect(value.isUtc).toBe(false);
      });

      it('reads the calendar fields in the zone', () => {
        // One fixed instant serves as the clock. It is already 1 October in Tokyo and Berlin but
        // still 30 September in New York, so a mix-up of UTC and local fields shows in the day as
        // well as in the hour.
        const instant = parsed('2025-09-30T22:30Z').millisecondsSinceEpoch;
        expect(toIsoString(nowLocal(() => instant))).toBe(instant2230Z);
      });

      it('reads the first instant of the range from its local text', () => {
        // The text has no zone and is read through `localFromFields`, whose single `setHours` call
        // must land exactly on the lowest instant. One second earlier Date gives NaN, `build`
        // returns undefined, and the parser reports the range as a result without throwing.
        expect(parsed(firstLocal).millisecondsSinceEpoch).toBe(-8.64e15);
        expect(parseDateTime(beforeFirstLocal)).toEqual({
          ok: false,
          error: { kind: 'date', message: 'Time out of range' },
        });
      });

      it('reads the last instant of the range from its local text', () => {
        expect(parsed(lastLocal).millisecondsSinceEpoch).toBe(8.64e15);
        // `lastLocal` stops at the minutes, so the suffix supplies the seconds and one
        // microsecond. The millisecond is still the permitted maximum; only the check on the
        // microsecond in `withinRange` refuses this text.
        expect(parseDateTime(`${lastLocal}:00.000001`)).toEqual({
          ok: false,
          error: { kind: 'date', message: 'Time out of range' },
        });
      });
    });

    describe('dateTime, localDateTime and nowLocal', () => {
      // Month 13 of 2025 becomes month 1 of 2026 in `dayNumber`, and -90 minutes from midnight is
      // 22:30 the day before. Microseconds are split first: 1500 gives 1 ms and 500, while -1
      // gives 999 and takes one millisecond away, since the stored microsecond must stay within 0
      // to 999.
      it.each([
        ['a month', () => localDateTime(2025, 13, 1), '2026-01-01T00:00:00.000'],
        ['a day', () => localDateTime(2025, 2, 29), '2025-03-01T00:00:00.000'],
        ['negative minutes', () => localDateTime(2025, 9, 30, 0, -90), '2025-09-29T22:30:00.000'],
        [
          'microseconds',
          () => localDateTime(2025, 1, 1, 0, 0, 0, 0, 1500),
          '2025-01-01T00:00:00.001500',
        ],
        [
          'a negative microsecond',
          () => localDateTime(2025, 1, 1, 0, 0, 0, 0, -1),
          '2024-12-31T23:59:59.999999',
        ],
      ])('roll over %s', (_name, make, text) => {
        expect(toIsoString(make())).toBe(text);
      });

      // 14 September 275760 starts after the last instant in each of the three zones, even in
      // Tokyo, where local midnight comes earliest. The 0.5 row lies well inside the range, yet
      // `dateTime` gives the same message for a millisecond count that is not whole.
      it.each([
        ['a local date', () => localDateTime(275760, 9, 14)],
        ['a clock', () => nowLocal(() => 8.64e15 + 1)],
        ['an instant', () => dateTime(8.64e15, 1, true)],
        ['a fraction of a millisecond', () => dateTime(0.5, 0, true)],
      ])('throw beyond the range (%s)', (_name, make) => {
        expect(make).toThrow(new RangeError('Time out of range'));
      });

      // Unlike `localDateTime`, `dateTime` does not roll microseconds over: a count outside 0 to
      // 999 is refused. The message contains the value, so only the error's class is compared.
      it.each([[-1], [1000], [0.5]])('reject the microsecond %s', (microsecond) => {
        expect(() => dateTime(0, microsecond, true)).toThrow(RangeError);
      });

      it('rejects a clock that gives no number', () => {
        // NaN passes through the floor and the rounding and is stopped by the microsecond check,
        // which runs before the range check; hence no range message is expected.
        expect(() => nowLocal(() => Number.NaN)).toThrow(RangeError);
      });

      // Microseconds count forward from their millisecond, so those after the first instant are
      // inside the range, whereas those after the last one are not.
      it('keeps a microsecond after the first instant of the range', () => {
        expect(toIsoString(dateTime(-8.64e15, 999, true))).toBe('-271821-04-20T00:00:00.000999Z');
      });

      // The floor keeps the fraction positive before the epoch: -0.25 becomes -1 ms plus 750
      // microseconds. For 0.9996 the rounding gives 1000, which must carry into the next
      // millisecond, as `dateTime` would refuse it.
      it.each([
        [1.5, 1, 500],
        [-0.25, -1, 750],
        [Date.UTC(2025, 8, 30) + 0.123, Date.UTC(2025, 8, 30), 123],
        [0.9996, 1, 0],
      ])('takes the microseconds from the fraction of %s ms', (clock, milliseconds, micro) => {
        const now = nowLocal(() => clock);
        expect([now.millisecondsSinceEpoch, now.microsecond]).toEqual([milliseconds, micro]);
      });

      it('takes the local now from the clock', () => {
        // The fraction 0.25 is exact in binary, so 250 needs no help from rounding. The clock's
        // instant is kept unchanged; `isUtc` being false affects only how its fields are read.
        const now = nowLocal(() => Date.UTC(2025, 8, 30, 12) + 0.25);
        expect(now.isUtc).toBe(false);
        expect(now.millisecondsSinceEpoch).toBe(Date.UTC(2025, 8, 30, 12));
        expect(now.microsecond).toBe(250);
      });
    });

    describe('formatDayMonthYear', () => {
      // The UTC row at 23:30 on 29 September is already the 30th in Tokyo and Berlin, so it fails
      // if a UTC value is shown in the device's calendar. Years are not padded either: year 5 is
      // written as 5.
      it.each([
        [() => localDateTime(2025, 9, 30), '30-9-2025'],
        [() => localDateTime(2026, 1, 5, 23, 59), '5-1-2026'],
        [() => localDateTime(2024, 12, 31), '31-12-2024'],
        [() => utc(2025, 9, 29, 23, 30), '29-9-2025'],
        [() => localDateTime(5, 3, 4), '4-3-5'],
        [() => utc(10000, 10, 10), '10-10-10000'],
      ])('writes %# as %s', (make, text) => {
        expect(formatDayMonthYear(make())).toBe(text);
      });
    });

    describe('parseDateTime', () => {
      // A fraction is padded to six digits, then cut: `.1` reads as 100 ms, and `.1234567` loses
      // its 7 without rounding. An offset is subtracted from the minutes, so 14:05 at +02:00 is
      // 12:05 UTC. In the last row the written date lies before the range, but the offset of
      // -00:01 moves it inside, which works because only the final instant is checked.
      it.each([
        ['2025-09-30', '2025-09-30T00:00:00.000'],
        ['20250930', '2025-09-30T00:00:00.000'],
        ['2025-0930', '2025-09-30T00:00:00.000'],
        ['+002025-09-30', '2025-09-30T00:00:00.000'],
        ['-0005-01-01', '-0005-01-01T00:00:00.000'],
        ['12025-01-01', '+012025-01-01T00:00:00.000'],
        ['010000-01-01', '+010000-01-01T00:00:00.000'],
        ['2024-02-29', '2024-02-29T00:00:00.000'],
        ['2000-02-29', '2000-02-29T00:00:00.000'],
        ['2025-09-30T14', '2025-09-30T14:00:00.000'],
        ['2025-09-30T1405', '2025-09-30T14:05:00.000'],
        ['2025-09-30T14:05', '2025-09-30T14:05:00.000'],
        ['2025-09-30T14:05:06', '2025-09-30T14:05:06.000'],
        ['20250930T140506', '2025-09-30T14:05:06.000'],
        ['2025-09-30 14:05:06', '2025-09-30T14:05:06.000'],
        ['2025-09-30T14:05:06,5', '2025-09-30T14:05:06.500'],
        ['2025-09-30T14:05:06.1', '2025-09-30T14:05:06.100'],
        ['2025-09-30T14:05:06.12', '2025-09-30T14:05:06.120'],
        ['2025-09-30T14:05:06.123', '2025-09-30T14:05:06.123'],
        ['2025-09-30T14:05:06.1234', '2025-09-30T14:05:06.123400'],
        ['2025-09-30T14:05:06.12345', '2025-09-30T14:05:06.123450'],
        ['2025-09-30T14:05:06.123456', '2025-09-30T14:05:06.123456'],
        ['2025-09-30T14:05:06.1234567', '2025-09-30T14:05:06.123456'],
        ['2025-09-30T14:05:06.12345678', '2025-09-30T14:05:06.123456'],
        ['2025-09-30T14:05:06.999999999', '2025-09-30T14:05:06.999999'],
        ['2025-09-30T14:05:06Z', '2025-09-30T14:05:06.000Z'],
        ['2025-09-30T14:05:06z', '2025-09-30T14:05:06.000Z'],
        ['2025-09-30T14:05:06 Z', '2025-09-30T14:05:06.000Z'],
        ['2025-09-30T14Z', '2025-09-30T14:00:00.000Z'],
        ['2025-09-30T14:05:06+02', '2025-09-30T12:05:06.000Z'],
        ['2025-09-30T14:05:06+0200', '2025-09-30T12:05:06.000Z'],
        ['2025-09-30T14:05:06+02:00', '2025-09-30T12:05:06.000Z'],
        ['2025-09-30T14:05:06 +02:00', '2025-09-30T12:05:06.000Z'],
        ['2025-09-30T14:05:06-05:30', '2025-09-30T19:35:06.000Z'],
        ['2025-09-30T14:05:06.123456-00:00', '2025-09-30T14:05:06.123456Z'],
        ['2025-09-30T22:30+02:00', '2025-09-30T20:30:00.000Z'],
        ['2025-09-30T01:30+02:00', '2025-09-29T23:30:00.000Z'],
        ['2025-12-31T23:30-01:00', '2026-01-01T00:30:00.000Z'],
        ['+275760-09-13T00:00:00Z', '+275760-09-13T00:00:00.000Z'],
        ['-271821-04-20T00:00:00Z', '-271821-04-20T00:00:00.000Z'],
        ['-271821-04-20T00:00:00.000999Z', '-271821-04-20T00:00:00.000999Z'],
        ['-271821-04-19T23:59:59.999999-00:01', '-271821-04-20T00:00:59.999999Z'],
      ])('reads %j as %s', (text, written) => {
        expect(toIsoString(parsed(text))).toBe(written);
      });

      it('moves a time before the offset into the UTC day before, which the library shows', () => {
        // The minute handed on is 30 - 120 = -90, which counts back from 01:00 to 23:30 on the
        // 29th.
        const value = parsed('2025-09-30T01:30+02:00');
        expect(value.isUtc).toBe(true);
        expect(calendarFields(value)).toEqual({
          year: 2025,
          month: 9,
          day: 29,
          hour: 23,
          minute: 30,
          second: 0,
          millisecond: 0,
        });
        expect(formatDayMonthYear(value)).toBe('29-9-2025');
      });

      it('reads a date alone as local midnight', () => {
        const value = parsed('2025-09-30');
        // The comparison covers the instant, the microsecond and the `isUtc` flag together.
        expect(value).toEqual(localDateTime(2025, 9, 30));
        expect([value.isUtc, formatDayMonthYear(value)]).toEqual([false, '30-9-2025']);
      });

      it.each([
        () => localDateTime(2025, 9, 30),
        () => localDateTime(2025, 9, 30, 23, 59, 59, 999, 999),
        () => localDateTime(5, 1, 1, 12),
        () => localDateTime(-10000, 6, 15, 1, 2, 3, 4, 5),
        () => utc(2025, 9, 30, 20, 30, 0, 0, 1),
        () => utc(275760, 9, 13),
        () => utc(-271821, 4, 20),
        () => utc(-1, 2, 28, 12),
      ])('reads back what it wrote (%#)', (make) => {
        // The local rows avoid the hour that clocks repeat in autumn: a local text carries no
        // offset, so the second pass through that hour would read back as the first.
        const value = make();
        expect(parsed(toIsoString(value))).toEqual(value);
      });

      // The first rows break the pattern: a zone needs a time before it, `\d` takes ASCII digits
      // only, and `$` without the m flag does not tolerate a final line break. The rows from
      // `2025-00-10` on match the pattern and are refused by the field checks, with the same
      // failure.
      it.each([
        '',
        'not a date',
        '2025',
        '2025-09',
        '2025-9-30',
        '2025-09-3',
        '2025/09/30',
        '25-09-30',
        '1234567-01-01',
        '+-2025-09-30',
        ' 2025-09-30',
        '2025-09-30 ',
        '2025-09-30\n',
        '2025-09-30T',
        '2025-09-30t14:05',
        '2025-09-30T1',
        '2025-09-30T14:5',
        '2025-09-30T14:05:06.',
        '2025-09-30T14:05:06.1e3',
        '2025-09-30Z',
        '2025-09-30T14:05:06  Z',
        '2025-09-30T14:05:06+2',
        '2025-09-30T14:05:06+02:0',
        '2025-09-30T14:05:06+02:00:00',
        '2025-09-30T14:05:06 UTC',
        '\uff12\uff10\uff12\uff15-09-30',
        '2025-00-10',
        '2025-13-01',
        '2025-09-00',
        '2025-09-31',
        '2025-02-29',
        '1900-02-29',
        '2025-09-30T24:00',
        '2025-09-30T23:60',
        '2025-09-30T23:59:60',
        '2025-09-30T12:00+24:00',
        '2025-09-30T12:00+02:60',
      ])('rejects %j as not a date', (text) => {
        expect(parseDateTime(text)).toEqual({
          ok: false,
          error: { kind: 'date', message: 'Invalid date format' },
        });
      });

      // These texts name days and times that the calendar has, so they pass the field checks and
      // fail only when the instant is built. With -00:01, midnight on the last day becomes one
      // minute past the end.
      it.each([
        '+275760-09-13T00:00:00.000001Z',
        '+275760-09-13T00:00:00-00:01',
        '-271821-04-19T23:59:59.999999Z',
        '+275760-09-14',
        '-271821-04-18',
        '999999-12-31',
        '-999999-01-01T00:00Z',
      ])('rejects %j as out of range', (text) => {
        expect(parseDateTime(text)).toEqual({
          ok: false,
          error: { kind: 'date', message: 'Time out of range' },
        });
      });
    });
  },
);
