/*
 * Generates date texts with fast-check and holds the parser against results worked out apart from
 * it. Zoned texts are built from random fields together with the instant that the engine's Date
 * gives for them, so text and expectation come from one record. Further properties cover local
 * noons, fields that the calendar lacks, and arbitrary strings, where whatever reads must survive
 * being written and read again. No time zone is set here, so local values use the zone of the
 * process.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { calendarFields, parseDateTime, toIsoString } from './date_time.ts';

const two = (value: number) => String(value).padStart(2, '0');
/**
 * Day 0 of the following month is the last day of this one, and the one-based `month` is already
 * the zero-based index of the next. `Date.UTC` reads years 1 to 99 as 1901 to 1999, which have the
 * same leap years; year 0 would not match 1900, and the generators start at 1.
 */
const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

// Texts of the reader's grammar, written out from their fields, each separator optional where
// the grammar lets it be left out.
const zonedDate = fc
  .record({
    year: fc.integer({ min: 1, max: 9999 }),
    month: fc.integer({ min: 1, max: 12 }),
    dayPick: fc.nat(),
    hour: fc.integer({ min: 0, max: 23 }),
    minute: fc.integer({ min: 0, max: 59 }),
    second: fc.integer({ min: 0, max: 59 }),
    fraction: fc.stringMatching(/^[0-9]{1,9}$/),
    zoneMinutes: fc.integer({ min: -(23 * 60 + 59), max: 23 * 60 + 59 }),
    basic: fc.boolean(),
    spaced: fc.boolean(),
  })
  .map((fields) => {
    // The remainder fits any pick to the month: 59 in a February of 28 days gives 3, so day 4.
    const day = (fields.dayPick % daysIn(fields.year, fields.month)) + 1;
    const dash = fields.basic ? '' : '-';
    const colon = fields.basic ? '' : ':';
    // Hours and minutes are split from the absolute value, since flooring -90 / 60 would give -2
    // and not the 1 that belongs after the minus sign.
    const zone = Math.abs(fields.zoneMinutes);
    const sign = fields.zoneMinutes < 0 ? '-' : '+';
    const text =
      `${String(fields.year).padStart(4, '0')}${dash}${two(fields.month)}${dash}${two(day)}` +
      `${fields.spaced ? ' ' : 'T'}${two(fields.hour)}${colon}${two(fields.minute)}${colon}` +
      `${two(fields.second)}.${fields.fraction}${sign}${two(Math.floor(zone / 60))}${colon}` +
      two(zone % 60);
    const micro = Number(fields.fraction.padEnd(6, '0').slice(0, 6));
    const epoch = new Date(0);
    epoch.setUTCFullYear(fields.year, fields.month - 1, day);
    // Minutes outside 0 to 59 roll over in Date: 01:30 at +02:00 sets minute -90 and lands on the
    // day before.
    epoch.setUTCHours(fields.hour, fields.minute - fields.zoneMinutes, fields.second, 0);
    return { text, instant: epoch.getTime() + Math.floor(micro / 1000), micro: micro % 1000 };
  });

// A few hundred generated cases outlast the default time of one test on a busy machine.
describe('parseDateTime against its grammar', { timeout: 60_000 }, () => {
  it('reads every zoned text of the grammar as the instant its fields give', () => {
    fc.assert(
      fc.property(zonedDate, ({ text, instant, micro }) => {
        const parsed = parseDateTime(text);
        if (!parsed.ok) throw new Error(`${text}: ${parsed.error.message}`);
        expect(parsed.value).toEqual({
          millisecondsSinceEpoch: instant,
          microsecond: micro,
          isUtc: true,
        });
      }),
    );
  });

  it('reads a local date at noon as that very day', () => {
    // Noon keeps clear of clock changes around midnight, which could move a local time to another
    // hour or day.
    const localNoon = fc
      .record({
        year: fc.integer({ min: 1, max: 9999 }),
        month: fc.integer({ min: 1, max: 12 }),
        dayPick: fc.nat(),
      })
      .map(({ year, month, dayPick }) => ({
        year,
        month,
        day: (dayPick % daysIn(year, month)) + 1,
      }));
    fc.assert(
      fc.property(localNoon, ({ year, month, day }) => {
        const parsed = parseDateTime(
          `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}T12:00`,
        );
        if (!parsed.ok) throw new Error(parsed.error.message);
        expect(calendarFields(parsed.value)).toMatchObject({ year, month, day, hour: 12 });
      }),
    );
  });

  it('refuses a day, an hour or a zone that the calendar does not have', () => {
    // Each branch spoils one field and keeps its two digits, so the text still matches the pattern
    // and must be caught by the field checks.
    const impossible = fc.oneof(
      fc
        .record({ year: fc.integer({ min: 1, max: 9999 }), month: fc.integer({ min: 1, max: 12 }) })
        .map(
          ({ year, month }) =>
            `${String(year).padStart(4, '0')}-${two(month)}-${two(daysIn(year, month) + 1)}`,
        ),
      fc.integer({ min: 24, max: 99 }).map((hour) => `2026-01-05T${two(hour)}:00`),
      fc.integer({ min: 13, max: 99 }).map((month) => `2026-${two(month)}-01`),
      fc.integer({ min: 24, max: 99 }).map((zone) => `2026-01-05T10:00+${two(zone)}:00`),
    );
    fc.assert(
      fc.property(impossible, (text) => {
        expect(parseDateTime(text)).toEqual({
          ok: false,
          error: { kind: 'date', message: 'Invalid date format' },
        });
      }),
    );
  });

  it('gives a date or a date failure for any text, and writes back what it reads', () => {
    // Plain random strings seldom resemble a date, so the second generator supplies texts of the
    // right shape, many with impossible fields or years beyond the range.
    const nearDates = fc.oneof(
      fc.string({ maxLength: 40 }),
      fc.stringMatching(
        /^[+-]?[0-9]{4,6}-?[0-9]{2}-?[0-9]{2}([ T][0-9]{2}(:?[0-9]{2}(:?[0-9]{2}([.,][0-9]{1,9})?)?)?( ?[zZ]| ?[+-][0-9]{2}(:?[0-9]{2})?)?)?$/,
      ),
    );
    fc.assert(
      fc.property(nearDates, (text) => {
        const parsed = parseDateTime(text);
        if (!parsed.ok) {
          expect(parsed.error.kind).toBe('date');
          return;
        }
        // Values are compared, not texts, because separators, offsets and digits past the sixth
        // are not kept in writing.
        expect(parseDateTime(toIsoString(parsed.value))).toEqual(parsed);
      }),
    );
  });
});
