import type { DateTime } from '../../entities/date_time.ts';
import { calendarFields, toIsoString, zeroPadded } from '../time/date_time.ts';
import { Decimal } from './decimal.ts';
import { isSounded, type Round, type SoundedRecord, type TankRecord } from './round.ts';
import { unreachable } from '../kernel/unreachable.ts';
import { notSoundedReasonText } from './round_text.ts';
import { roundTotals, rowsRange } from './round_totals.ts';
import { wallClock, zonedTimeText } from '../time/zoned_time.ts';

/** The columns of an exported round, in order. */
const ROUND_CSV_COLUMNS = [
  'round_started',
  'ship',
  'ship_file_updated',
  'table_fingerprint',
  'category',
  'tank_number',
  'tank_name',
  'sounding_cm',
  'kind',
  'snd_1',
  'volume_1',
  'fill_1',
  'snd_2',
  'volume_2',
  'fill_2',
  'volume_low',
  'volume_high',
  'recorded_at',
  'note',
] as const;

const LINE_END = '\r\n';

/**
 * A round as CSV (RFC 4180): a header line, then one line per recorded tank and category, in
 * the round's category order and each category's tank order; tanks no category lists last,
 * with an empty category. Lines end in CR LF. Numbers and times are written in their text
 * forms (times ISO 8601 with their offset); the second row's columns are empty unless the kind
 * is "between".
 *
 * `volume_low` and `volume_high` are what the tank holds, as every total takes it: beyond the
 * table at least the last row's volume, with no `volume_high`; below it from 0 to the first
 * row's volume. A tank not sounded has the kind `not_sounded`, its reason in `note`, and no
 * sounding, rows or volumes.
 *
 * Names come from ship files, which may be hostile: a text that a spreadsheet would take for a
 * formula (starting with "=", "+", "-", "@", a tab, a CR or an LF, also behind the white space,
 * controls and format characters that a spreadsheet passes over, and in the full-width forms it
 * folds to these) is written with a leading "'", so it shows as the text it is. A name that is
 * a plain number ("-3") is left as it is, and the number columns never need this: they hold
 * only number forms, and "-12.5" is a number there.
 */
export function roundCsv(round: Round): string {
  const totals = roundTotals(round);
  const lines = [ROUND_CSV_COLUMNS.join(',')];
  for (const category of totals.categories) {
    for (const record of category.recorded) lines.push(recordLine(round, category.name, record));
  }
  for (const record of totals.uncategorised) lines.push(recordLine(round, '', record));
  return lines.map((line) => line + LINE_END).join('');
}

/**
 * The file name of an exported round: the ship's name made safe for any file system (letters
 * and digits kept, every other run of characters one "-") and the start on the crew's clock.
 * @example roundCsvFileName(round) === 'ullagio-round-MV-Nordlys-2-2026-03-05-0812.csv'
 */
export function roundCsvFileName(round: Round): string {
  const wall = wallClock(round.startedAt);
  const { hour, minute } = calendarFields(wall);
  const stamp = `${dayText(wall)}-${zeroPadded(hour, 2)}${zeroPadded(minute, 2)}`;
  return `ullagio-round-${safeFileNamePart(round.shipName)}-${stamp}.csv`;
}

/** One line, its fields in the order of `ROUND_CSV_COLUMNS`. */
function recordLine(round: Round, category: string, record: TankRecord): string {
  const fields = [
    zonedTimeText(round.startedAt),
    defused(round.shipName),
    dayText(round.shipFileUpdated),
    round.tableFingerprint,
    defused(category),
    defused(record.number),
    defused(record.name),
    ...measuredFields(record),
    zonedTimeText(record.recordedAt),
    isSounded(record) ? '' : notSoundedReasonText(record.reason),
  ];
  return fields.map(csvField).join(',');
}

/** The fields from `sounding_cm` to `volume_high`. */
function measuredFields(record: TankRecord): string[] {
  if (!isSounded(record)) return ['', NOT_SOUNDED_KIND, '', '', '', '', '', '', '', ''];
  const [first, second] = record.rows;
  const [low, high] = volumeEnds(record);
  return [
    record.sounding,
    record.kind,
    first.snd,
    first.volume,
    first.fill,
    second?.snd ?? '',
    second?.volume ?? '',
    second?.fill ?? '',
    low,
    high,
  ];
}

/**
 * The least and the most the tank holds, in the rows' own text forms: the smaller and the
 * larger volume of the rows, from 0 below the table, with no most beyond it.
 */
function volumeEnds(record: SoundedRecord): [string, string] {
  const [first, second] = record.rows;
  const { low } = rowsRange(record);
  switch (record.kind) {
    case 'exact':
      return [first.volume, first.volume];
    case 'between': {
      const upper = second ?? first;
      return Decimal.parse(first.volume)?.compare(low) === 0
        ? [first.volume, upper.volume]
        : [upper.volume, first.volume];
    }
    case 'beyond':
      return [first.volume, ''];
    case 'below':
      return ['0', first.volume];
    default:
      return unreachable(record.kind);
  }
}

/** The kind of a tank not sounded, in the file. */
const NOT_SOUNDED_KIND = 'not_sounded';

/** A field as RFC 4180 writes it: in quotes, with quotes doubled, when it holds , " CR or LF. */
function csvField(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replaceAll('"', '""')}"` : value;
}

// What a spreadsheet passes over before it looks for a formula: white space (the no-break
// space and line breaks among it), controls (NUL among them) and format characters (the byte
// order mark, the direction marks).
const SKIPPED_LEAD = /^[\p{White_Space}\p{Cc}\p{Cf}]*/u;

function defused(text: string): string {
  if (/^[\t\r\n]/.test(text)) return `'${text}`;
  const lead = SKIPPED_LEAD.exec(text)?.[0].length ?? 0;
  // A spreadsheet folds the compatibility forms, the full-width "＝" among them, to the plain
  // characters; the first two units hold the first character, whichever it is.
  const start = text.slice(lead, lead + 2).normalize('NFKC');
  if (!/^[=+\-@]/.test(start) || (lead === 0 && /^[-+]?\d+(?:\.\d+)?$/.test(text))) return text;
  return `'${text}`;
}

function dayText(date: DateTime): string {
  const iso = toIsoString(date);
  return iso.slice(0, iso.indexOf('T'));
}

function safeFileNamePart(name: string): string {
  const safe = Array.from(name.normalize('NFC').replace(/[^\p{L}\p{M}\p{N}]+/gu, '-'))
    .slice(0, MAX_NAME_LENGTH)
    .join('')
    .replace(/^-+|-+$/g, '');
  return safe === '' ? 'ship' : safe;
}

// Long enough for any real ship's name, short enough for every file system's name limit.
const MAX_NAME_LENGTH = 60;
