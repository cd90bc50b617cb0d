import { isSounded, type Round, type TankRecord } from './round.ts';
import {
  recordsInOrder,
  roundTotals,
  rowsRange,
  sumRanges,
  type VolumeRange,
} from './round_totals.ts';
import { millisecondsBetween } from '../time/zoned_time.ts';
import { unreachable } from '../kernel/unreachable.ts';

/** Why a tank recorded in both rounds has no difference: what one of its records is. */
export type LeftOutReason = 'beyond' | 'below' | 'notSounded';

/** Every reason, in the order the screens name them. */
export const LEFT_OUT_REASONS: readonly LeftOutReason[] = ['beyond', 'below', 'notSounded'];

/** How a tank recorded in both rounds compares. */
export type TankDifference =
  /** Both records are rows of the table: what the tank can have gained or lost. */
  | {
      readonly kind: 'difference';
      readonly number: string;
      /** The tank's name as this round recorded it. */
      readonly name: string;
      readonly now: VolumeRange;
      readonly before: VolumeRange;
      /** What the tank can have gained (positive) or lost (negative); see `differenceRange`. */
      readonly difference: VolumeRange;
    }
  /**
   * One record or both say no volume that a difference can be taken of (beyond or below the
   * table, or not sounded): the tank has no difference, and the sums leave it out.
   */
  | {
      readonly kind: 'leftOut';
      readonly number: string;
      readonly name: string;
      readonly nowRecord: TankRecord;
      readonly beforeRecord: TankRecord;
      /** What counts it among the tanks left out: this round's record first. */
      readonly reason: LeftOutReason;
    };

/** How many tanks recorded in both rounds a sum leaves out, for each reason. */
export type LeftOutCounts = Readonly<Record<LeftOutReason, number>>;

/** The differences of a category's tanks recorded in both rounds, and their sum. */
interface CategoryDifference {
  readonly name: string;
  /** In the category's order. */
  readonly tanks: readonly TankDifference[];
  /** Undefined when no tank of the category has a difference. */
  readonly difference: VolumeRange | undefined;
  /** The tanks the sum leaves out. */
  readonly leftOut: LeftOutCounts;
}

/** A round set against the finished round before it. */
export interface RoundComparison {
  /** This round's categories that have a tank recorded in both rounds, with those tanks. */
  readonly categories: readonly CategoryDifference[];
  /** The names of this round's other categories: none of their tanks is recorded in both. */
  readonly categoriesNotInBoth: readonly string[];
  /** Tanks recorded in both rounds that none of this round's categories lists. */
  readonly uncategorised: readonly TankDifference[];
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
 * A tank beyond or below its table, or not sounded, in either round has no difference: a
 * difference from "at least" is no figure, and the sums leave it out and count it.
 * A category's difference is the sum of its tanks' differences, which equals the difference
 * of the two totals taken over the same tanks.
 */
export function compareRounds(now: Round, before: Round): RoundComparison {
  const beforeByNumber = new Map(before.records.map((record) => [record.number, record]));
  const nowNumbers = new Set(now.records.map((record) => record.number));
  const compared = (records: readonly TankRecord[]): TankDifference[] =>
    records.flatMap((record) => {
      const earlier = beforeByNumber.get(record.number);
      return earlier === undefined ? [] : [tankDifference(record, earlier)];
    });

  const totals = roundTotals(now);
  const categories = totals.categories.map((category) => ({
    name: category.name,
    ...summed(compared(category.recorded)),
  }));
  return {
    categories: categories.filter((category) => category.tanks.length > 0),
    categoriesNotInBoth: categories
      .filter((category) => category.tanks.length === 0)
      .map((category) => category.name),
    uncategorised: compared(totals.uncategorised),
    onlyNow: recordsInOrder(totals).filter((record) => !beforeByNumber.has(record.number)),
    onlyBefore: recordsInOrder(roundTotals(before)).filter(
      (record) => !nowNumbers.has(record.number),
    ),
    millisecondsBetween: millisecondsBetween(before.startedAt, now.startedAt),
  };
}

/** The sum of the tanks' differences and the count of those it leaves out. */
export function summed(tanks: readonly TankDifference[]): {
  tanks: readonly TankDifference[];
  difference: VolumeRange | undefined;
  leftOut: LeftOutCounts;
} {
  const leftOut = { beyond: 0, below: 0, notSounded: 0 };
  for (const tank of tanks) if (tank.kind === 'leftOut') leftOut[tank.reason]++;
  return {
    tanks,
    difference: sumRanges(
      tanks.flatMap((tank) => (tank.kind === 'difference' ? [tank.difference] : [])),
    ),
    leftOut,
  };
}

function tankDifference(now: TankRecord, before: TankRecord): TankDifference {
  const reason = leftOutReason(now) ?? leftOutReason(before);
  if (reason !== undefined || !isSounded(now) || !isSounded(before)) {
    return {
      kind: 'leftOut',
      number: now.number,
      name: now.name,
      nowRecord: now,
      beforeRecord: before,
      reason: reason ?? 'notSounded',
    };
  }
  const nowVolume = rowsRange(now);
  const beforeVolume = rowsRange(before);
  return {
    kind: 'difference',
    number: now.number,
    name: now.name,
    now: nowVolume,
    before: beforeVolume,
    difference: differenceRange(nowVolume, beforeVolume),
  };
}

/** Why a record gives no volume to take a difference of; undefined when it does. */
function leftOutReason(record: TankRecord): LeftOutReason | undefined {
  switch (record.kind) {
    case 'exact':
    case 'between':
      return undefined;
    case 'beyond':
    case 'below':
    case 'notSounded':
      return record.kind;
    default:
      return unreachable(record);
  }
}
