/**
 * The texts of sounding rounds, in one place: volumes and totals, counts, times, the reasons a
 * lookup cannot be recorded, and the summary a crew copies into a message or a log book.
 */
import { calendarFields, formatDayMonthYear } from '../time/date_time.ts';
import type { Decimal } from './decimal.ts';
import { failureText, type TableFault } from '../kernel/failure.ts';
import type { RecordRefusal, Round } from './round.ts';
import type { RoundFault, UnreadableValue } from './round_repository.ts';
import { roundTotals, sumRanges, tankVolume, type VolumeRange } from './round_totals.ts';
import { wallClock, type ZonedTime } from '../time/zoned_time.ts';
import { unreachable } from '../kernel/unreachable.ts';

/** The separator of a range's ends: an en dash between spaces. */
const RANGE_DASH = ' – ';
/** The minus sign of a signed figure on screen (U+2212), wider and clearer than a hyphen. */
const MINUS_SIGN = '−';

/**
 * A volume range without its unit: one value when both ends agree, else "low – high", both
 * ends with the same decimals so that they line up.
 * @example volumeRangeText(12.5 – 12.75) === '12.50 – 12.75'
 */
export function volumeRangeText(range: VolumeRange): string {
  return rangeText(range, (value, decimals) => value.text(decimals));
}

/** A volume range with its unit: "12.5 m³", "12.50 – 12.75 m³". */
export function volumeText(range: VolumeRange): string {
  return `${volumeRangeText(range)} m³`;
}

/** The total line of a category or a round: "Total: 120.5 – 121.0 m³". */
export function totalLine(range: VolumeRange): string {
  return `Total: ${volumeText(range)}`;
}

/**
 * A difference with its unit, each end signed: "−12.500 – −11.900 m³", "+0.5 m³", "0.0 m³".
 */
export function differenceText(range: VolumeRange): string {
  return `${rangeText(range, signedText)} m³`;
}

/** "N of M tanks recorded" ("1 of 1 tank recorded"). */
export function recordedCountLine(recorded: number, tanks: number): string {
  return `${recorded} of ${tanks} ${tanks === 1 ? 'tank' : 'tanks'} recorded`;
}

/** The size of a finished round in its history line: "12 tanks", "1 tank". */
export function tankCountText(count: number): string {
  return `${count} ${count === 1 ? 'tank' : 'tanks'}`;
}

/**
 * Day and time on the clock that took it, without leading zeros in the date as the library
 * writes its dates: "5-3-2026 08:12".
 */
export function roundTimeText(time: ZonedTime): string {
  const wall = wallClock(time);
  const { hour, minute } = calendarFields(wall);
  return `${formatDayMonthYear(wall)} ${pad2(hour)}:${pad2(minute)}`;
}

/** The offset of the clock that took a time: "UTC+01:00", "UTC−05:30", "UTC". */
export function offsetText(time: ZonedTime): string {
  const minutes = Math.abs(time.offsetMinutes);
  if (minutes === 0) return 'UTC';
  const sign = time.offsetMinutes < 0 ? MINUS_SIGN : '+';
  return `UTC${sign}${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`;
}

/**
 * The time between two rounds in days, hours and minutes, leaving out leading zero units and
 * rounding down to the minute: "1 d 0 h 5 min", "23 h 58 min", "0 min"; "−2 h 0 min" when the
 * later round started earlier (a clock set back).
 */
export function elapsedText(milliseconds: number): string {
  const sign = milliseconds < 0 ? MINUS_SIGN : '';
  const totalMinutes = Math.floor(Math.abs(milliseconds) / 60_000);
  const days = Math.floor(totalMinutes / 1440);
  const hours = Math.floor((totalMinutes % 1440) / 60);
  const minutes = totalMinutes % 60;
  if (days > 0) return `${sign}${days} d ${hours} h ${minutes} min`;
  if (hours > 0) return `${sign}${hours} h ${minutes} min`;
  return `${sign}${minutes} min`;
}

