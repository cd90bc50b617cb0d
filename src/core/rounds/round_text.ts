/**
 * The texts of sounding rounds, in one place: volumes and totals, counts, times, the reasons a
 * lookup cannot be recorded, the questions asked before a record or a finish, what the round
 * screens say of their actions, the comparison's lines, and the summary a crew copies into a
 * message or a log book.
 */
import { calendarFields, formatDayMonthYear, zeroPadded } from '../time/date_time.ts';
import type { Decimal } from './decimal.ts';
import { failureText, type TableFault } from '../kernel/failure.ts';
import { buildDisplayName } from '../ship_file/display_name.ts';
import type { FillCard } from '../lookup/sounding.ts';
import { realText } from '../json/text_form.ts';
import {
  isSounded,
  type NotSoundedReason,
  type RecordRefusal,
  type Round,
  type TankRecord,
} from './round.ts';
import { LEFT_OUT_REASONS, type LeftOutCounts, type LeftOutReason } from './round_comparison.ts';
import type { RebuiltHistory, RoundFault, UnreadableValue } from './round_repository.ts';
import {
  roundTotals,
  soundedTotal,
  tankVolume,
  type VolumeBounds,
  type VolumeRange,
} from './round_totals.ts';
import { wallClock, type ZonedTime } from '../time/zoned_time.ts';
import { clippedName } from '../ship_file/clipped_name.ts';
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

/**
 * What a tank or a sum of tanks holds, with its unit: "12.50 – 12.75 m³", and "at least
 * 104.538 m³" where nothing bounds it from above (a tank beyond its table).
 */
function boundsText(bounds: VolumeBounds): string {
  const { low, high } = bounds;
  return high === undefined ? `at least ${low.text()} m³` : volumeText({ low, high });
}

/** The total line of a category or a round: "Total: 120.5 – 121.0 m³", "Total: at least 1021.243 m³". */
export function totalLine(bounds: VolumeBounds): string {
  return `Total: ${boundsText(bounds)}`;
}

/** The total line of a category or a round that may have no sounded tank. */
export function totalLineOrNone(bounds: VolumeBounds | undefined): string {
  return bounds === undefined ? NO_TANK_SOUNDED : totalLine(bounds);
}

/** The total line of tanks none of which is sounded. */
const NO_TANK_SOUNDED = 'Total: no tank sounded';

/**
 * What a record says the tank holds, as the round screen and the summary show it:
 * "12.5 m³", "at least 104.538 m³" beyond the table, "0.000 – 0.018 m³" below it.
 */
export function recordVolumeText(record: TankRecord): string {
  return isSounded(record) ? boundsText(tankVolume(record)) : NOT_SOUNDED;
}

/** What a record is, when it is not a row of the table around the sounding: a label under its name. */
export function recordNote(record: TankRecord): string | undefined {
  switch (record.kind) {
    case 'exact':
    case 'between':
      return undefined;
    case 'beyond':
      return 'Beyond the table';
    case 'below':
      return 'Below the table';
    case 'notSounded':
      return `${NOT_SOUNDED}: ${notSoundedReasonText(record.reason)}`;
    default:
      return unreachable(record);
  }
}

/** A tank sounded beyond its table's last row. */
const BEYOND_THE_TABLE = 'beyond the table';
/** A tank sounded below its table's first row. */
const BELOW_THE_TABLE = 'below the table';
/** A tank marked as not sounded, and the action that marks it. */
export const NOT_SOUNDED = 'Not sounded';
/** A tank of the round with no record. */
export const NOT_RECORDED = 'Not recorded';
/** What the round screen says of a round without a record yet. */
export const NOT_STARTED = 'Not started: the first tank recorded starts the round.';

/** The reason a tank was not sounded, as the crew picks it. */
export function notSoundedReasonText(reason: NotSoundedReason): string {
  return NOT_SOUNDED_REASON_TEXTS[reason];
}

