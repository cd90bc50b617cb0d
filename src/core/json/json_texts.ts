// What the JSON reader and its guards say of a value they refuse: how deep it nests, and the
// type it has where another was expected.
import type { JsonValue } from '../../entities/json_value.ts';
import { failureText, type Failure } from '../kernel/failure.ts';

/** The text of the failure for a text nested deeper than `MAX_NESTING`. */
export const TOO_DEEP = 'JSON nested too deeply to read';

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

/**
 * The failure of a value at a JSON path that is not of the type it should be. `found` is the
 * found type in words, by `describeJsonType` or a finer reading of its own.
 * @example mismatchFailure('rows[2].SND', 'an integer', 'a string') // { kind: 'type', path: 'rows[2].SND', message: 'expected an integer, found a string' }
 */
export function mismatchFailure(path: string, expected: string, found: string): Failure {
  return { kind: 'type', path, message: `expected ${expected}, found ${found}` };
}

/**
 * The text of `mismatchFailure`; an empty path leaves the prefix out.
 * @example mismatchText('rows[2].SND', 'an integer', 'a string') // 'rows[2].SND: expected an integer, found a string'
 * @example mismatchText('', 'an array', 'null') // 'expected an array, found null'
 */
export function mismatchText(path: string, expected: string, found: string): string {
  return failureText(mismatchFailure(path, expected, found));
}
