/**
 * The library's list of ship files: the built-in sample entry, and the JSON form of the stored
 * entry list of imported files.
 */
import type { DateTime } from '../../entities/date_time.ts';
import type { JsonObject, JsonValue } from '../../entities/json_value.ts';
import type { ShipManifest } from '../../entities/ship_manifest.ts';
import { localDateTime, parseDateTime, toIsoString } from '../time/date_time.ts';
import type { Failure } from '../kernel/failure.ts';
import { isJsonArray, isJsonObject, stringMember, typeFailure } from '../json/json_guard.ts';
import { readPlainJson } from '../json/json_reader.ts';
import { err, ok, type Result } from '../kernel/result.ts';
import { SAMPLE_SHIP_PATH, SOURCE_ASSET } from './store_keys.ts';

/** The built-in sample entry, made afresh on every call; it is never stored. */
export function sampleShipManifest(): ShipManifest {
  return {
    shipName: 'Sample Ship',
    lastUpdated: localDateTime(2025, 9, 30),
    added: localDateTime(2025, 9, 30),
    source: SOURCE_ASSET,
    path: SAMPLE_SHIP_PATH,
  };
}

/**
 * The stored entry list's text: compact JSON, one object per record in list order, each with
 * exactly the five members in field order and the dates in ISO 8601 text.
 * @example encodeListOfStorageManifests([]) === '[]'
 */
export function encodeListOfStorageManifests(list: readonly ShipManifest[]): string {
  return JSON.stringify(
    list.map((manifest) => ({
      shipName: manifest.shipName,
      lastUpdated: toIsoString(manifest.lastUpdated),
      added: toIsoString(manifest.added),
      source: manifest.source,
      path: manifest.path,
    })),
  );
}

/**
 * Reads the stored entry list's text back into records, in array order. Fails on a text that
 * is not JSON, a value that is not an array of objects, a member that is missing or not a
 * string ("[2].added: expected a string, found a number"), or a date that does not read.
 * Other members are ignored.
 */
export function decodeListOfStorageManifests(text: string): Result<ShipManifest[], Failure> {
  // The list holds only strings, so the engine's parser loses nothing here.
  const read = readPlainJson(text);
  if (!read.ok) return read;
  const value = read.value;
  if (!isJsonArray(value)) return err(typeFailure('', 'an array', value));
  const list: ShipManifest[] = [];
  for (const [index, element] of value.entries()) {
    const manifest = decodeShipManifest(element, `[${index}]`);
    if (!manifest.ok) return manifest;
    list.push(manifest.value);
  }
  return ok(list);
}

function decodeShipManifest(element: JsonValue, path: string): Result<ShipManifest, Failure> {
  if (!isJsonObject(element)) return err(typeFailure(path, 'an object', element));
  // Members are read, and dates parsed, in field order, so the first fault in that order
  // is the one reported.
  const shipName = stringMember(element, 'shipName', path);
  if (!shipName.ok) return shipName;
  const lastUpdated = dateMember(element, 'lastUpdated', path);
  if (!lastUpdated.ok) return lastUpdated;
  const added = dateMember(element, 'added', path);
  if (!added.ok) return added;
  const source = stringMember(element, 'source', path);
  if (!source.ok) return source;
  const manifestPath = stringMember(element, 'path', path);
  if (!manifestPath.ok) return manifestPath;
  return ok({
    shipName: shipName.value,
    lastUpdated: lastUpdated.value,
    added: added.value,
    source: source.value,
    path: manifestPath.value,
  });
}

function dateMember(object: JsonObject, key: string, path: string): Result<DateTime, Failure> {
  const text = stringMember(object, key, path);
  return text.ok ? parseDateTime(text.value) : text;
}
