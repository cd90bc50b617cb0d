/*
 * Writes a round as one JSON text and reads it back. `decodeRound` leaves parsing and the format
 * check to `decodeWith`, then reads member after member with the shared guards and returns the
 * first failure unchanged. Records and liquids have codecs of their own, while the category layout
 * is decoded by the two functions at the end. A member added to `encodeRound` needs a read in
 * `decodeRound`, which otherwise drops it.
 */
import type { JsonValue } from '../../../entities/json_value.ts';
import type { Failure } from '../../kernel/failure.ts';
import { toIsoString } from '../../time/date_time.ts';
import { ok, type Result } from '../../kernel/result.ts';
import type { CategoryLayout, LayoutTank, Round } from '../round.ts';
import {
  dateAt,
  decodeWith,
  listAt,
  matchingAt,
  objectAt,
  sourceAt,
  ROUND_FORMAT,
  stringAt,
  zonedTimeAt,
  type Read,
} from './round_codec_guards.ts';
import { decodeRecords, encodeRecord } from './round_record_codec.ts';
import { member } from '../../json/json_guard.ts';
import { encodeSetting, liquidsAt } from '../../mass/liquid_settings_codec.ts';
import { zonedTimeText } from '../../time/zoned_time.ts';

/**
 * The stored form of a round, current or finished: compact JSON with the ship file it was
 * taken with, what it kept of that file, and its records (see `round_record_codec`).
 */

const isFingerprint = (text: string): boolean => /^[0-9a-f]{12}$/.test(text);

/** The stored text of a round, current or finished. */
export function encodeRound(round: Round): string {
  // `liquids` is undefined for a round without them, and `JSON.stringify` leaves out undefined
  // members, so the text then has no such member at all.
  return JSON.stringify({
    format: ROUND_FORMAT,
    source: round.shipFile.source,
    path: round.shipFile.path,
    startedAt: zonedTimeText(round.startedAt),
    shipName: round.shipName,
    shipFileUpdated: toIsoString(round.shipFileUpdated),
    tableFingerprint: round.tableFingerprint,
    categories: round.categories,
    records: round.records.map(encodeRecord),
    liquids: round.liquids?.map(encodeSetting),
  });
}

/** Reads a stored round; the first fault found, with its path, when it cannot be read. */
export function decodeRound(text: string): Result<Round, Failure> {
  // The format has been checked by the time this callback runs, so the reads can take the member
  // names of the current format for granted.
  return decodeWith(text, (root) => {
    const source = sourceAt(root, '');
    if (!source.ok) return source;
    const path = stringAt(root, '', 'path');
    if (!path.ok) return path;
    const startedAt = zonedTimeAt(root, '', 'startedAt');
    if (!startedAt.ok) return startedAt;
    const shipName = stringAt(root, '', 'shipName');
    if (!shipName.ok) return shipName;
    const shipFileUpdated = dateAt(root, '', 'shipFileUpdated');
    if (!shipFileUpdated.ok) return shipFileUpdated;
    const tableFingerprint = matchingAt(
      root,
      '',
      'tableFingerprint',
      isFingerprint,
      '12 hex digits',
    );
    if (!tableFingerprint.ok) return tableFingerprint;
    const categories = listAt(root, '', 'categories', decodeCategory);
    if (!categories.ok) return categories;
    const records = decodeRecords(root);
    if (!records.ok) return records;
    // Only an absent member means a round without liquids. A stored null is a value, so it goes to
    // `liquidsAt` like any other.
    const liquids = member(root, 'liquids') === undefined ? ok(undefined) : liquidsAt(root, '');
    if (!liquids.ok) return liquids;
    // The spread at the end adds the `liquids` key only when there is a value, so a round stored
    // without it comes back without the key.
    return ok({
      shipFile: { source: source.value, path: path.value },
      startedAt: startedAt.value,
      shipName: shipName.value,
      shipFileUpdated: shipFileUpdated.value,
      tableFingerprint: tableFingerprint.value,
      categories: categories.value,
      records: records.value,
      ...(liquids.value === undefined ? {} : { liquids: liquids.value }),
    });
  });
}

/**
 * `path` comes from `listAt` with the index in it, and the tanks extend it: a fault in the third
 * tank of the second category starts with "categories[1].tanks[2]".
 */
function decodeCategory(element: JsonValue, path: string): Read<CategoryLayout> {
  const object = objectAt(element, path);
  if (!object.ok) return object;
  const name = stringAt(object.value, path, 'name');
  if (!name.ok) return name;
  const tanks = listAt(object.value, path, 'tanks', decodeLayoutTank);
  if (!tanks.ok) return tanks;
  return ok({ name: name.value, tanks: tanks.value });
}

function decodeLayoutTank(element: JsonValue, path: string): Read<LayoutTank> {
  const object = objectAt(element, path);
  if (!object.ok) return object;
  const number = stringAt(object.value, path, 'number');
  if (!number.ok) return number;
  const name = stringAt(object.value, path, 'name');
  if (!name.ok) return name;
  return ok({ number: number.value, name: name.value });
}
