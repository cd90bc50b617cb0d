/**
 * Date-times: making them from an instant, calendar fields or the clock, their calendar fields,
 * their ISO 8601 text form written and read, and the date that the library shows.
 */
import type { DateTime } from '../../entities/date_time.ts';
import type { Failure } from '../kernel/failure.ts';
import { err, ok, type Result } from '../kernel/result.ts';
import { INVALID_DATE_FORMAT, TIME_OUT_OF_RANGE } from './time_texts.ts';

// The instants that the engine's Date can hold: 100,000,000 days either side of the epoch.
const MAX_EPOCH_MILLISECONDS = 8.64e15;
const MILLISECONDS_PER_DAY = 86_400_000;
// The day number of 2000-01-01 counted from 1970-01-01: the day that local times are counted from.
const ANCHOR_DAY = 10_957;

const DATE_TEXT =
  /^(?<year>[+-]?\d{4,6})-?(?<month>\d\d)-?(?<day>\d\d)(?:[ T](?<hour>\d\d)(?::?(?<minute>\d\d)(?::?(?<second>\d\d)(?:[.,](?<fraction>\d+))?)?)?(?<zone> ?[zZ]| ?(?<sign>[-+])(?<zoneHour>\d\d)(?::?(?<zoneMinute>\d\d))?)?)?$/;

/** The calendar fields of a date-time as its own time scale (UTC or local) reads them. */
export interface CalendarFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

/**
 * The date-time `millisecondsSinceEpoch` (a whole number) plus `microsecond` (0 to 999), in UTC
 * or in local time. Throws a RangeError for parts that are not such numbers or lie beyond the
 * range.
 * @example toIsoString(dateTime(0, 5, true)) === '1970-01-01T00:00:00.000005Z'
 */
export function dateTime(
  millisecondsSinceEpoch: number,
  microsecond: number,
  isUtc: boolean,
): DateTime {
  if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
    throw new RangeError(`Invalid microsecond: ${microsecond}`);
  }
  const value = Number.isInteger(millisecondsSinceEpoch)
    ? build(millisecondsSinceEpoch, microsecond, isUtc)
    : undefined;
  if (value === undefined) throw new RangeError(TIME_OUT_OF_RANGE.message);
  return value;
}

/**
 * The local date-time with these calendar fields; fields beyond their ranges roll over
 * into the next larger one, as the engine's Date does. Throws a RangeError beyond the range.
 * @example toIsoString(localDateTime(2025, 9, 30, 14, 5)) === '2025-09-30T14:05:00.000'
 */
export function localDateTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
  microsecond = 0,
): DateTime {
  const value = localFromFields(year, month, day, hour, minute, second, millisecond, microsecond);
  if (value === undefined) throw new RangeError(TIME_OUT_OF_RANGE.message);
  return value;
}

/**
 * The current local time. `clock` gives milliseconds since the epoch, with a fraction where
 * the platform's clock has finer resolution; the fraction gives the microseconds, rounded to
 * the nearest one. Throws a RangeError beyond the range.
 * @example nowLocal(() => performance.timeOrigin + performance.now())
 */
export function nowLocal(clock: () => number): DateTime {
  const milliseconds = clock();
  let whole = Math.floor(milliseconds);
  // The fraction of a double is only as exact as its magnitude allows; rounding keeps
  // e.g. x.123 from becoming 122 microseconds.
  let micro = Math.round((milliseconds - whole) * 1000);
  if (micro === 1000) {
    whole += 1;
    micro = 0;
  }
  return dateTime(whole, micro, false);
}

/**
 * The ISO 8601 extended text: the year in four digits (a sign and six or more beyond
 * -9999..9999), three fraction digits or six when the microsecond is not 0, "Z" for UTC.
 * @example toIsoString(localDateTime(-10000, 1, 2)) === '-010000-01-02T00:00:00.000'
 */
export function toIsoString(value: DateTime): string {
  const fields = calendarFields(value);
  const micro = value.microsecond === 0 ? '' : zeroPadded(value.microsecond, 3);
  return (
    `${yearText(fields.year)}-${zeroPadded(fields.month, 2)}-${zeroPadded(fields.day, 2)}` +
    `T${zeroPadded(fields.hour, 2)}:${zeroPadded(fields.minute, 2)}:${zeroPadded(fields.second, 2)}` +
    `.${zeroPadded(fields.millisecond, 3)}${micro}${value.isUtc ? 'Z' : ''}`
  );
}

/**
 * The day, month and year of the value's own calendar (UTC or local), without leading zeros.
 * @example formatDayMonthYear(localDateTime(2026, 1, 5)) === '5-1-2026'
 */
export function formatDayMonthYear(value: DateTime): string {
  const { day, month, year } = calendarFields(value);
  return `${day}-${month}-${year}`;
}

/**
 * The calendar fields as the value's own time scale reads them: those of UTC for a UTC value,
 * those of the device's time zone for a local one.
 * @example calendarFields(dateTime(0, 0, true)).hour === 0
 */
export function calendarFields(value: DateTime): CalendarFields {
  const date = new Date(value.millisecondsSinceEpoch);
  if (value.isUtc) {
    return {
      year: date.getUTCFullYear(),
      month: date.getUTCMonth() + 1,
      day: date.getUTCDate(),
      hour: date.getUTCHours(),
      minute: date.getUTCMinutes(),
      second: date.getUTCSeconds(),
      millisecond: date.getUTCMilliseconds(),
    };
  }
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
  };
}

