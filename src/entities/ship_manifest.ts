import { clippedName } from '../core/clipped_name';
import { DateTime, parseDateTime } from '../core/date_time';
import type { Failure } from '../core/failure';
import { describeJsonType, isJsonArray, isJsonObject, member } from '../core/json_value';
import type { JsonObject, JsonValue } from '../core/json_value';
import { err, ok } from '../core/result';
import type { Result } from '../core/result';
import { SAMPLE_SHIP_PATH, SOURCE_ASSET } from '../core/store_keys';

/** One ship file as the library lists it: the sample asset or an imported file. */
export interface ShipManifest {
  /** The ship's name, clipped to what the screens show. */
  readonly shipName: string;
  /** When the ship file was last revised. */
  readonly lastUpdated: DateTime;
  /** When the file was added to the library (local time of the import). */
  readonly added: DateTime;
  /** Where the file is read from: `SOURCE_ASSET` or `SOURCE_STORAGE`. */
  readonly source: string;
  /** The asset path for an asset; the ship file id (its store key) for a stored file. */
  readonly path: string;
}

/** The built-in sample entry, made afresh on every call; it is never stored. */
export function sampleShipManifest(): ShipManifest {
  return {
    shipName: 'Sample Ship',
    lastUpdated: DateTime.local(2025, 9, 30),
    added: DateTime.local(2025, 9, 30),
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
      lastUpdated: manifest.lastUpdated.toIsoString(),
      added: manifest.added.toIsoString(),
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
  let value: JsonValue;
  try {
    // The list holds only strings, so the engine's parser loses nothing here.
    value = JSON.parse(text) as JsonValue;
  } catch (thrown) {
    if (thrown instanceof SyntaxError) return err({ kind: 'syntax', message: thrown.message });
    throw thrown;
  }
  if (!isJsonArray(value)) return err(typeFailure('', 'an array', value));
  const list: ShipManifest[] = [];
  for (const [index, element] of value.entries()) {
    const manifest = decodeShipManifest(element, `[${index}]`);
    if (!manifest.ok) return manifest;
    list.push(manifest.value);
  }
  return ok(list);
}

/**
 * The day, month and year of the value's own calendar, without leading zeros.
 * @example formatDayMonthYear(DateTime.local(2026, 1, 5)) === '5-1-2026'
 */
export function formatDayMonthYear(dateTime: DateTime): string {
  return `${dateTime.day}-${dateTime.month}-${dateTime.year}`;
}

function decodeShipManifest(element: JsonValue, path: string): Result<ShipManifest, Failure> {
  if (!isJsonObject(element)) return err(typeFailure(path, 'an object', element));
  // Members are read, and dates parsed, in field order, so the first fault in that order
  // is the one reported.
  const shipName = stringMember(element, path, 'shipName');
  if (!shipName.ok) return shipName;
  const lastUpdated = dateMember(element, path, 'lastUpdated');
  if (!lastUpdated.ok) return lastUpdated;
  const added = dateMember(element, path, 'added');
  if (!added.ok) return added;
  const source = stringMember(element, path, 'source');
  if (!source.ok) return source;
  const manifestPath = stringMember(element, path, 'path');
  if (!manifestPath.ok) return manifestPath;
  return ok({
    // Clipped, so that the next write of the list stores no longer name than it shows.
    shipName: clippedName(shipName.value),
    lastUpdated: lastUpdated.value,
    added: added.value,
    source: source.value,
    path: manifestPath.value,
  });
}

function stringMember(object: JsonObject, path: string, key: string): Result<string, Failure> {
  const value = member(object, key);
  if (typeof value !== 'string') return err(typeFailure(`${path}.${key}`, 'a string', value));
  return ok(value);
}

function dateMember(object: JsonObject, path: string, key: string): Result<DateTime, Failure> {
  const text = stringMember(object, path, key);
  return text.ok ? parseDateTime(text.value) : text;
}

function typeFailure(path: string, expected: string, found: JsonValue | undefined): Failure {
  const prefix = path === '' ? '' : `${path}: `;
  return {
    kind: 'type',
    message: `${prefix}expected ${expected}, found ${describeJsonType(found)}`,
  };
}