/** Why the details screen cannot record its lookup. */
export function recordRefusalText(refusal: RecordRefusal): string {
  switch (refusal.kind) {
    case 'nothingTyped':
      return 'Type the sounding in centimetres to record it.';
    case 'notFinite':
      return `The row of ${refusal.snd} cm holds a value that is not a finite number, so it cannot be recorded.`;
    default:
      return unreachable(refusal);
  }
}

/** Why a tank whose table gives no entries cannot be recorded. */
export function tableRefusalText(fault: TableFault): string {
  return fault.kind === 'noRows'
    ? 'This tank cannot be recorded: it has no sounding table.'
    : `This tank cannot be recorded: row ${fault.row + 1} of its table cannot be read.`;
}

/** What the round screen says when the ship file's text is not the one the round started with. */
export const TABLES_CHANGED = 'The tables have changed since this round started.';

/** What the details screen says once its record is in the store. */
export const RECORDED = 'Recorded in the round.';

/** The line a round screen shows when a round operation failed. */
export function roundFaultText(fault: RoundFault): string {
  switch (fault.kind) {
    case 'unreadable':
      return `${UNREADABLE[fault.value]} cannot be read: ${failureText(fault.reason)}`;
    case 'store':
      return `Error: ${failureText(fault.failure)}`;
    case 'noCurrentRound':
      return 'No tank is recorded in this round yet.';
    case 'notInHistory':
      return 'This round is no longer in the history.';
    default:
      return unreachable(fault);
  }
}

const UNREADABLE: Readonly<Record<UnreadableValue, string>> = {
  current: 'The current round',
  history: 'The list of finished rounds',
  round: 'This finished round',
  shipFiles: 'The list of ship files with rounds',
};

/**
 * The round as plain text for a message or a log book: the ship, the start, one line per
 * category with its total, the round's total and how many tanks it holds.
 * @example
 * // Sample Ship
 * // Sounding round of 5-3-2026 08:12 UTC+01:00
 * // Ballast water: 120.5 – 121.0 m³
 * // Fresh water: no tank recorded
 * // Total: 120.5 – 121.0 m³
 * // 3 of 28 tanks recorded
 */
export function roundSummaryText(round: Round): string {
  const totals = roundTotals(round);
  const categoryLine = (name: string, total: VolumeRange | undefined): string =>
    `${oneLine(name)}: ${total === undefined ? 'no tank recorded' : volumeText(total)}`;
  const lines = [
    oneLine(round.shipName),
    `Sounding round of ${roundTimeText(round.startedAt)} ${offsetText(round.startedAt)}`,
    ...totals.categories.map((category) => categoryLine(category.name, category.total)),
  ];
  if (totals.uncategorised.length > 0) {
    lines.push(categoryLine(UNCATEGORISED, sumRanges(totals.uncategorised.map(tankVolume))));
  }
  lines.push(
    totals.total === undefined ? 'Total: no tank recorded' : totalLine(totals.total),
    recordedCountLine(totals.recordedCount, totals.tankCount),
  );
  return `${lines.join('\n')}\n`;
}

// A name comes from the ship file: a line break in it would write a line of its own into the
// summary, one that may read as its total. Each run of them is written as one space.
function oneLine(name: string): string {
  return name.replace(/(?:\r\n|[\n\v\f\r\u0085\u2028\u2029])+/g, ' ');
}

/** The heading of the tanks that none of a round's categories lists. */
export const UNCATEGORISED = 'Not in a category';

function rangeText(
  range: VolumeRange,
  write: (value: Decimal, decimals: number) => string,
): string {
  const decimals = Math.max(range.low.scale, range.high.scale);
  if (range.low.compare(range.high) === 0) return write(range.low, range.low.scale);
  return `${write(range.low, decimals)}${RANGE_DASH}${write(range.high, decimals)}`;
}

function signedText(value: Decimal, decimals: number): string {
  const text = value.text(decimals);
  if (value.sign < 0) return `${MINUS_SIGN}${text.slice(1)}`;
  return value.sign > 0 ? `+${text}` : text;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}
