import type { Failure } from '../../kernel/failure.ts';
import { ok, type Result } from '../../kernel/result.ts';
import type { JsonObject, JsonValue } from '../../../entities/json_value.ts';
import { member } from '../../json/json_guard.ts';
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
  return ok({
    id: id.value,
    startedAt: startedAt.value,
    shipName: shipName.value,
    tankCount: tankCount.value,
    total: total.value,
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
