import type { DateTime } from '../../entities/date_time.ts';
import { dateTime, parseDateTime, toIsoString, zeroPadded } from './date_time.ts';
import { INVALID_DATE_FORMAT } from './time_texts.ts';
import type { Failure } from '../kernel/failure.ts';
import { err, ok, type Result } from '../kernel/result.ts';

/**
 * A point in time together with the UTC offset of the clock that took it.
 *
 * A ship crosses time zones, so a local time kept without its offset would move when the
 * device's zone changes. Kept with it, the time reads the same on any device ever after: the
 * instant is exact and the wall-clock time is the one the crew saw.
 * @example zonedTimeText(zonedTime(localDateTime(2026, 3, 5, 8, 12))) === '2026-03-05T08:12:00.000+01:00' // in Europe/Berlin
 */
export interface ZonedTime {
  /** The instant, as a UTC date-time. */
  readonly instant: DateTime;
  /** Minutes east of UTC of the clock that took it: 60 for +01:00, -300 for -05:00. */
  readonly offsetMinutes: number;
}

const MILLISECONDS_PER_MINUTE = 60_000;
const ZONED_TEXT = /^(?<wall>.+)(?<sign>[+-])(?<hours>\d\d):(?<minutes>\d\d)$/;

/**
 * The date-time with the offset in force at it: the device zone's for a local value, 0 for UTC.
 * @example zonedTime(dateTime(Date.UTC(2026, 2, 5), 0, true)).offsetMinutes === 0
 */
export function zonedTime(value: DateTime): ZonedTime {
  const milliseconds = value.millisecondsSinceEpoch;
  // An engine may give a zone's local mean time of past centuries in fractions of a minute.
  const offsetMinutes = value.isUtc ? 0 : Math.round(-new Date(milliseconds).getTimezoneOffset());
  return {
    instant: dateTime(milliseconds, value.microsecond, true),
    offsetMinutes,
  };
}

/**
 * The wall-clock time the offset gives, as a UTC date-time whose calendar fields are that
 * wall clock's: its hour is the hour the crew saw.
 */
export function wallClock(time: ZonedTime): DateTime {
  return dateTime(
    time.instant.millisecondsSinceEpoch + time.offsetMinutes * MILLISECONDS_PER_MINUTE,
    time.instant.microsecond,
    true,
  );
}

/**
 * ISO 8601 text with the offset: the wall-clock time, then "+hh:mm" or "-hh:mm" ("+00:00" for
 * UTC), three fraction digits or six when the microsecond is not 0.
 * @example '2026-03-05T08:12:30.123+01:00'
 */
export function zonedTimeText(time: ZonedTime): string {
  const wall = toIsoString(wallClock(time)).slice(0, -1);
  const minutes = Math.abs(time.offsetMinutes);
  const sign = time.offsetMinutes < 0 ? '-' : '+';
  return `${wall}${sign}${zeroPadded(Math.floor(minutes / 60), 2)}:${zeroPadded(minutes % 60, 2)}`;
}

/**
 * Reads the text `zonedTimeText` writes; the offset must be there, as "+hh:mm" or "-hh:mm".
 * Fails with "Invalid date format" or "Time out of range" as date texts do.
 */
export function parseZonedTime(text: string): Result<ZonedTime, Failure> {
  const groups = ZONED_TEXT.exec(text)?.groups;
  if (groups === undefined) return err(INVALID_DATE_FORMAT);
  const { wall = '', sign, hours, minutes } = groups;
  // Both the instant and the wall clock must be date-times: near the ends of the range one
  // can lie inside it and the other beyond.
  const wallTime = parseDateTime(`${wall}Z`);
  if (!wallTime.ok) return wallTime;
  const instant = parseDateTime(text);
  if (!instant.ok) return instant;
  const offsetMinutes = (sign === '-' ? -1 : 1) * (Number(hours) * 60 + Number(minutes));
  return ok({ instant: instant.value, offsetMinutes });
}

/** Milliseconds from `earlier` to `later`, negative when `later` is earlier. */
export function millisecondsBetween(earlier: ZonedTime, later: ZonedTime): number {
  const a = earlier.instant;
  const b = later.instant;
  return (
    b.millisecondsSinceEpoch - a.millisecondsSinceEpoch + (b.microsecond - a.microsecond) / 1000
  );
}
