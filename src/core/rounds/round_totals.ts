import { Decimal } from './decimal.ts';
import {
  isSounded,
  type LayoutTank,
  type Round,
  type SoundedRecord,
  type TankRecord,
} from './round.ts';
import type { ZonedTime } from '../time/zoned_time.ts';
import { unreachable } from '../kernel/unreachable.ts';

/**
 * A volume known between two values, both included: the two rows' volumes of a bracket, or a
 * difference of such volumes. Nothing is interpolated.
 */
export interface VolumeRange {
  readonly low: Decimal;
  readonly high: Decimal;
}

/**
 * What a tank, or a sum of tanks, holds: at least `low` and at most `high`; with no upper
 * bound when `high` is undefined, as for a tank sounded beyond its table. For a sum, `low`
 * adds every tank's least and `high` every tank's most.
 */
export interface VolumeBounds {
  readonly low: Decimal;
  /** Undefined when nothing bounds the volume from above. */
  readonly high: Decimal | undefined;
}

/** A category of a round: its recorded tanks, the others, and the total of the sounded ones. */
interface CategoryTotal {
  readonly name: string;
  /** The records of the category's tanks, in the category's order, those not sounded too. */
  readonly recorded: readonly TankRecord[];
  /** The category's tanks with no record, in the category's order. */
  readonly unrecorded: readonly LayoutTank[];
  /** The sum of the sounded tanks' volumes; undefined when none is sounded. */
  readonly total: VolumeBounds | undefined;
}

/** A round grouped by its categories, with its totals. */
export interface RoundTotals {
  /** The round's categories, in their order. */
  readonly categories: readonly CategoryTotal[];
  /** Records of tanks that none of the round's categories lists, in record order. */
  readonly uncategorised: readonly TankRecord[];
  /** The sum over every sounded tank, each once; undefined when none is sounded. */
  readonly total: VolumeBounds | undefined;
  /** How many tanks have a record, those marked not sounded among them. */
  readonly recordedCount: number;
  /** How many of the records say the tank was not sounded. */
  readonly notSoundedCount: number;
  /** How many tanks the ship has, each counted once by its number. */
  readonly tankCount: number;
}

/** A finished round as the history lists it, without its records. */
export interface RoundSummary {
  /** The round's number among its ship file's finished rounds: 1, 2, 3 in the order finished. */
  readonly id: number;
  readonly startedAt: ZonedTime;
  readonly shipName: string;
  /** How many tanks the round recorded, those not sounded among them. */
  readonly tankCount: number;
  /** The round's total; undefined when no tank of it was sounded. */
  readonly total: VolumeBounds | undefined;
}

/** The summary of a round finished as number `id`; a finished round has at least one record. */
export function roundSummary(id: number, round: Round): RoundSummary {
  if (round.records.length === 0) {
    throw new RangeError('A round without records cannot be finished');
  }
  return {
    id,
    startedAt: round.startedAt,
    shipName: round.shipName,
    tankCount: round.records.length,
    total: sumBounds(round.records.filter(isSounded).map(tankVolume)),
  };
}

/**
 * What a sounded tank holds, from the rows read off its table: one value for an exact row, the
 * two rows' volumes for a bracket (ordered by value, so that a table whose volume falls between
 * two rows still gives the smaller as `low`). Beyond the table it holds at least the last row's
 * volume; below it, between nothing and the first row's volume.
 * Throws for a volume that is not a number's text form, which a stored record never holds.
 */
export function tankVolume(record: SoundedRecord): VolumeBounds {
  const range = rowsRange(record);
  switch (record.kind) {
    case 'exact':
    case 'between':
      return range;
    case 'beyond':
      return { low: range.low, high: undefined };
    case 'below':
      return { low: Decimal.ZERO, high: range.high };
    default:
      return unreachable(record.kind);
  }
}

/** The smaller and the larger volume of the record's rows, the same for one row. */
export function rowsRange(record: SoundedRecord): VolumeRange {
  const [first, second] = record.rows.map((row) => volumeOf(row.volume));
  if (first === undefined) throw new RangeError(`Tank ${record.number} has no recorded row`);
  if (second === undefined) return { low: first, high: first };
  return first.compare(second) <= 0 ? { low: first, high: second } : { low: second, high: first };
}

/**
 * The exact sum of volume ranges, end by end; undefined for none.
 * @example sumRanges([0.1 m³, 0.2 m³]) is 0.3 m³, with no drift
 */
export function sumRanges(ranges: Iterable<VolumeRange>): VolumeRange | undefined {
  let sum: VolumeRange | undefined;
  for (const range of ranges) {
    sum =
      sum === undefined ? range : { low: sum.low.plus(range.low), high: sum.high.plus(range.high) };
  }
  return sum;
}

/**
 * The exact sum of volume bounds, end by end; unbounded above as soon as one of them is, and
 * undefined for none.
 * @example sumBounds([12.5 m³, at least 0.5 m³]) is at least 13.0 m³
 */
function sumBounds(bounds: Iterable<VolumeBounds>): VolumeBounds | undefined {
  let sum: VolumeBounds | undefined;
  for (const next of bounds) {
    sum =
      sum === undefined
        ? next
        : {
            low: sum.low.plus(next.low),
            high:
              sum.high === undefined || next.high === undefined
                ? undefined
                : sum.high.plus(next.high),
          };
  }
  return sum;
}

/** The sum of the volumes of the sounded records among `records`; undefined when none is. */
export function soundedTotal(records: readonly TankRecord[]): VolumeBounds | undefined {
  return sumBounds(records.filter(isSounded).map(tankVolume));
}

/**
 * The round's categories with their recorded tanks first and the others after, each category's
 * total, and the round's total. A tank listed in two categories counts in both categories'
 * totals but once in the round's. A tank marked not sounded has a record and is in no total.
 * It needs only the categories and the records, so that a round not started yet shows its
 * tanks the same way.
 */
export function roundTotals(round: Pick<Round, 'categories' | 'records'>): RoundTotals {
  const byNumber = new Map(round.records.map((record) => [record.number, record]));
  const listed = new Set<string>();
  const categories = round.categories.map((category): CategoryTotal => {
    const recorded: TankRecord[] = [];
    const unrecorded: LayoutTank[] = [];
    for (const tank of category.tanks) {
      listed.add(tank.number);
      const record = byNumber.get(tank.number);
      if (record === undefined) unrecorded.push(tank);
      else recorded.push(record);
    }
    return { name: category.name, recorded, unrecorded, total: soundedTotal(recorded) };
  });
  const uncategorised = round.records.filter((record) => !listed.has(record.number));
  for (const record of uncategorised) listed.add(record.number);
  return {
    categories,
    uncategorised,
    total: soundedTotal(round.records),
    recordedCount: round.records.length,
    notSoundedCount: round.records.filter((record) => !isSounded(record)).length,
    tankCount: listed.size,
  };
}

/**
 * The round's records in the order its categories list the tanks, each once, then the records
 * of tanks no category lists.
 */
export function recordsInOrder(totals: RoundTotals): TankRecord[] {
  const ordered = new Set(totals.categories.flatMap((category) => category.recorded));
  for (const record of totals.uncategorised) ordered.add(record);
  return [...ordered];
}

function volumeOf(text: string): Decimal {
  const volume = Decimal.parse(text);
  if (volume === undefined) throw new RangeError(`Not a volume: ${text}`);
  return volume;
}
