import type { Category } from '../../entities/category.ts';
import type { LiquidContainer } from '../../entities/container.ts';
import type { DateTime } from '../../entities/date_time.ts';
import type { ShipFileRef } from '../../entities/ship_file_ref.ts';
import { entryKind, type EntryKind } from '../lookup/entry_kind.ts';
import { canonicalSounding } from '../lookup/sounding_digits.ts';
import { err, ok, type Result } from '../kernel/result.ts';
import type { ReadShipData } from '../ship_file/ship_file.ts';
import type { FillCard } from '../lookup/sounding.ts';
import { realText } from '../json/text_form.ts';
import type { ZonedTime } from '../time/zoned_time.ts';

/**
 * A sounding round: the soundings of a ship's tanks taken one after another, with the rows read
 * off each tank's table. It belongs to one ship file and keeps what it needs of that file, so
 * it can still be shown, totalled and exported once the file is gone from the library.
 */
export interface Round {
  /** The ship file the round was taken with. */
  readonly shipFile: ShipFileRef;
  /** When the round started: the time of its first record. */
  readonly startedAt: ZonedTime;
  /** The ship's name when the round started. */
  readonly shipName: string;
  /** The ship file's "Last updated" date when the round started. */
  readonly shipFileUpdated: DateTime;
  /** The first 12 hex digits of the SHA-256 of the ship file text the round started with. */
  readonly tableFingerprint: string;
  /** The ship's categories and their tanks when the round started, in the home screen's order. */
  readonly categories: readonly CategoryLayout[];
  /** One record per tank, by tank number, in the order first recorded. */
  readonly records: readonly TankRecord[];
}

/** The clock of the records: the device's time with its offset. */
export type RoundClock = () => ZonedTime;

/** What a round takes from its ship file when it starts. */
export type RoundShipFile = Omit<Round, 'startedAt' | 'records'>;

/** A category as a round keeps it: its name and its tanks, each once, in the category's order. */
export interface CategoryLayout {
  readonly name: string;
  readonly tanks: readonly LayoutTank[];
}

/** A tank as a round's categories list it. */
export interface LayoutTank {
  readonly number: string;
  readonly name: string;
}

/**
 * A tank's record in a round: its sounding with the rows of its table that it gave, or that it
 * was not sounded and why. `kind` tells them apart.
 */
export type TankRecord = SoundedRecord | NotSoundedRecord;

/** What every record of a tank holds. */
interface RecordOfTank {
  /** The tank's `number`, by which the round knows it. */
  readonly number: string;
  /** The tank's full `name` when it was recorded. */
  readonly name: string;
  /** When it was recorded. */
  readonly recordedAt: ZonedTime;
}

/** The sounding of one tank in a round and the rows of its table that it gave. */
export interface SoundedRecord extends RecordOfTank {
  /** What the rows are; two rows exactly when "between". */
  readonly kind: EntryKind;
  /** The sounding in centimetres as typed, without leading zeros; exact at any length. */
  readonly sounding: string;
  /** The rows shown, as stored in the table; the lower sounding first. */
  readonly rows: RecordedRows;
}

/** A tank that could not be sounded in the round: it counts as dealt with, and in no total. */
export interface NotSoundedRecord extends RecordOfTank {
  readonly kind: typeof NOT_SOUNDED;
  readonly reason: NotSoundedReason;
}

/** The kind of a record of a tank that was not sounded. */
export const NOT_SOUNDED = 'notSounded';

/** Why a tank was not sounded, in the order the crew is offered them. */
export const NOT_SOUNDED_REASONS = ['empty', 'noAccess', 'gaugeOutOfOrder', 'other'] as const;

/** Why a tank was not sounded. */
export type NotSoundedReason = (typeof NOT_SOUNDED_REASONS)[number];

/** Whether the record holds a sounding (and rows), not a tank that was not sounded. */
export function isSounded(record: TankRecord): record is SoundedRecord {
  return record.kind !== NOT_SOUNDED;
}

/** One row, or the two rows around a sounding. */
export type RecordedRows = readonly [RecordedRow] | readonly [RecordedRow, RecordedRow];

/** A table row in the text forms of its values: "120", "12.5", "40.0". */
export interface RecordedRow {
  /** The row's SND, an integer. */
  readonly snd: string;
  /** The row's V_tr_0 in cubic metres, a real. */
  readonly volume: string;
  /** The row's FILL in per cent, a real. */
  readonly fill: string;
}

/**
 * The categories of a loaded ship as a round keeps them: in the home screen's order, each
 * tank once even when the category lists it twice.
 */
export function roundLayout(ship: ReadShipData): CategoryLayout[] {
  return ship.categories.map((category) => {
    const seen = new Set<string>();
    const tanks: LayoutTank[] = [];
    for (const { number, name } of category.containers) {
      if (seen.has(number)) continue;
      seen.add(number);
      tanks.push({ number, name });
    }
    return { name: category.name, tanks };
  });
}

