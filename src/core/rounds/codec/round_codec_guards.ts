import type { DateTime } from '../../../entities/date_time.ts';
import type { JsonArray, JsonObject, JsonValue } from '../../../entities/json_value.ts';
import type { ShipFileSource } from '../../../entities/ship_file_ref.ts';
import { isShipFileSource } from '../../library/store_keys.ts';
import { parseDateTime } from '../../time/date_time.ts';
import { Decimal } from '../decimal.ts';
import type { Failure } from '../../kernel/failure.ts';
import {
  isJsonArray,
  isJsonObject,
  member,
  memberPath,
  stringMember,
  typeFailure,
} from '../../json/json_guard.ts';
import { describeJsonType, mismatchFailure } from '../../json/json_texts.ts';
import { readPlainJson } from '../../json/json_reader.ts';
import { err, ok, type Result } from '../../kernel/result.ts';
import { parseZonedTime, type ZonedTime } from '../../time/zoned_time.ts';

/**
 * What the stored forms of sounding rounds share: their format number and the guards that read
 * one member each and name its path in the failure, so that the first fault reads
 * "records[3].rows[0].volume: expected a number's text form, found \"12,5\"".
 *
 * Every stored value is tagged with its format, so that a value written by a later version is
 * refused with a clear text instead of misread.
 */
export const ROUND_FORMAT = 1;

/** Found values are quoted in failure texts up to this length. */
const QUOTE_LIMIT = 40;

/** A decoded value, or the first fault found with its path. */
export type Read<T> = Result<T, Failure>;

/** Reads `text` as a JSON object of the current format and decodes it with `decode`. */
export function decodeWith<T>(text: string, decode: (root: JsonObject) => Read<T>): Read<T> {
  // Stored rounds hold no number that a double cannot carry: their numbers are texts.
  const value = readPlainJson(text);
  if (!value.ok) return value;
  const root = objectAt(value.value, '');
  if (!root.ok) return root;
  const format = member(root.value, 'format');
  if (format !== ROUND_FORMAT) return typeFault('format', `${ROUND_FORMAT}`, found(format));
  return decode(root.value);
}

export function objectAt(value: JsonValue | undefined, path: string): Read<JsonObject> {
  return isJsonObject(value) ? ok(value) : err(typeFailure(path, 'an object', value));
}

export function stringAt(object: JsonObject, path: string, key: string): Read<string> {
  return stringMember(object, key, path);
}

/** A string member that `accepts` takes; `expected` names what it must be. */
export function matchingAt(
  object: JsonObject,
  path: string,
  key: string,
  accepts: (text: string) => boolean,
  expected: string,
): Read<string> {
  const text = stringAt(object, path, key);
  if (!text.ok || accepts(text.value)) return text;
  return typeFault(memberPath(path, key), expected, quoted(text.value));
}

/** A string member that is one of `names`, which the failure lists. */
export function oneOfAt<T extends string>(
  object: JsonObject,
  path: string,
  key: string,
  names: readonly T[],
): Read<T> {
  const text = stringAt(object, path, key);
  if (!text.ok) return text;
  const known = names.find((name) => name === text.value);
  if (known !== undefined) return ok(known);
  return typeFault(memberPath(path, key), `one of ${names.join(', ')}`, quoted(text.value));
}

/** A ship file's source kind, "Asset" or "Storage". */
export function sourceAt(object: JsonObject, path: string): Read<ShipFileSource> {
  const text = stringAt(object, path, 'source');
  if (!text.ok) return text;
  if (isShipFileSource(text.value)) return ok(text.value);
  return typeFault(memberPath(path, 'source'), '"Asset" or "Storage"', quoted(text.value));
}

/** A number's text form, kept as the text. */
export function numberTextAt(object: JsonObject, path: string, key: string): Read<string> {
  return matchingAt(object, path, key, isNumberText, "a number's text form");
}

export function decimalAt(object: JsonObject, path: string, key: string): Read<Decimal> {
  const text = stringAt(object, path, key);
  if (!text.ok) return text;
  const decimal = Decimal.parse(text.value);
  if (decimal !== undefined) return ok(decimal);
  return typeFault(memberPath(path, key), "a number's text form", quoted(text.value));
}

/** A JSON number that is a whole number of at least `least`. */
export function countAt(
  object: JsonObject,
  path: string,
  key: string,
  least: number,
): Read<number> {
  const value = member(object, key);
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= least) return ok(value);
  return typeFault(memberPath(path, key), `a whole number of at least ${least}`, found(value));
}

/** An array member, each element read by `decode` with its own path. */
export function listAt<T>(
  object: JsonObject,
  path: string,
  key: string,
  decode: (element: JsonValue, path: string) => Read<T>,
): Read<T[]> {
  const value = member(object, key);
  const listPath = memberPath(path, key);
  if (!isJsonArray(value)) return err(typeFailure(listPath, 'an array', value));
  return decodeElements(value, listPath, decode);
}

export function zonedTimeAt(object: JsonObject, path: string, key: string): Read<ZonedTime> {
  const text = stringAt(object, path, key);
  if (!text.ok) return text;
  const time = parseZonedTime(text.value);
  return time.ok ? time : dateFault(memberPath(path, key), time.error);
}

export function dateAt(object: JsonObject, path: string, key: string): Read<DateTime> {
  const text = stringAt(object, path, key);
  if (!text.ok) return text;
  const date = parseDateTime(text.value);
  return date.ok ? date : dateFault(memberPath(path, key), date.error);
}

/** A found text as failure texts quote it, cut short. */
export function quoted(text: string): string {
  const shown = text.length > QUOTE_LIMIT ? `${text.slice(0, QUOTE_LIMIT)}…` : text;
  return JSON.stringify(shown);
}

/** The failure "<path>: expected <expected>, found <found>". */
export function typeFault(path: string, expected: string, foundText: string): Read<never> {
  return err(mismatchFailure(path, expected, foundText));
}

function decodeElements<T>(
  array: JsonArray,
  path: string,
  decode: (element: JsonValue, path: string) => Read<T>,
): Read<T[]> {
  const decoded: T[] = [];
  for (const [index, element] of array.entries()) {
    const item = decode(element, `${path}[${index}]`);
    if (!item.ok) return item;
    decoded.push(item.value);
  }
  return ok(decoded);
}

function isNumberText(text: string): boolean {
  return Decimal.parse(text) !== undefined;
}

/** A number as the text names it, any other value by its type. */
function found(value: JsonValue | undefined): string {
  return typeof value === 'number' ? String(value) : describeJsonType(value);
}

function dateFault(path: string, failure: Failure): Read<never> {
  return err({ kind: 'date', message: `${path}: ${failure.message}` });
}