/**
 * Reads an ISO 8601 date text: a date, optionally a time after "T" or a space, and after a
 * time optionally a zone ("Z", "z", "+hh", "+hhmm", "+hh:mm", each after an optional space).
 * A zone gives a UTC value, no zone a local one; fraction digits beyond the sixth are dropped.
 * Fields that do not exist in the calendar (month 13, 31 April, 24:00, zone +24) do not roll
 * over into another date: they fail like any text that is not a date.
 * @example parseDateTime('2025-09-30T22:30+02:00') // ok, written back as 2025-09-30T20:30:00.000Z
 */
export function parseDateTime(text: string): Result<DateTime, Failure> {
  const groups = DATE_TEXT.exec(text)?.groups;
  if (groups === undefined) return err(INVALID_DATE_FORMAT);
  const year = Number(groups.year);
  const month = Number(groups.month);
  const day = Number(groups.day);
  const hour = Number(groups.hour ?? 0);
  const minute = Number(groups.minute ?? 0);
  const second = Number(groups.second ?? 0);
  const fraction = Number((groups.fraction ?? '').padEnd(6, '0').slice(0, 6));
  const millisecond = Math.floor(fraction / 1000);
  const microsecond = fraction % 1000;
  const fieldsExist =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59;
  if (!fieldsExist) return err(INVALID_DATE_FORMAT);

  let value: DateTime | undefined;
  if (groups.zone === undefined) {
    value = localFromFields(year, month, day, hour, minute, second, millisecond, microsecond);
  } else {
    const zoneHour = Number(groups.zoneHour ?? 0);
    const zoneMinute = Number(groups.zoneMinute ?? 0);
    if (zoneHour > 23 || zoneMinute > 59) return err(INVALID_DATE_FORMAT);
    const offset = (groups.sign === '-' ? -1 : 1) * (zoneHour * 60 + zoneMinute);
    const utcMinute = minute - offset;
    value = utcFromFields(year, month, day, hour, utcMinute, second, millisecond, microsecond);
  }
  return value === undefined ? err(TIME_OUT_OF_RANGE) : ok(value);
}

function localFromFields(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
  microsecond: number,
): DateTime | undefined {
  const [wholeMillisecond, micro] = splitMicroseconds(millisecond, microsecond);
  // One setHours call turns the whole wall-clock time into an instant, counting the hours
  // from the anchor day. Setting the year first would pass through an intermediate instant
  // that can lie beyond the range when the wanted one does not (near the range's ends).
  // The anchor is made afresh in the zone in force now, and with a four-digit year, so the
  // constructor's 1900-based reading of years 0..99 cannot apply.
  const date = new Date(2000, 0, 1);
  date.setHours(
    (dayNumber(year, month, day) - ANCHOR_DAY) * 24 + hour,
    minute,
    second,
    wholeMillisecond,
  );
  return build(date.getTime(), micro, false);
}

function utcFromFields(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
  microsecond: number,
): DateTime | undefined {
  const [wholeMillisecond, micro] = splitMicroseconds(millisecond, microsecond);
  const milliseconds =
    dayNumber(year, month, day) * MILLISECONDS_PER_DAY +
    hour * 3_600_000 +
    minute * 60_000 +
    second * 1000 +
    wholeMillisecond;
  return build(milliseconds, micro, true);
}

function splitMicroseconds(millisecond: number, microsecond: number): [number, number] {
  const micro = ((microsecond % 1000) + 1000) % 1000;
  return [millisecond + (microsecond - micro) / 1000, micro];
}

/** Days from 1970-01-01 to the given day of the proleptic Gregorian calendar; months roll over. */
function dayNumber(year: number, month: number, day: number): number {
  const monthIndex = month - 1;
  const y = year + Math.floor(monthIndex / 12);
  const m = monthIndex - Math.floor(monthIndex / 12) * 12 + 1;
  // Counting years from March puts the leap day at the end of the counted year.
  const marchYear = m <= 2 ? y - 1 : y;
  const era = Math.floor(marchYear / 400);
  const yearOfEra = marchYear - era * 400;
  const dayOfYear = Math.floor((153 * ((m + 9) % 12) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

function yearText(year: number): string {
  if (year >= -9999 && year <= 9999)
    return year < 0 ? `-${zeroPadded(-year, 4)}` : zeroPadded(year, 4);
  return `${year < 0 ? '-' : '+'}${zeroPadded(Math.abs(year), 6)}`;
}

/**
 * The whole number `value` written with at least `digits` digits, zeros in front.
 * @example zeroPadded(7, 2) === '07'
 */
export function zeroPadded(value: number, digits: number): string {
  return String(value).padStart(digits, '0');
}

function withinRange(milliseconds: number, microsecond: number): boolean {
  // The last instant is the maximum millisecond itself; any microsecond after it is beyond.
  return (
    Math.abs(milliseconds) <= MAX_EPOCH_MILLISECONDS &&
    !(milliseconds === MAX_EPOCH_MILLISECONDS && microsecond > 0)
  );
}

/** The value, or undefined when it lies beyond the range (also when Date gave NaN for it). */
function build(milliseconds: number, microsecond: number, isUtc: boolean): DateTime | undefined {
  return withinRange(milliseconds, microsecond)
    ? Object.freeze({ millisecondsSinceEpoch: milliseconds, microsecond, isUtc })
    : undefined;
}
