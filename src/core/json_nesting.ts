import {
  CLOSE_BRACE,
  CLOSE_BRACKET,
  closingQuote,
  OPEN_BRACE,
  OPEN_BRACKET,
  QUOTE,
} from './json_scan';

/**
 * The deepest nesting of arrays and objects that a JSON text may have: counted in the text, so
 * that reading, checking and loading agree on every engine, and shallow enough that every walk
 * of a value, the text forms included, stays far from any engine's stack limit. Ship files
 * nest five or six levels deep.
 */
export const MAX_NESTING = 1000;

/** The text of the failure for a text nested deeper than `MAX_NESTING`. */
export const TOO_DEEP = 'JSON nested too deeply to read';

/**
 * True when arrays and objects in `text` nest deeper than `MAX_NESTING`, counting only brackets
 * outside strings. A text that is not JSON is counted as far as its strings close.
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
