import type { Failure } from '../../kernel/failure.ts';
import { ok, type Result } from '../../kernel/result.ts';
import type { JsonObject, JsonValue } from '../../../entities/json_value.ts';
import { member, memberPath } from '../../json/json_guard.ts';
import type { LiquidAmount, Quantity } from '../../mass/amount.ts';
import type { ShipFileRef } from '../../../entities/ship_file_ref.ts';
import {
  countAt,
  decimalAt,
  decodeWith,
  listAt,
  objectAt,
  sourceAt,
  ROUND_FORMAT,
  stringAt,
  typeFault,
  zonedTimeAt,
  type Read,
} from './round_codec_guards.ts';
import type { RoundSummary, VolumeBounds } from '../round_totals.ts';
import { zonedTimeText } from '../../time/zoned_time.ts';

/**
 * The stored forms of the indexes of sounding rounds: a ship file's history (the summaries of
 * its finished rounds, so that listing them reads no round) and the list of ship files that
 * have rounds. Totals are stored as their texts; only ids and counts are JSON numbers.
 */

/** The finished rounds of one ship file: their summaries, oldest first, and the next id. */
export interface RoundHistory {
  /** The id the next finished round gets; it never goes down, so an id is never given twice. */
  readonly nextId: number;
  /** In the order finished, which is the order of their ids. */
  readonly rounds: readonly RoundSummary[];
}

/** The stored text of a ship file's history. */
export function encodeHistory(history: RoundHistory): string {
  return JSON.stringify({
    format: ROUND_FORMAT,
    nextId: history.nextId,
    rounds: history.rounds.map((summary) => ({
      id: summary.id,
      startedAt: zonedTimeText(summary.startedAt),
      shipName: summary.shipName,
      tankCount: summary.tankCount,
      // null where the round has no total (no tank sounded), or its total no upper bound.
      totalLow: summary.total?.low.text() ?? null,
      totalHigh: summary.total?.high?.text() ?? null,
      liquids: summary.liquids?.map((amount) => ({
        liquid: amount.liquid ?? null,
        volume: quantityJson(amount.volume),
        mass: quantityJson(amount.mass),
      })),
    })),
  });
}

/**
 * Reads a stored history. The ids must rise from one summary to the next and stay below
 * `nextId`, so that no two rounds can share a key.
 */
export function decodeHistory(text: string): Result<RoundHistory, Failure> {
  return decodeWith(text, (root) => {
    const nextId = countAt(root, '', 'nextId', 1);
    if (!nextId.ok) return nextId;
    const rounds = listAt(root, '', 'rounds', decodeSummary);
    if (!rounds.ok) return rounds;
    let below = 0;
    for (const [index, summary] of rounds.value.entries()) {
      if (summary.id <= below || summary.id >= nextId.value) {
        return typeFault(
          `rounds[${index}].id`,
          `an id above ${below} and below nextId ${nextId.value}`,
          String(summary.id),
        );
      }
      below = summary.id;
    }
    return ok({ nextId: nextId.value, rounds: rounds.value });
  });
}

/** The stored text of the list of ship files that have rounds. */
export function encodeShipFiles(shipFiles: readonly ShipFileRef[]): string {
  return JSON.stringify({ format: ROUND_FORMAT, shipFiles });
}

/** Reads the stored list of ship files that have rounds. */
export function decodeShipFiles(text: string): Result<ShipFileRef[], Failure> {
  return decodeWith(text, (root) =>
    listAt(root, '', 'shipFiles', (element, path) => {
      const object = objectAt(element, path);
      if (!object.ok) return object;
      const source = sourceAt(object.value, path);
      if (!source.ok) return source;
      const shipPath = stringAt(object.value, path, 'path');
      if (!shipPath.ok) return shipPath;
      return ok({ source: source.value, path: shipPath.value });
    }),
  );
}

function decodeSummary(element: JsonValue, path: string): Read<RoundSummary> {
  const object = objectAt(element, path);
  if (!object.ok) return object;
  const summary = object.value;
  const id = countAt(summary, path, 'id', 1);
  if (!id.ok) return id;
  const startedAt = zonedTimeAt(summary, path, 'startedAt');
  if (!startedAt.ok) return startedAt;
  const shipName = stringAt(summary, path, 'shipName');
  if (!shipName.ok) return shipName;
  const tankCount = countAt(summary, path, 'tankCount', 1);
  if (!tankCount.ok) return tankCount;
  const total = totalAt(summary, path);
  if (!total.ok) return total;
  const liquids =
    member(summary, 'liquids') === undefined
      ? ok(undefined)
      : listAt(summary, path, 'liquids', decodeAmount);
  if (!liquids.ok) return liquids;
  return ok({
    id: id.value,
    startedAt: startedAt.value,
    shipName: shipName.value,
    tankCount: tankCount.value,
    total: total.value,
    ...(liquids.value === undefined ? {} : { liquids: liquids.value }),
  });
}

/**
 * A summary's total: `totalLow` and `totalHigh`, the texts of its ends; a null `totalHigh` for
 * a total with no upper bound, and both null for a round with no tank sounded. Summaries
 * stored before either could happen hold both texts.
 */
function totalAt(summary: JsonObject, path: string): Read<VolumeBounds | undefined> {
  const lowValue = member(summary, 'totalLow');
  const highValue = member(summary, 'totalHigh');
  if (lowValue === null && highValue === null) return ok(undefined);
  const low = decimalAt(summary, path, 'totalLow');
  if (!low.ok) return low;
  if (highValue === null) return ok({ low: low.value, high: undefined });
  const high = decimalAt(summary, path, 'totalHigh');
  if (!high.ok) return high;
  return ok({ low: low.value, high: high.value });
}

/** A quantity's stored form: the texts of its ends, a null `high` for "at least"; or null. */
function quantityJson(quantity: Quantity | undefined): object | null {
  if (quantity === undefined) return null;
  return {
    low: quantity.low.text(),
    high: quantity.bound === 'atLeast' ? null : quantity.high.text(),
  };
}

function decodeAmount(element: JsonValue, path: string): Read<LiquidAmount> {
  const object = objectAt(element, path);
  if (!object.ok) return object;
  const liquid =
    member(object.value, 'liquid') === null
      ? ok(undefined)
      : stringAt(object.value, path, 'liquid');
  if (!liquid.ok) return liquid;
  const volume = quantityAt(object.value, path, 'volume');
  if (!volume.ok) return volume;
  const mass = quantityAt(object.value, path, 'mass');
  if (!mass.ok) return mass;
  return ok({ liquid: liquid.value, volume: volume.value, mass: mass.value });
}

function quantityAt(object: JsonObject, path: string, key: string): Read<Quantity | undefined> {
  const value = member(object, key);
  if (value === null) return ok(undefined);
  const quantityPath = memberPath(path, key);
  const quantity = objectAt(value, quantityPath);
  if (!quantity.ok) return quantity;
  const low = decimalAt(quantity.value, quantityPath, 'low');
  if (!low.ok) return low;
  if (member(quantity.value, 'high') === null) return ok({ bound: 'atLeast', low: low.value });
  const high = decimalAt(quantity.value, quantityPath, 'high');
  if (!high.ok) return high;
  return ok({ bound: 'within', low: low.value, high: high.value });
}