const NOT_SOUNDED_REASON_TEXTS: Readonly<Record<NotSoundedReason, string>> = {
  empty: 'Empty',
  noAccess: 'No access',
  gaugeOutOfOrder: 'Gauge out of order',
  other: 'Other',
};

/**
 * A difference with its unit, each end signed: "−12.500 – −11.900 m³", "+0.5 m³", "0.0 m³".
 */
export function differenceText(range: VolumeRange): string {
  return `${rangeText(range, signedText)} m³`;
}

/**
 * "N of M tanks recorded" ("1 of 1 tank recorded"), and how many of them were not sounded:
 * "20 of 28 tanks recorded, 3 not sounded".
 */
export function recordedCountLine(recorded: number, tanks: number, notSounded = 0): string {
  const line = `${recorded} of ${tanks} ${tanks === 1 ? 'tank' : 'tanks'} recorded`;
  return notSounded === 0 ? line : `${line}, ${notSounded} not sounded`;
}

/** The question before a round is finished with tanks that have no record. */
export function finishEarlyText(unrecorded: number, tanks: number): string {
  return `${unrecorded} of ${tanks} ${tanks === 1 ? 'tank' : 'tanks'} ${unrecorded === 1 ? 'has' : 'have'} no record. Finish the round?`;
}

/** The size of a finished round in its history line: "12 tanks", "1 tank". */
export function tankCountText(count: number): string {
  return `${count} ${count === 1 ? 'tank' : 'tanks'}`;
}

/** A time of day on the clock that took it: "06:51". */
function clockTimeText(time: ZonedTime): string {
  const { hour, minute } = calendarFields(wallClock(time));
  return `${zeroPadded(hour, 2)}:${zeroPadded(minute, 2)}`;
}

/**
 * Day and time on the clock that took it, without leading zeros in the date as the library
 * writes its dates: "5-3-2026 08:12".
 */
export function roundTimeText(time: ZonedTime): string {
  return `${formatDayMonthYear(wallClock(time))} ${clockTimeText(time)}`;
}

