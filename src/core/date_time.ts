import type { Failure } from './failure';
import { err, ok } from './result';
import type { Result } from './result';

// The instants that the engine's Date can hold: 100,000,000 days either side of the epoch.
const MAX_EPOCH_MILLISECONDS = 8.64e15;
const MILLISECONDS_PER_DAY = 86_400_000;
// The day number of 2000-01-01 counted from 1970-01-01: the day that local times are counted from.
const ANCHOR_DAY = 10_957;

const INVALID_FORMAT: Failure = { kind: 'date', message: 'Invalid date format' };
const OUT_OF_RANGE: Failure = { kind: 'date', message: 'Time out of range' };

const DATE_TEXT =
  /^(?<year>[+-]?\d{4,6})-?(?<month>\d\d)-?(?<day>\d\d)(?:[ T](?<hour>\d\d)(?::?(?<minute>\d\d)(?::?(?<second>\d\d)(?:[.,](?<fraction>\d+))?)?)?(?<zone> ?[zZ]| ?(?<sign>[-+])(?<zoneHour>\d\d)(?::?(?<zoneMinute>\d\d))?)?)?$/;

/** The calendar fields of a date-time as its own time scale (UTC or local) reads them. */
interface CalendarFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

/**
 * An immutable point in time with microsecond resolution, in UTC or in the local time zone.
 * Its calendar fields are those of UTC for a UTC value and those of the device's time zone
 * (as the engine applies its rules) for a local value.
 * @example DateTime.local(2025, 9, 30).toIsoString() === '2025-09-30T00:00:00.000'
 */
