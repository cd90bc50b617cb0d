import type { JsonObject, JsonValue } from '../../entities/json_value.ts';
import { isJsonArray, isJsonObject } from './json_guard.ts';
import {
  CLOSE_BRACE,
  CLOSE_BRACKET,
  closingQuote,
  OPEN_BRACE,
  OPEN_BRACKET,
  QUOTE,
} from './json_scan.ts';

/**
 * The deepest nesting of arrays and objects that a JSON value may have, counted level by level
 * rather than left to the stack, so that reading, checking and loading agree on every engine;
 * and shallow enough that every walk of a value, the text forms included, stays far from any
 * engine's stack limit. Ship files nest five or six levels deep.
 */
export const MAX_NESTING = 1000;

/**
 * True when arrays and objects in `text` nest deeper than `MAX_NESTING`, counting only brackets
 * outside strings: for a text that the engine's parser refused, before a parser that recurses
 * reads it. A text that is not JSON is counted as far as its strings close.
 * @example nestsTooDeeply('[[1]]') === false; nestsTooDeeply('['.repeat(1001)) === true
 */
export function nestsTooDeeply(text: string): boolean {
  let depth = 0;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      at = closingQuote(text, at);
      if (at < 0) return false;
    } else if (code === OPEN_BRACKET || code === OPEN_BRACE) {
      if (++depth > MAX_NESTING) return true;
    } else if ((code === CLOSE_BRACKET || code === CLOSE_BRACE) && depth > 0) {
      depth--;
    }
  }
  return false;
}

/**
 * True when the arrays and objects of `value` nest deeper than `MAX_NESTING`, as the engine's
 * parser built it; counted without recursion.
 * @example valueNestsTooDeeply([[1]]) === false
 */
export function valueNestsTooDeeply(value: JsonValue): boolean {
  const containers: JsonValue[] = [value];
  const depths: number[] = [1];
  for (;;) {
    const container = containers.pop();
    const depth = depths.pop() ?? 0;
    if (container === undefined) return false;
    if (depth > MAX_NESTING && typeof container === 'object' && container !== null) return true;
    // Only arrays and objects go on the list: the bulk of every file is its scalars.
    if (isJsonArray(container)) {
      for (let index = 0; index < container.length; index++) {
        const item = container[index];
        if (typeof item === 'object' && item !== null) {
          containers.push(item);
          depths.push(depth + 1);
        }
      }
    } else if (isJsonObject(container)) {
      for (const key in container) {
        const item = memberValue(container, key);
        if (typeof item === 'object' && item !== null) {
          containers.push(item);
          depths.push(depth + 1);
        }
      }
    }
  }
}

// Kept apart, so that the loop's keyed access does not deoptimise it; see `literal_restorer`.
function memberValue(object: JsonObject, key: string): JsonValue | undefined {
  return object[key];
}
