/**
 * Checks of decoded JSON values before they are used, which name the JSON path of a value of the
 * wrong type in its failure: "containers[3].number: expected a string, found a number".
 */
import type { JsonArray, JsonObject, JsonValue } from '../../entities/json_value.ts';
import type { Failure } from '../kernel/failure.ts';
import { err, ok, type Result } from '../kernel/result.ts';
import { describeJsonType, mismatchFailure } from './json_texts.ts';

/** True for a JSON object (not an array, not null). */
export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True for a JSON array. */
export function isJsonArray(value: JsonValue | undefined): value is JsonArray {
  return Array.isArray(value);
}

/** The member `key` of `object`, or undefined when it has no such own member. */
export function member(object: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/**
 * The type failure of `value` at `path`, which should have been `expected`.
 * @example typeFailure('shipName', 'a string', 7n) // { kind: 'type', path: 'shipName', message: 'expected a string, found a number' }
 */
export function typeFailure(path: string, expected: string, value: JsonValue | undefined): Failure {
  return mismatchFailure(path, expected, describeJsonType(value));
}

/**
 * The path of member `key` of the value at `path`; at the top (empty path) the key alone.
 * @example memberPath('entries[3]', 'text') === 'entries[3].text'
 */
export function memberPath(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

/**
 * The member `key` of the object at `path`, which must be a string; otherwise the type failure
 * at the member's path.
 * @example stringMember({ text: 4n }, 'text', 'entries[3]') // fails with 'entries[3].text: expected a string, found a number'
 */
export function stringMember(
  object: JsonObject,
  key: string,
  path: string,
): Result<string, Failure> {
  const value = member(object, key);
  return typeof value === 'string'
    ? ok(value)
    : err(typeFailure(memberPath(path, key), 'a string', value));
}
