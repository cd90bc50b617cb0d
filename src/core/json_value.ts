/**
 * A decoded JSON value that keeps integer and real literals apart:
 * an integer literal (`12`, `-3`) is a `bigint`, exact at any size;
 * a real literal (`12.0`, `1e-7`) is a `number`.
 */
export type JsonValue = null | boolean | string | bigint | number | JsonArray | JsonObject;

/** A decoded JSON array. */
export type JsonArray = readonly JsonValue[];

/** A decoded JSON object: its own members only, read through `member`. */
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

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

/** The JSON type of a value in words, for failure texts: "a string", "an array", "null"; "no value" when absent. */
export function describeJsonType(value: JsonValue | undefined): string {
  if (value === undefined) return 'no value';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'boolean':
      return 'a boolean';
    case 'string':
      return 'a string';
    case 'bigint':
    case 'number':
      return 'a number';
    default:
      return 'an object';
  }
}
