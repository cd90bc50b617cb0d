/**
 * A decoded JSON value that keeps integer and real literals apart:
 * an integer literal (`12`, `-3`) is a `bigint`, exact at any size;
 * a real literal (`12.0`, `1e-7`) is a `number`.
 */
export type JsonValue = null | boolean | string | bigint | number | JsonArray | JsonObject;

/** A decoded JSON array. */
export type JsonArray = readonly JsonValue[];

/** A decoded JSON object: its own members only, read through `member` of `core/json_guard`. */
export interface JsonObject {
  readonly [key: string]: JsonValue;
}