/** The offset of the clock that took a time: "UTC+01:00", "UTC−05:30", "UTC". */
export function offsetText(time: ZonedTime): string {
  const minutes = Math.abs(time.offsetMinutes);
  if (minutes === 0) return 'UTC';
  const sign = time.offsetMinutes < 0 ? MINUS_SIGN : '+';
  return `UTC${sign}${zeroPadded(Math.floor(minutes / 60), 2)}:${zeroPadded(minutes % 60, 2)}`;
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
      return TYPE_TO_RECORD;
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

/** Why "Add to round" waits: nothing is typed or pasted on the screen yet. */
export const TYPE_TO_RECORD = 'Type the sounding to record it.';

/** The line of a tank recorded in the round: "Recorded at 06:51: 345 cm.". */
export function recordedAtLine(record: TankRecord): string {
  const at = clockTimeText(record.recordedAt);
  return isSounded(record)
    ? `Recorded at ${at}: ${record.sounding} cm.`
    : `Recorded at ${at}: not sounded, ${notSoundedReasonText(record.reason)}.`;
}

/**
 * The question before a sounding beyond or below the table is recorded, with the row it
 * gave: "Beyond the table: the tank holds more than its last row, 104.538 m³ at 185 cm.
 * Record it?".
 */
export function endOfTableQuestion(kind: 'beyond' | 'below', row: FillCard): string {
  const at = `${realText(row.volume)} m³ at ${row.snd.toString()} cm`;
  return kind === 'beyond'
    ? `Beyond the table: the tank holds more than its last row, ${at}. Record it?`
    : `Below the table: the tank holds less than its first row, ${at}. Record it?`;
}

/** What the details screen says when no other tank is left without a record. */
export const EVERY_TANK_RECORDED = 'Every tank has a record.';

/** What the round screen says of a round finished. */
export const ROUND_FINISHED =
  'The round is finished and kept in the history. The next tank recorded starts a new one.';
/** What the round screen says of a round discarded. */
export const ROUND_DISCARDED = 'The round is discarded.';
/** The question before a round is discarded. */
export const DISCARD_QUESTION = 'Discard this round?';
/** What discarding a round that cannot be read does. */
export const DISCARD_UNREADABLE =
  'The round that cannot be read is removed. Finished rounds are kept.';
/** What the round screen offers for a round that cannot be read. */
export const UNREADABLE_WAY_ON =
  'It is kept as it is. Discard round removes it and lets a new round start; finished rounds are not touched.';

/** What discarding a round removes. */
export function discardText(count: number): string {
  return `The ${tanksText(count)} recorded in it will be removed. Finished rounds are kept.`;
}

/** The question before the unfinished round of a removed ship file is deleted. */
export const DELETE_UNFINISHED_QUESTION = 'Delete this unfinished round?';

/** What deleting an unfinished round removes. */
export function deleteUnfinishedText(count: number): string {
  return `The ${tanksText(count)} recorded in it will be removed for good: this cannot be undone.`;
}

/** What the history says before any round of the ship file is finished. */
export const NO_FINISHED_ROUND = 'No round of this ship file is finished yet.';

/** What a finished round's screen says of an unfinished round deleted meanwhile. */
export const ROUND_GONE = 'This round is no longer kept.';

/** "tank" for one, "3 tanks" for more, as "The 3 tanks recorded in it" reads. */
function tanksText(count: number): string {
  return count === 1 ? 'tank' : `${count} tanks`;
}

/** What the round screen says when the ship file's text is not the one the round started with. */
export const TABLES_CHANGED = 'The tables have changed since this round started.';

/** What the details screen says once its record is in the store. */
export const RECORDED = 'Recorded in the round.';

/**
 * Why a round operation failed, as the crew knows its parts: `text` names the ship file and
 * what of its rounds, `detail` gives the technical reason (a store key among it) for a report.
 */
export interface RoundFaultLines {
  readonly text: string;
  readonly detail: string | undefined;
}

/** Why a round operation about the rounds of ship `shipName` failed. */
export function roundFaultLines(fault: RoundFault, shipName: string): RoundFaultLines {
  const ship = clippedName(shipName);
  switch (fault.kind) {
    case 'unreadable':
      return { text: unreadableText(fault.value, ship), detail: failureText(fault.reason) };
    case 'store':
      return {
        text: `The store of this device failed; the rounds of ${ship} are as they were.`,
        detail: `Error: ${failureText(fault.failure)}`,
      };
    case 'noCurrentRound':
      return { text: 'No tank is recorded in this round yet.', detail: undefined };
    case 'notInHistory':
      return { text: 'This round is no longer in the history.', detail: undefined };
    case 'changed':
      return { text: ROUND_CHANGED, detail: undefined };
    default:
      return unreachable(fault);
  }
}

/** The lines of `roundFaultLines` as one text, the detail on a line of its own. */
export function roundFaultText(fault: RoundFault, shipName: string): string {
  const { text, detail } = roundFaultLines(fault, shipName);
  return detail === undefined ? text : `${text}\n${detail}`;
}

/** The button that rebuilds a list of finished rounds that cannot be read. */
export const REBUILD_LIST = 'Rebuild the list';

/** Names a ship file removed from the library whose rounds give no name. */
export const REMOVED_SHIP = 'a ship file removed from the library';

/**
 * What a rebuild of a list of finished rounds did.
 * @example historyRebuiltText({ found: 2, unreadable: 0 }) === 'The list of finished rounds was rebuilt with 2 stored rounds.'
 */
export function historyRebuiltText({ found, unreadable }: RebuiltHistory): string {
  const rebuilt = `The list of finished rounds was rebuilt with ${storedRounds(found)}.`;
  if (unreadable === 0) return rebuilt;
  const left = unreadable === 1 ? 'was left as it is' : 'were left as they are';
  return `${rebuilt} ${storedRounds(unreadable)} could not be read and ${left}.`;
}

function storedRounds(count: number): string {
  if (count === 0) return 'no rounds';
  return count === 1 ? '1 stored round' : `${count} stored rounds`;
}

/** What a round screen says when the round it described was changed meanwhile. */
export const ROUND_CHANGED = 'The round has changed in another window.';

/** A question asked again, of a round changed since it was first asked. */
export function askedAgainText(question: string): string {
  return `${ROUND_CHANGED} ${question}`;
}

/** What the round screen says of a finish refused because the round changed meanwhile. */
export const FINISH_AGAIN = `${ROUND_CHANGED} Check it, then finish it again.`;

function unreadableText(value: UnreadableValue, ship: string): string {
  switch (value) {
    case 'current':
      return `The current round of ${ship} cannot be read.`;
    case 'history':
      return `The list of finished rounds of ${ship} cannot be read.`;
    case 'round':
      return `This finished round of ${ship} cannot be read.`;
    case 'shipFiles':
      return 'The list of ship files with rounds cannot be read.';
    default:
      return unreachable(value);
  }
}

/**
 * The round as plain text for a message or a log book: the ship, the start, one line per
 * category with its total, the round's total, how many tanks it holds, and each tank whose
 * record is no row around its sounding (beyond or below the table, not sounded) with what
 * that means.
 * @example
 * // Sample Ship
 * // Sounding round of 5-3-2026 08:12 UTC+01:00
 * // Ballast water: 120.5 – 121.0 m³
 * // Fresh water: no tank recorded
 * // Fuel: at least 104.538 m³
 * // Total: at least 225.038 m³
 * // 4 of 28 tanks recorded, 1 not sounded
 * // Marine gas oil tank / 15: beyond the table, at least 104.538 m³
 * // Fresh water tank / 32: not sounded, Gauge out of order
 */
export function roundSummaryText(round: Round): string {
  const totals = roundTotals(round);
  const categoryLine = (name: string, records: readonly TankRecord[]): string => {
    const total = soundedTotal(records);
    if (records.length === 0) return `${oneLine(name)}: no tank recorded`;
    return `${oneLine(name)}: ${total === undefined ? 'no tank sounded' : boundsText(total)}`;
  };
  const lines = [
    oneLine(round.shipName),
    `Sounding round of ${roundTimeText(round.startedAt)} ${offsetText(round.startedAt)}`,
    ...totals.categories.map((category) => categoryLine(category.name, category.recorded)),
  ];
  if (totals.uncategorised.length > 0) {
    lines.push(categoryLine(UNCATEGORISED, totals.uncategorised));
  }
  lines.push(
    totalLineOrNone(totals.total),
    recordedCountLine(totals.recordedCount, totals.tankCount, totals.notSoundedCount),
  );
  for (const record of round.records) {
    const note = summaryNote(record);
    if (note !== undefined) lines.push(`${oneLine(buildDisplayName(record.name))}: ${note}`);
  }
  return `${lines.join('\n')}\n`;
}

/** What the summary says of a tank whose record is no row around its sounding. */
function summaryNote(record: TankRecord): string | undefined {
  switch (record.kind) {
    case 'exact':
    case 'between':
      return undefined;
    case 'beyond':
      return `${BEYOND_THE_TABLE}, ${recordVolumeText(record)}`;
    case 'below':
      return `${BELOW_THE_TABLE}, ${recordVolumeText(record)}`;
    case 'notSounded':
      return `not sounded, ${notSoundedReasonText(record.reason)}`;
    default:
      return unreachable(record);
  }
}

/** The line of a tank recorded in both rounds that has no difference, and why. */
export function noDifferenceLine(now: TankRecord, before: TankRecord): string {
  const nowNote = kindNote(now);
  const beforeNote = kindNote(before);
  const why =
    nowNote !== undefined && nowNote === beforeNote
      ? `${nowNote} in both rounds`
      : [
          beforeNote === undefined ? undefined : `${beforeNote} in the earlier round`,
          nowNote === undefined ? undefined : `${nowNote} in this round`,
        ]
          .filter((part) => part !== undefined)
          .join(', ');
  return `${buildDisplayName(now.name)}: ${why}, no difference`;
}

/**
 * What a sum of differences leaves out: "(leaves out 1 tank beyond the table)", "(leaves out
 * 2 tanks beyond the table and 1 not sounded)"; undefined when it leaves out none.
 */
export function leftOutText(counts: LeftOutCounts): string | undefined {
  const parts = LEFT_OUT_REASONS.filter((reason) => counts[reason] > 0).map(
    (reason, index) =>
      `${index === 0 ? `${counts[reason]} ${counts[reason] === 1 ? 'tank' : 'tanks'}` : counts[reason]} ${LEFT_OUT_WORDS[reason]}`,
  );
  if (parts.length === 0) return undefined;
  const last = parts.pop();
  return `(leaves out ${parts.length === 0 ? last : `${parts.join(', ')} and ${last}`})`;
}

const LEFT_OUT_WORDS: Readonly<Record<LeftOutReason, string>> = {
  beyond: BEYOND_THE_TABLE,
  below: BELOW_THE_TABLE,
  notSounded: 'not sounded',
};

/** What a record is, in a line about a difference, when it gives no volume to compare. */
function kindNote(record: TankRecord): string | undefined {
  return record.kind === 'exact' || record.kind === 'between'
    ? undefined
    : LEFT_OUT_WORDS[record.kind];
}

/**
 * The difference line of a category, or of the round with `total`: "Difference: −12.5 m³",
 * "Total difference: +0.5 m³ (leaves out 1 tank beyond the table)", "Difference: none (leaves
 * out 1 tank not sounded)".
 */
export function differenceLine(
  difference: VolumeRange | undefined,
  leftOut: LeftOutCounts,
  total = false,
): string {
  const left = leftOutText(leftOut);
  const figure = difference === undefined ? 'none' : differenceText(difference);
  const line = `${total ? 'Total difference' : 'Difference'}: ${figure}`;
  return left === undefined ? line : `${line} ${left}`;
}

/** The line that names the categories with no tank recorded in both rounds. */
export function categoriesNotInBothLine(names: readonly string[]): string {
  return `No tank recorded in both rounds: ${names.join(', ')}.`;
}

/** The action that exports a round. */
export const EXPORT_CSV = 'Export CSV';
/** The action that copies a round's summary. */
export const COPY_SUMMARY = 'Copy summary';
/** The action that opens the comparison with the finished round before. */
export const COMPARE_WITH_PREVIOUS = 'Compare with previous';
/** The action that opens the finished rounds. */
export const HISTORY = 'History';

/** What the screen says once a round's CSV file is downloaded. */
export function downloadedText(fileName: string): string {
  return `Downloaded ${fileName}.`;
}

/** "Could not delete the round: …": an action on a round that did not happen, and why. */
export function actionFailedText(action: string, reason: string): string {
  return `Could not ${action}: ${reason}`;
}

/** What the screen says once the summary is on the clipboard. */
export const SUMMARY_COPIED = 'Summary copied.';

/** What the screen says when the clipboard refused the summary, for `reason`. */
export function summaryNotCopiedText(reason: string): string {
  return `The summary could not be copied: ${reason} Select the text below and copy it.`;
}

/** What the compare screen says when the round has no record yet. */
export const COMPARE_NO_ROUND = 'No tank is recorded in this round yet.';
/** What the compare screen says when no round was finished before. */
export const COMPARE_NO_PREVIOUS = 'There is no finished round before this one to compare with.';
/** What the compare screen says when no tank is recorded in both rounds. */
export const NONE_IN_BOTH = 'No tank recorded in both rounds.';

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
