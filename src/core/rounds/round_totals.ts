import { Decimal } from './decimal.ts';
import type { LayoutTank, Round, TankRecord } from './round.ts';
import type { ZonedTime } from '../time/zoned_time.ts';

/**
 * The volume a sounding stands for, from the rows read off the table: one value for an exact
 * row or an end of the table, the two rows' volumes for a bracket. Nothing is interpolated.
 * For a total, `low` adds the lower volume of every bracket and `high` the upper one.
 */
export interface VolumeRange {
  readonly low: Decimal;
  readonly high: Decimal;
}

/** A category of a round: its recorded tanks, the others, and the total of the recorded ones. */
interface CategoryTotal {
  readonly name: string;
  /** The records of the category's tanks, in the category's order. */
  readonly recorded: readonly TankRecord[];
  /** The category's tanks with no record, in the category's order. */
  readonly unrecorded: readonly LayoutTank[];
  /** The sum of the recorded tanks' volumes; undefined when none is recorded. */
  readonly total: VolumeRange | undefined;
}

/** A round grouped by its categories, with its totals. */
export interface RoundTotals {
  /** The round's categories, in their order. */
  readonly categories: readonly CategoryTotal[];
  /** Records of tanks that none of the round's categories lists, in record order. */
  readonly uncategorised: readonly TankRecord[];
  /** The sum over every recorded tank, each once; undefined when none is recorded. */
  readonly total: VolumeRange | undefined;
  /** How many tanks have a record. */
  readonly recordedCount: number;
  /** How many tanks the ship has, each counted once by its number. */
  readonly tankCount: number;
}

/** A finished round as the history lists it, without its records. */
export interface RoundSummary {
  /** The round's number among its ship file's finished rounds: 1, 2, 3 in the order finished. */
  readonly id: number;
  readonly startedAt: ZonedTime;
  readonly shipName: string;
  /** How many tanks the round recorded. */
  readonly tankCount: number;
  /** The round's total. */
  readonly total: VolumeRange;
}

/** The summary of a round finished as number `id`; a finished round has at least one record. */
export function roundSummary(id: number, round: Round): RoundSummary {
  const total = sumRanges(round.records.map(tankVolume));
  if (total === undefined) throw new RangeError('A round without records cannot be finished');
  return {
    id,
    startedAt: round.startedAt,
    shipName: round.shipName,
    tankCount: round.records.length,
    total,
  };
}

/**
 * The volume of one record. The ends are ordered by value, so a table whose volume falls
 * between two rows still gives a range whose low end is the smaller.
 * Throws for a volume that is not a number's text form, which a stored record never holds.
 */
export function tankVolume(record: TankRecord): VolumeRange {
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
 * The round's categories with their recorded tanks first and the others after, each category's
 * total, and the round's total. A tank listed in two categories counts in both categories'
 * totals but once in the round's. It needs only the categories and the records, so that a round
 * not started yet shows its tanks the same way.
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
    return {
      name: category.name,
      recorded,
      unrecorded,
      total: sumRanges(recorded.map(tankVolume)),
    };
  });
  const uncategorised = round.records.filter((record) => !listed.has(record.number));
  for (const record of uncategorised) listed.add(record.number);
  return {
    categories,
    uncategorised,
    total: sumRanges(round.records.map(tankVolume)),
    recordedCount: round.records.length,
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
