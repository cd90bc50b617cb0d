/**
 * Scanners of a JSON text: each takes a position and gives the position after what it stepped
 * over, or -1 where that thing does not stand. They serve the reader's walks, which rely on the
 * engine's parser having accepted the text already.
 */

export const QUOTE = 0x22;
export const BACKSLASH = 0x5c;
export const COMMA = 0x2c;
export const COLON = 0x3a;
export const MINUS = 0x2d;
export const DOT = 0x2e;
export const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
export const LOWER_E = 0x65;
export const LOWER_F = 0x66;
export const LOWER_N = 0x6e;
export const LOWER_T = 0x74;
const PLUS = 0x2b;
export const OPEN_BRACKET = 0x5b;
export const CLOSE_BRACKET = 0x5d;
export const OPEN_BRACE = 0x7b;
export const CLOSE_BRACE = 0x7d;
export const SPACE = 0x20;
const TAB = 0x09;
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;

/** True for the code of "0" to "9"; false for NaN, which `charCodeAt` gives past the end. */
export function isDigit(code: number): boolean {
  return code >= DIGIT_0 && code <= DIGIT_9;
}

/** The position after the whitespace at `at`. */
export function afterWhitespace(text: string, at: number): number {
  let code = text.charCodeAt(at);
  // Every character that ends a run of whitespace is above the space, so one comparison
  // settles the common case of no whitespace at all.
  if (code > SPACE) return at;
  let end = at;
  while (code === SPACE || code === LINE_FEED || code === CARRIAGE_RETURN || code === TAB) {
    code = text.charCodeAt(++end);
  }
  return end;
}

/** The position of the quote that closes the string literal opening at `at`, or -1. */
export function closingQuote(text: string, at: number): number {
  let end = text.indexOf('"', at + 1);
  while (end !== -1 && isEscaped(text, end)) end = text.indexOf('"', end + 1);
  return end;
}

/** True when the quote at `at` is preceded by an odd number of backslashes. */
function isEscaped(text: string, at: number): boolean {
  let backslashes = 0;
  while (text.charCodeAt(at - 1 - backslashes) === BACKSLASH) backslashes++;
  return (backslashes & 1) === 1;
}

/** The position after the fraction and exponent of a real literal whose tail starts at `at`. */
export function afterRealTail(text: string, at: number): number {
  let end = at;
  let code = text.charCodeAt(end);
  if (code === DOT) {
    code = text.charCodeAt(++end);
    while (isDigit(code)) code = text.charCodeAt(++end);
  }
  if ((code | 0x20) === LOWER_E) {
    code = text.charCodeAt(++end);
    if (code === PLUS || code === MINUS) code = text.charCodeAt(++end);
    while (isDigit(code)) code = text.charCodeAt(++end);
  }
  return end;
}

/**
 * A stretch of a flat array's text, as many as 1000 runs at a time so that the engine's stack of
 * places to go back to stays small however long the array: characters outside strings that are
 * no bracket, brace or backslash; strings without escapes; objects made of those alone. Each
 * alternative starts with characters that no other does, so a match never goes back beyond the
 * object it fails in.
 */
const FLAT_STRETCH = /(?:[^"[\]{}\\]+|"[^"\\]*"|\{(?:[^"[\]{}\\]|"[^"\\]*")*\}){0,1000}/y;

/**
 * The position after the array that opens at `at` when its items are scalars and objects of
 * scalars alone and its strings hold no escape, two levels deep at most; -1 for any other
 * array. For a text the engine's parser accepted, where such an array is found many times
 * faster by the expression engine than by a walk of its characters.
 */
export function afterFlatArray(text: string, at: number): number {
  let from = at + 1;
  for (;;) {
    FLAT_STRETCH.lastIndex = from;
    FLAT_STRETCH.test(text);
    const end = FLAT_STRETCH.lastIndex;
    // Outside every string and object of the array, a closing bracket can only be its own.
    if (text.charCodeAt(end) === CLOSE_BRACKET) return end + 1;
    if (end === from) return -1;
    from = end;
  }
}

/** The position after `true`, `false` or `null`, known by its initial and length; -1 elsewhere. */
export function afterWord(text: string, at: number, initial: number, length: number): number {
  return text.charCodeAt(at) === initial ? at + length : -1;
}

/**
 * The position after the value that starts at `at` in a text the engine's parser accepted,
 * whatever the value is; -1 where a string or a container does not close.
 */
export function afterValue(text: string, at: number): number {
  const code = text.charCodeAt(at);
  if (code === QUOTE) {
    const end = closingQuote(text, at);
    return end < 0 ? -1 : end + 1;
  }
  if (code === OPEN_BRACKET || code === OPEN_BRACE) return afterContainer(text, at);
  if (code === LOWER_T || code === LOWER_N) return at + 4;
  if (code === LOWER_F) return at + 5;
  let end = code === MINUS ? at + 1 : at;
  while (isDigit(text.charCodeAt(end))) end++;
  return afterRealTail(text, end);
}

/**
 * The position after the container that opens at `at`, counting its levels as it goes, so that
 * any depth is stepped over without recursion; -1 where a string or the container does not close.
 */
function afterContainer(text: string, at: number): number {
  return afterRest(text, at + 1);
}

/**
 * The position after the container that `at` stands inside, at a place of the container's own
 * level (before or after one of its items or members, outside any string); -1 where a string
 * or the container does not close.
 */
export function afterRest(text: string, at: number): number {
  let depth = 1;
  let end = at;
  while (depth > 0) {
    const code = text.charCodeAt(end);
    if (code === QUOTE) {
      end = closingQuote(text, end);
      if (end < 0) return -1;
    } else if (code === OPEN_BRACKET || code === OPEN_BRACE) {
      depth++;
    } else if (code === CLOSE_BRACKET || code === CLOSE_BRACE) {
      depth--;
    } else if (Number.isNaN(code)) {
      return -1;
    }
    end++;
  }
  return end;
}
