/**
 * A point in time with microsecond resolution, in UTC or in the device's local time zone.
 * Made, read and written by `core/date_time`, e.g. `localDateTime(2025, 9, 30)`.
 */
export interface DateTime {
  /** Whole milliseconds since 1970-01-01T00:00Z, rounded down. */
  readonly millisecondsSinceEpoch: number;
  /** The microseconds within that millisecond, 0 to 999. */
  readonly microsecond: number;
  /** True for a UTC value, false for a local one. */
  readonly isUtc: boolean;
}
