/*
 * Checks that a local or UTC date-time becomes an instant plus offset, is written as text and
 * reads back unchanged. The first group runs under a stubbed device zone, since a local value
 * takes its offset from there; the others use UTC values or texts that carry their own offset.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { calendarFields, dateTime, localDateTime, toIsoString } from './date_time.ts';
import {
  millisecondsBetween,
  parseZonedTime,
  wallClock,
  zonedTime,
  zonedTimeText,
  type ZonedTime,
} from './zoned_time.ts';

/**
 * Throws on a failed read, so a bad text stops the test with the reader's message.
 */
function read(text: string): ZonedTime {
  const result = parseZonedTime(text);
  if (!result.ok) throw new Error(`${text} did not read: ${result.error.message}`);
  return result.value;
}

// St John's covers a negative offset with a half hour: -210 minutes must print as -03:30. Kolkata
// keeps one offset all year.
describe.each([
  { zone: 'Europe/Berlin', winter: '+01:00', summer: '+02:00' },
  { zone: 'America/St_Johns', winter: '-03:30', summer: '-02:30' },
  { zone: 'Asia/Kolkata', winter: '+05:30', summer: '+05:30' },
])('zonedTime in $zone', ({ zone, winter, summer }) => {
  beforeAll(() => {
    vi.stubEnv('TZ', zone);
  });
  afterAll(() => {
    vi.unstubAllEnvs();
  });

  it('writes a local time with the offset in force at it', () => {
    expect(zonedTimeText(zonedTime(localDateTime(2026, 1, 5, 8, 12, 30, 123)))).toBe(
      `2026-01-05T08:12:30.123${winter}`,
    );
    // The last argument is the microsecond; being other than 0, it brings six fraction digits.
    expect(zonedTimeText(zonedTime(localDateTime(2026, 7, 5, 8, 12, 0, 0, 7)))).toBe(
      `2026-07-05T08:12:00.000007${summer}`,
    );
  });

  it('reads back the same instant and offset', () => {
    const time = zonedTime(localDateTime(2026, 7, 5, 23, 59, 59, 999, 999));
    expect(read(zonedTimeText(time))).toEqual(time);
  });
});

describe('zonedTimeText', () => {
  it('writes a UTC date-time with +00:00', () => {
    // Date.UTC counts months from 0, so 2 is March, whereas localDateTime counts from 1.
    expect(zonedTimeText(zonedTime(dateTime(Date.UTC(2026, 2, 5, 8, 12), 0, true)))).toBe(
      '2026-03-05T08:12:00.000+00:00',
    );
  });

  it('keeps the wall clock of the offset taken, whatever the zone of the reader', () => {
    const time = read('2026-03-05T01:30:00.000+10:00');
    expect(toIsoString(time.instant)).toBe('2026-03-04T15:30:00.000Z');
    expect(calendarFields(wallClock(time))).toMatchObject({ day: 5, hour: 1 });
    expect(zonedTimeText(time)).toBe('2026-03-05T01:30:00.000+10:00');
  });
});

describe('parseZonedTime', () => {
  // With two offsets the pattern takes only the last, and the wall text left still holds the
  // first.
  it.each([
    ['no offset', '2026-03-05T08:12:00.000'],
    ['Z instead of an offset', '2026-03-05T08:12:00.000Z'],
    ['an offset without a colon', '2026-03-05T08:12:00.000+0100'],
    ['a date alone', '2026-03-05+01:00'],
    ['two offsets', '2026-03-05T08:12+01:00+01:00'],
    ['an hour 24', '2026-03-05T24:00:00.000+01:00'],
    ['an offset of 24 hours', '2026-03-05T08:00:00.000+24:00'],
  ])('refuses %s', (_case, text) => {
    expect(parseZonedTime(text)).toEqual({
      ok: false,
      error: { kind: 'date', message: 'Invalid date format' },
    });
  });

  it('refuses a wall clock beyond the range even when its instant lies inside', () => {
    // The last instant a Date holds is midnight UTC on this day. The instant here is 19:00 the day
    // before, but the wall clock is five hours past the end.
    expect(parseZonedTime('+275760-09-13T05:00:00.000+10:00')).toEqual({
      ok: false,
      error: { kind: 'date', message: 'Time out of range' },
    });
  });
});

describe('millisecondsBetween', () => {
  it('counts the instants apart, whatever the two offsets', () => {
    const before = read('2026-03-05T08:00:00.000+01:00');
    const after = read('2026-03-06T08:00:00.000+02:00');
    // 07:00 UTC to 06:00 UTC the next day.
    expect(millisecondsBetween(before, after)).toBe(23 * 3_600_000);
    expect(millisecondsBetween(after, before)).toBe(-23 * 3_600_000);
  });

  it('counts microseconds as fractions of a millisecond', () => {
    const before = read('2026-03-05T08:00:00.000900+00:00');
    const after = read('2026-03-05T08:00:00.002+00:00');
    // 2 ms less 900 microseconds is 1.1, compared loosely because the division leaves a
    // floating-point fraction.
    expect(millisecondsBetween(before, after)).toBeCloseTo(1.1, 9);
  });
});