/**
 * The table fingerprint of a ship file: the first 12 hex digits of the SHA-256 digest of its
 * text, which the platform computes.
 * @example tableFingerprint(sha256Bytes) === '9f86d081884c'
 */
export function tableFingerprint(digest: Uint8Array): string {
  if (digest.length !== 32) {
    throw new RangeError(`A SHA-256 digest has 32 bytes, not ${digest.length}`);
  }
  return Array.from(digest.subarray(0, 6), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Why a lookup cannot be recorded: nothing is typed, or a row holds no finite number to add up. */
export type RecordRefusal =
  | { readonly kind: 'nothingTyped' }
  /** `snd` is the text form of the row's SND. */
  | { readonly kind: 'notFinite'; readonly snd: string };

/** What a record keeps of a lookup: the typed sounding, what the entries are, and the rows. */
export type RecordedLookup = Pick<SoundedRecord, 'sounding' | 'kind' | 'rows'>;

/**
 * What a record keeps of a lookup, or why it cannot be recorded. A row whose volume or fill is
 * not finite (a table may say 1e999) has no exact decimal value, so it cannot be recorded.
 */
export function recordedLookup(
  typed: string,
  cards: readonly FillCard[],
): Result<RecordedLookup, RecordRefusal> {
  const sounding = canonicalSounding(typed);
  const kind = entryKind(typed, cards);
  if (sounding === undefined || kind === undefined) return err({ kind: 'nothingTyped' });
  const shown = kind === 'between' ? cards : cards.slice(0, 1);
  const unreadable = shown.find(
    (card) => !Number.isFinite(card.volume) || !Number.isFinite(card.fill),
  );
  if (unreadable !== undefined) return err({ kind: 'notFinite', snd: unreadable.snd.toString() });
  const [first, second] = shown.map(recordedRow);
  // entryKind has refused a lookup without entries; this only tells the type checker.
  if (first === undefined) return err({ kind: 'nothingTyped' });
  const rows: RecordedRows = second === undefined ? [first] : [first, second];
  return ok({ sounding, kind, rows });
}

/** The record of a lookup on a tank: the typed sounding, the entries shown and what they are. */
export function tankRecord(
  tank: LiquidContainer,
  typed: string,
  cards: readonly FillCard[],
  recordedAt: ZonedTime,
): Result<SoundedRecord, RecordRefusal> {
  const lookup = recordedLookup(typed, cards);
  if (!lookup.ok) return lookup;
  return ok({ number: tank.number, name: tank.name, ...lookup.value, recordedAt });
}

/** The record of a tank that was not sounded, for `reason`. */
export function notSoundedRecord(
  tank: Pick<LiquidContainer, 'number' | 'name'>,
  reason: NotSoundedReason,
  recordedAt: ZonedTime,
): NotSoundedRecord {
  return { number: tank.number, name: tank.name, kind: NOT_SOUNDED, reason, recordedAt };
}

/** The tank's record in the round, if it has one. */
export function recordOf(round: Round | undefined, number: string): TankRecord | undefined {
  return round?.records.find((record) => record.number === number);
}

/** A new round of a ship file that starts with its first record. */
export function startRound(shipFile: RoundShipFile, first: TankRecord): Round {
  return { ...shipFile, startedAt: first.recordedAt, records: [first] };
}

/** The round with `record` in it, in place of an earlier record of the same tank. */
export function withRecord(round: Round, record: TankRecord): Round {
  const index = round.records.findIndex((earlier) => earlier.number === record.number);
  const records = index < 0 ? [...round.records, record] : round.records.with(index, record);
  return { ...round, records };
}

/**
 * The tank that "Next tank" opens: the first one after `current` that has no record in the
 * round, in the round screen's order (the categories in their order, each tank once), going
 * round to the start; undefined when every other tank has a record.
 */
export function nextTankToSound(
  categories: readonly Category[],
  current: string,
  round: Round | undefined,
): LiquidContainer | undefined {
  const recorded = new Set(round?.records.map((record) => record.number));
  recorded.add(current);
  const tanks = new Map<string, LiquidContainer>();
  for (const category of categories) {
    for (const tank of category.containers) {
      if (!tanks.has(tank.number)) tanks.set(tank.number, tank);
    }
  }
  const order = [...tanks.values()];
  const start = order.findIndex((tank) => tank.number === current) + 1;
  for (let step = 0; step < order.length; step++) {
    const tank = order[(start + step) % order.length];
    if (tank !== undefined && !recorded.has(tank.number)) return tank;
  }
  return undefined;
}

function recordedRow(card: FillCard): RecordedRow {
  return { snd: card.snd.toString(), volume: realText(card.volume), fill: realText(card.fill) };
}
