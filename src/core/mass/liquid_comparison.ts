import { isSounded, type Round, type SoundedRecord, type TankRecord } from '../rounds/round.ts';
import {
  recordsInOrder,
  roundTotals,
  rowsRange,
  type VolumeRange,
} from '../rounds/round_totals.ts';
import { Decimal } from '../rounds/decimal.ts';
import { millisecondsBetween } from '../time/zoned_time.ts';
import { tankFigures } from './liquid_figures.ts';
import type { LiquidSettings } from './liquid_settings.ts';

/** A tank that a liquid's change leaves out, and why. */
export interface LeftOutTank {
  /** The tank's name as the round that recorded it last has it. */
  readonly name: string;
  readonly why: 'thisRoundOnly' | 'earlierRoundOnly' | 'noVolume';
}

/** How much of one liquid was used or taken in between two rounds. */
export interface LiquidChange {
  /** The liquid; undefined for the tanks whose contents are not given. */
  readonly liquid: string | undefined;
  /** In tonnes when every tank compared has a mass in both rounds, else in m³. */
  readonly unit: 't' | 'm³';
  /** The change over the tanks compared; undefined when none is. */
  readonly change: VolumeRange | undefined;
  /** The change per 24 hours; undefined without a change or when no whole minute went by. */
  readonly perDay: VolumeRange | undefined;
  /** The tanks of the liquid recorded in one round only, or with no volume to compare. */
  readonly leftOut: readonly LeftOutTank[];
}

/** What the liquids' changes are measured over. */
export interface LiquidChanges {
  readonly liquids: readonly LiquidChange[];
  /** From the start of the round before to the start of this one, in whole minutes, rounded down. */
  readonly minutes: number;
}

const MINUTES_PER_DAY = 1440n;
const RATE_DECIMALS = 3;

/**
 * Per liquid of either round, the change from `before` to `now` over the tanks recorded in
 * both with a volume in both (no end of the table, sounded), and its rate per 24 hours. Each
 * round's masses come from its own liquids' settings (a finished round keeps those it was
 * finished with; the current round takes the ship file's, `nowLiquids`). A change is in tonnes
 * when every tank it takes has a mass in both rounds, and else in m³. The rate takes the time
 * in the whole minutes shown, so that a reader can check it by hand.
 * @example compareLiquids(today, yesterday) // Heavy fuel oil: −12.345 t in 1438 min, −12.362 t per day
 */
export function compareLiquids(
  now: Round,
  before: Round,
  nowLiquids: LiquidSettings = now.liquids ?? [],
): LiquidChanges {
  const beforeLiquids = before.liquids ?? [];
  const nowRecords = recordsInOrder(roundTotals(now));
  const beforeRecords = recordsInOrder(roundTotals(before));
  const beforeByNumber = new Map(beforeRecords.map((record) => [record.number, record]));
  const nowNumbers = new Set(nowRecords.map((record) => record.number));
  const groups = new Map<string | undefined, Group>();
  const group = (liquid: string | undefined): Group => {
    const found = groups.get(liquid);
    if (found !== undefined) return found;
    const created: Group = { pairs: [], leftOut: [] };
    groups.set(liquid, created);
    return created;
  };
  for (const record of nowRecords) {
    const earlier = beforeByNumber.get(record.number);
    const into = group(record.contents);
    if (earlier === undefined) into.leftOut.push({ name: record.name, why: 'thisRoundOnly' });
    else if (!hasVolume(record) || !hasVolume(earlier)) {
      into.leftOut.push({ name: record.name, why: 'noVolume' });
    } else into.pairs.push([record, earlier]);
  }
  for (const record of beforeRecords) {
    if (!nowNumbers.has(record.number)) {
      group(record.contents).leftOut.push({ name: record.name, why: 'earlierRoundOnly' });
    }
  }
  const minutes = Math.floor(millisecondsBetween(before.startedAt, now.startedAt) / 60_000);
  const liquids = [...groups].map(([liquid, { pairs, leftOut }]): LiquidChange => {
    const masses = pairs.map(([record, earlier]) => {
      const nowMass = tankFigures(record, nowLiquids);
      const beforeMass = tankFigures(earlier, beforeLiquids);
      return nowMass.ok &&
        beforeMass.ok &&
        nowMass.value.mass.bound === 'within' &&
        beforeMass.value.mass.bound === 'within'
        ? { now: nowMass.value.mass, before: beforeMass.value.mass }
        : undefined;
    });
    const tonnes = masses.filter((mass) => mass !== undefined);
    const inTonnes = pairs.length > 0 && tonnes.length === pairs.length;
    const ranges = inTonnes
      ? tonnes
      : pairs.map(([record, earlier]) => ({ now: rowsRange(record), before: rowsRange(earlier) }));
    const change = sumChange(ranges);
    return {
      liquid,
      unit: inTonnes ? 't' : 'm³',
      change,
      perDay: change === undefined || minutes <= 0 ? undefined : perDay(change, minutes),
      leftOut,
    };
  });
  return { liquids, minutes };
}

interface Group {
  readonly pairs: [SoundedRecord, SoundedRecord][];
  readonly leftOut: LeftOutTank[];
}

function hasVolume(record: TankRecord): record is SoundedRecord {
  return isSounded(record) && (record.kind === 'exact' || record.kind === 'between');
}

/**
 * The change of a sum of ranges: the most it can have grown is the top of now less the bottom
 * of before, the least the bottom of now less the top of before.
 */
function sumChange(
  ranges: readonly { now: VolumeRange; before: VolumeRange }[],
): VolumeRange | undefined {
  let change: VolumeRange | undefined;
  for (const { now, before } of ranges) {
    const low = now.low.minus(before.high);
    const high = now.high.minus(before.low);
    change =
      change === undefined
        ? { low, high }
        : { low: change.low.plus(low), high: change.high.plus(high) };
  }
  return change;
}

function perDay(change: VolumeRange, minutes: number): VolumeRange {
  return { low: ratePerDay(change.low, minutes), high: ratePerDay(change.high, minutes) };
}

/**
 * value × 1440 / minutes to 3 decimals, a dropped part of one half or more rounded away from
 * zero, exactly.
 */
function ratePerDay(value: Decimal, minutes: number): Decimal {
  const divisor = BigInt(minutes) * 10n ** BigInt(value.scale);
  const scaled = value.units * MINUTES_PER_DAY * 10n ** BigInt(RATE_DECIMALS);
  const magnitude = scaled < 0n ? -scaled : scaled;
  const kept = magnitude / divisor + (2n * (magnitude % divisor) >= divisor ? 1n : 0n);
  const units = scaled < 0n ? -kept : kept;
  const text = units
    .toString()
    .replace('-', '')
    .padStart(RATE_DECIMALS + 1, '0');
  const decimal = Decimal.parse(
    `${units < 0n ? '-' : ''}${text.slice(0, -RATE_DECIMALS)}.${text.slice(-RATE_DECIMALS)}`,
  );
  if (decimal === undefined) throw new RangeError(`No rate for ${value.text()}`);
  return decimal;
}