export class DateTime {
  /**
   * The date-time `millisecondsSinceEpoch` (a whole number) plus `microsecond` (0 to 999).
   * Throws a RangeError for parts that are not such numbers or lie beyond the range.
   * @example new DateTime(0, 5, true).toIsoString() === '1970-01-01T00:00:00.000005Z'
   */
  constructor(
    /** Whole milliseconds since 1970-01-01T00:00Z, rounded down. */
    readonly millisecondsSinceEpoch: number,
    /** The microseconds within that millisecond, 0 to 999; also the calendar field. */
    readonly microsecond: number,
    /** True for a UTC value, false for a local one. */
    readonly isUtc: boolean,
  ) {
    if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
      throw new RangeError(`Invalid microsecond: ${microsecond}`);
    }
    if (
      !Number.isInteger(millisecondsSinceEpoch) ||
      !withinRange(millisecondsSinceEpoch, microsecond)
    ) {
      throw new RangeError(OUT_OF_RANGE.message);
    }
    Object.freeze(this);
  }

  /**
   * The local date-time with these calendar fields; fields beyond their ranges roll over
   * into the next larger one, as the engine's Date does. Throws a RangeError beyond the range.
   * @example DateTime.local(2025, 9, 30, 14, 5).hour === 14
   */
  static local(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return orThrow(
      localFromFields(year, month, day, hour, minute, second, millisecond, microsecond),
    );
  }

  /**
   * The UTC date-time with these calendar fields; fields beyond their ranges roll over.
   * Throws a RangeError beyond the range.
   * @example DateTime.utc(2025, 9, 30, 20, 30).toIsoString() === '2025-09-30T20:30:00.000Z'
   */
  static utc(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return orThrow(utcFromFields(year, month, day, hour, minute, second, millisecond, microsecond));
  }

  /**
   * The date-time at `milliseconds` since the epoch; a fraction gives the microseconds,
   * rounded to the nearest one. Throws a RangeError beyond the range.
   * @example DateTime.fromEpochMilliseconds(1.5, true).microsecond === 500
   */
  static fromEpochMilliseconds(milliseconds: number, isUtc = false): DateTime {
    let whole = Math.floor(milliseconds);
    // The fraction of a double is only as exact as its magnitude allows; rounding keeps
    // e.g. x.123 from becoming 122 microseconds.
    let micro = Math.round((milliseconds - whole) * 1000);
    if (micro === 1000) {
      whole += 1;
      micro = 0;
    }
    return new DateTime(whole, micro, isUtc);
  }

  /**
   * The current local time. `clock` gives milliseconds since the epoch, with a fraction
   * where the platform's clock has finer resolution.
   * @example DateTime.nowLocal(() => performance.timeOrigin + performance.now())
   */
  static nowLocal(clock: () => number = () => Date.now()): DateTime {
    return DateTime.fromEpochMilliseconds(clock(), false);
  }

  /** The calendar year, e.g. 2025; 0 is 1 BC. */
  get year(): number {
    return this.calendar().year;
  }

  /** The calendar month, 1 to 12. */
  get month(): number {
    return this.calendar().month;
  }

  /** The day of the month, 1 to 31. */
  get day(): number {
    return this.calendar().day;
  }

  /** The hour of the day, 0 to 23. */
  get hour(): number {
    return this.calendar().hour;
  }

  /** The minute of the hour, 0 to 59. */
  get minute(): number {
    return this.calendar().minute;
  }

  /** The second of the minute, 0 to 59. */
  get second(): number {
    return this.calendar().second;
  }

  /** The millisecond of the second, 0 to 999. */
  get millisecond(): number {
    return this.calendar().millisecond;
  }

  /**
   * The ISO 8601 extended text: the year in four digits (a sign and six or more beyond
   * -9999..9999), three fraction digits or six when the microsecond is not 0, "Z" for UTC.
   * @example DateTime.utc(-10000, 1, 2).toIsoString() === '-010000-01-02T00:00:00.000Z'
   */
  toIsoString(): string {
    const fields = this.calendar();
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${yearText(fields.year)}-${pad(fields.month, 2)}-${pad(fields.day, 2)}` +
      `T${pad(fields.hour, 2)}:${pad(fields.minute, 2)}:${pad(fields.second, 2)}` +
      `.${pad(fields.millisecond, 3)}${micro}${this.isUtc ? 'Z' : ''}`
    );
  }

  private calendar(): CalendarFields {
    const date = new Date(this.millisecondsSinceEpoch);
    if (this.isUtc) {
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
}

/**
 * Reads an ISO 8601 date text: a date, optionally a time after "T" or a space, and after a
 * time optionally a zone ("Z", "z", "+hh", "+hhmm", "+hh:mm", each after an optional space).
 * A zone gives a UTC value, no zone a local one; fraction digits beyond the sixth are dropped.
 * Fields that do not exist in the calendar (month 13, 31 April, 24:00, zone +24) do not roll
 * over into another date: they fail like any text that is not a date.
 * @example parseDateTime('2025-09-30T22:30+02:00') gives 2025-09-30T20:30:00.000Z
 */
export function parseDateTime(text: string): Result<DateTime, Failure> {
  const groups = DATE_TEXT.exec(text)?.groups;
  if (groups === undefined) return err(INVALID_FORMAT);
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
  if (!fieldsExist) return err(INVALID_FORMAT);

  let value: DateTime | undefined;
  if (groups.zone === undefined) {
    value = localFromFields(year, month, day, hour, minute, second, millisecond, microsecond);
  } else {
    const zoneHour = Number(groups.zoneHour ?? 0);
    const zoneMinute = Number(groups.zoneMinute ?? 0);
    if (zoneHour > 23 || zoneMinute > 59) return err(INVALID_FORMAT);
    const offset = (groups.sign === '-' ? -1 : 1) * (zoneHour * 60 + zoneMinute);
    const utcMinute = minute - offset;
    value = utcFromFields(year, month, day, hour, utcMinute, second, millisecond, microsecond);
  }
  return value === undefined ? err(OUT_OF_RANGE) : ok(value);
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
  if (year >= -9999 && year <= 9999) return year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}

function pad(value: number, digits: number): string {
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
    ? new DateTime(milliseconds, microsecond, isUtc)
    : undefined;
}

function orThrow(value: DateTime | undefined): DateTime {
  if (value === undefined) throw new RangeError(OUT_OF_RANGE.message);
  return value;
}
