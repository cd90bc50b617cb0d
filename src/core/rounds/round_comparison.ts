import type { Round, TankRecord } from './round.ts';
import {
  recordsInOrder,
  roundTotals,
  sumRanges,
  tankVolume,
  type VolumeRange,
} from './round_totals.ts';
import { millisecondsBetween } from '../time/zoned_time.ts';

/** How much one tank holds now against the round before. */
export interface TankDifference {
  readonly number: string;
  /** The tank's name as this round recorded it. */
  readonly name: string;
  readonly now: VolumeRange;
  readonly before: VolumeRange;
  /** What the tank can have gained (positive) or lost (negative); see `differenceRange`. */
  readonly difference: VolumeRange;
}

/** The differences of a category's tanks recorded in both rounds, and their sum. */
interface CategoryDifference {
  readonly name: string;
  /** In the category's order. */
  readonly tanks: readonly TankDifference[];
  /** Undefined when no tank of the category is recorded in both rounds. */
  readonly difference: VolumeRange | undefined;
}

/** A round set against the finished round before it. */
export interface RoundComparison {
  /** This round's categories, each with its tanks recorded in both rounds. */
  readonly categories: readonly CategoryDifference[];
  /** Tanks recorded in both rounds that none of this round's categories lists. */
  readonly uncategorised: readonly TankDifference[];
  /** The sum over every tank recorded in both rounds, each once; undefined when there is none. */
  readonly difference: VolumeRange | undefined;
  /** Tanks recorded in this round only, in its order. */
  readonly onlyNow: readonly TankRecord[];
  /** Tanks recorded in the round before only, in that round's order. */
  readonly onlyBefore: readonly TankRecord[];
  /** From the start of the round before to the start of this one; negative if the clock went back. */
  readonly millisecondsBetween: number;
}

/**
 * The difference of two volumes known as ranges: every value the change from `before` to `now`
 * can take. The most it can have grown is the top of now less the bottom of before, the least
 * the bottom of now less the top of before: [now.low − before.high, now.high − before.low].
 * Subtracting end from end (low − low, high − high) would claim a precision that the table
 * rows do not give, and could even put the low end above the high one.
 * @example differenceRange(12.0 – 12.5, 24.4) is −12.4 – −11.9
 */
function differenceRange(now: VolumeRange, before: VolumeRange): VolumeRange {
  return { low: now.low.minus(before.high), high: now.high.minus(before.low) };
}

/**
 * Sets a round against the finished round before it: per tank recorded in both and per
 * category, the signed difference as a range; the tanks recorded in one of them only, apart.
 * A category's difference is the sum of its tanks' differences, which equals the difference
 * of the two totals taken over the same tanks.
 */
export function compareRounds(now: Round, before: Round): RoundComparison {
  const beforeByNumber = new Map(before.records.map((record) => [record.number, record]));
  const nowNumbers = new Set(now.records.map((record) => record.number));
  const differenceOf = (record: TankRecord): TankDifference | undefined => {
    const earlier = beforeByNumber.get(record.number);
    if (earlier === undefined) return undefined;
    const nowVolume = tankVolume(record);
    const beforeVolume = tankVolume(earlier);
    return {
      number: record.number,
      name: record.name,
      now: nowVolume,
      before: beforeVolume,
      difference: differenceRange(nowVolume, beforeVolume),
    };
  };
  const differences = (records: readonly TankRecord[]): TankDifference[] =>
    records.flatMap((record) => differenceOf(record) ?? []);

  const totals = roundTotals(now);
  const inOrder = recordsInOrder(totals);
  return {
    categories: totals.categories.map((category) => {
      const tanks = differences(category.recorded);
      return {
        name: category.name,
        tanks,
        difference: sumRanges(tanks.map((tank) => tank.difference)),
      };
    }),
    uncategorised: differences(totals.uncategorised),
    difference: sumRanges(differences(inOrder).map((tank) => tank.difference)),
    onlyNow: inOrder.filter((record) => !beforeByNumber.has(record.number)),
    onlyBefore: recordsInOrder(roundTotals(before)).filter(
      (record) => !nowNumbers.has(record.number),
    ),
    millisecondsBetween: millisecondsBetween(before.startedAt, now.startedAt),
  };
}
