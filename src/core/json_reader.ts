// Longer than our other modules, and kept whole: the restorer walks the text in step with the
// engine's parse, and its scanners (strings, numbers, words, white space) serve it alone.
import { parse } from 'lossless-json';
import type { Failure } from './failure';
import type { JsonValue } from '../entities/json_value';
import { err, ok } from './result';
import type { Result } from './result';

/**
 * Reads a JSON text (RFC 8259) and keeps integer literals apart from real literals:
 * an integer literal becomes an exact `bigint`, a real literal (fraction or exponent) a `number`.
 * A syntax fault gives a `syntax` failure that describes the fault and its position.
 * @example readJson('{"SND":12,"FILL":12.0}') // ok({ SND: 12n, FILL: 12 })
 * @example readJson('[1,]') // err({ kind: 'syntax', message: "Array item expected but got ']' at position 3" })
 */
export function readJson(text: string): Result<JsonValue, Failure> {
  // The engine's own parser builds the structure several times faster than any parser written
  // in script; one guided pass over the text then restores what it loses, the kind of each
  // number literal.
  let parsed: Tree;
  try {
    parsed = JSON.parse(text) as Tree;
  } catch {
    // Only the script parser words its faults the same in every engine.
    return readLosslessly(text);
  }
  const restored = new LiteralRestorer(text).restore(parsed);
  return restored === undefined ? readLosslessly(text) : ok(restored);
}

/**
 * Reads a JSON text with the engine's parser alone, for stored texts whose numbers need no
 * literal kind (the values are texts, or plain counts). A syntax fault gives the engine's words.
 * @example readPlainJson('["a"]') // ok(['a'])
 */
export function readPlainJson(text: string): Result<JsonValue, Failure> {
  try {
    return ok(JSON.parse(text) as JsonValue);
  } catch (thrown) {
    if (thrown instanceof SyntaxError) return err({ kind: 'syntax', message: thrown.message });
    throw thrown;
  }
}

/** The text of the failure for a document nested deeper than the slow reader can follow. */
const TOO_DEEP = 'JSON nested too deeply to read';

function readLosslessly(text: string): Result<JsonValue, Failure> {
  try {
    const value = parse(text, null, { parseNumber: literalValue, onDuplicateKey: lastValue });
    return ok(value as JsonValue);
  } catch (thrown) {
    if (thrown instanceof SyntaxError) return err({ kind: 'syntax', message: thrown.message });
    // The script parser recurses once per nesting level and so runs out of stack.
    if (thrown instanceof RangeError) return err({ kind: 'syntax', message: TOO_DEEP });
    throw thrown;
  }
}

function literalValue(literal: string): bigint | number {
  return /[.eE]/.test(literal) ? Number(literal) : BigInt(literal);
}

/** The same rule as the engine's parser: a repeated key keeps its last value. */
function lastValue(duplicate: { newValue: unknown }): unknown {
  return duplicate.newValue;
}

/** A value as the engine's parser builds it, before the integer literals are restored. */
type Tree = null | boolean | string | number | bigint | Tree[] | TreeObject;
interface TreeObject {
  [key: string]: Tree;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const MINUS = 0x2d;
const DOT = 0x2e;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const LOWER_E = 0x65;
const LOWER_F = 0x66;
const LOWER_N = 0x6e;
const LOWER_T = 0x74;
const PLUS = 0x2b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const SPACE = 0x20;
const TAB = 0x09;
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;

/** Up to this many digits an integer literal is exact as a double: 10^15 < 2^53. */
const EXACT_DIGITS = 15;

/** Deeper documents go to the script parser, so that this walk never runs out of stack. */
const MAX_DEPTH = 512;

/**
 * Sounding tables repeat the same small integers thousands of times; a bigint is immutable, so
 * one instance per value serves every literal and spares the conversion.
 */
const smallIntegers = new Array<bigint | undefined>(1 << 14);

function smallInteger(value: number): bigint {
  let integer = smallIntegers[value];
  if (integer === undefined) {
    integer = BigInt(value);
    smallIntegers[value] = integer;
  }
  return integer;
}

/** True for the code of "0" to "9"; false for NaN, which `charCodeAt` gives past the end. */
function isDigit(code: number): boolean {
  return code >= DIGIT_0 && code <= DIGIT_9;
}

/**
 * Walks the parsed structure and the text side by side, in document order, and turns every
 * number that stands as an integer literal in the text into a bigint, in place.
 *
 * The walk relies on the structure listing members in text order. A JS object does not when a
 * key repeats (it keeps one member) or when a key is an array index (those come first): the
 * walk then gives up, and so it does at the first sign that text and structure disagree.
 * Each step takes the text position and gives the position after what it stepped over, or -1
 * when it lost its way.
 */
class LiteralRestorer {
  /** Set by `number`: the bigint of the integer literal it stepped over; undefined after a real. */
  private integer: bigint | undefined = undefined;
  /** Set by `number`: the value of that integer literal, to check it against the structure. */
  private integerValue = 0;

  constructor(private readonly text: string) {}

  /** The restored value, or undefined when the walk could not follow the text. */
  restore(root: Tree): JsonValue | undefined {
    const text = this.text;
    let at = afterWhitespace(text, 0);
    let value = root;
    if (typeof root === 'number') {
      at = this.number(at);
      if (this.integer !== undefined) {
        if (this.integerValue !== root) return undefined;
        value = this.integer;
      }
    } else {
      at = this.nonNumber(root, at, 0);
    }
    return at >= 0 && afterWhitespace(text, at) === text.length ? value : undefined;
  }

  // The loops below tell a number from the text and read it from the structure only when it is
  // an integer literal: reading a real would make the engine allocate a box for its double.

  private array(array: Tree[], from: number, depth: number): number {
    const text = this.text;
    let at = from;
    let code = text.charCodeAt(at);
    for (let index = 0; index < array.length; index++) {
      if (code <= SPACE) {
        at = afterWhitespace(text, at);
        code = text.charCodeAt(at);
      }
      if (index > 0) {
        if (code !== COMMA) return -1;
        code = text.charCodeAt(++at);
        if (code <= SPACE) {
          at = afterWhitespace(text, at);
          code = text.charCodeAt(at);
        }
      }
      if (code === MINUS || isDigit(code)) {
        at = this.number(at);
        if (at < 0) return -1;
        const integer = this.integer;
        if (integer !== undefined) {
          if (array[index] !== this.integerValue) return -1;
          array[index] = integer;
        }
      } else {
        at = this.nonNumber(array[index], at, depth);
        if (at < 0) return -1;
      }
      code = text.charCodeAt(at);
    }
    if (code <= SPACE) {
      at = afterWhitespace(text, at);
      code = text.charCodeAt(at);
    }
    return code === CLOSE_BRACKET ? at + 1 : -1;
  }

  private object(object: TreeObject, from: number, depth: number): number {
    const text = this.text;
    let at = from;
    let code = text.charCodeAt(at);
    let first = true;
    for (const key in object) {
      if (code <= SPACE) {
        at = afterWhitespace(text, at);
        code = text.charCodeAt(at);
      }
      if (first) {
        first = false;
      } else {
        if (code !== COMMA) return -1;
        code = text.charCodeAt(++at);
        if (code <= SPACE) {
          at = afterWhitespace(text, at);
          code = text.charCodeAt(at);
        }
      }
      if (code !== QUOTE || isDigit(key.charCodeAt(0))) return -1;
      // Without escapes the key's literal is its text in quotes; see `afterString`.
      let end = at + key.length + 1;
      if (text.charCodeAt(end) !== QUOTE || text.charCodeAt(end - 1) === BACKSLASH) {
        end = closingQuote(text, at);
        if (end < 0) return -1;
      }
      at = end + 1;
      code = text.charCodeAt(at);
      if (code <= SPACE) {
        at = afterWhitespace(text, at);
        code = text.charCodeAt(at);
      }
      if (code !== COLON) return -1;
      code = text.charCodeAt(++at);
      if (code <= SPACE) {
        at = afterWhitespace(text, at);
        code = text.charCodeAt(at);
      }
      if (code === MINUS || isDigit(code)) {
        at = this.number(at);
        if (at < 0) return -1;
        const integer = this.integer;
        if (integer !== undefined) {
          if (object[key] !== this.integerValue) return -1;
          object[key] = integer;
        }
      } else {
        at = this.nonNumber(object[key], at, depth);
        if (at < 0) return -1;
      }
      code = text.charCodeAt(at);
    }
    if (code <= SPACE) {
      at = afterWhitespace(text, at);
      code = text.charCodeAt(at);
    }
    return code === CLOSE_BRACE ? at + 1 : -1;
  }

  /** Steps over the literal of a value that is not a number, or over a whole container. */
  private nonNumber(value: Tree | undefined, at: number, depth: number): number {
    const text = this.text;
    switch (typeof value) {
      case 'string':
        return afterString(text, at, value.length);
      case 'boolean':
        return value ? afterWord(text, at, LOWER_T, 4) : afterWord(text, at, LOWER_F, 5);
      case 'object':
        if (value === null) return afterWord(text, at, LOWER_N, 4);
        if (depth >= MAX_DEPTH) return -1;
        if (Array.isArray(value)) {
          return text.charCodeAt(at) === OPEN_BRACKET ? this.array(value, at + 1, depth + 1) : -1;
        }
        return text.charCodeAt(at) === OPEN_BRACE ? this.object(value, at + 1, depth + 1) : -1;
      default:
        return -1;
    }
  }

  /** Steps over one number literal and sets `integer` and `integerValue` from it. */
  private number(from: number): number {
    const text = this.text;
    let at = from;
    let code = text.charCodeAt(at);
    const negative = code === MINUS;
    if (negative) code = text.charCodeAt(++at);
    const digitsStart = at;
    let magnitude = 0;
    while (isDigit(code)) {
      magnitude = magnitude * 10 + (code - DIGIT_0);
      code = text.charCodeAt(++at);
    }
    if (at === digitsStart) return -1;
    if (code === DOT || (code | 0x20) === LOWER_E) {
      this.integer = undefined;
      return afterRealTail(text, at);
    }
    if (at - digitsStart > EXACT_DIGITS) {
      const literal = text.slice(from, at);
      this.integerValue = Number(literal);
      this.integer = BigInt(literal);
      return at;
    }
    this.integerValue = negative ? -magnitude : magnitude;
    if (negative) this.integer = -BigInt(magnitude);
    else if (magnitude < smallIntegers.length) this.integer = smallInteger(magnitude);
    else this.integer = BigInt(magnitude);
    return at;
  }
}

/** The position after the whitespace at `at`. */
function afterWhitespace(text: string, at: number): number {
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

/**
 * The position after the string literal that opens at `at` and decodes to `decodedLength` code
 * units, or -1 when none opens there.
 */
function afterString(text: string, at: number, decodedLength: number): number {
  if (text.charCodeAt(at) !== QUOTE) return -1;
  // Without escapes the literal is its text in quotes. Escapes only make the literal longer,
  // and no unescaped quote stands before the closing one, so an unescaped quote found there
  // is the closing quote.
  let end = at + decodedLength + 1;
  if (text.charCodeAt(end) !== QUOTE || text.charCodeAt(end - 1) === BACKSLASH) {
    end = closingQuote(text, at);
    if (end < 0) return -1;
  }
  return end + 1;
}

/** The position of the quote that closes the string literal opening at `at`, or -1. */
function closingQuote(text: string, at: number): number {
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
function afterRealTail(text: string, at: number): number {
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

/** The position after `true`, `false` or `null`, known by its initial and length; -1 elsewhere. */
function afterWord(text: string, at: number, initial: number, length: number): number {
  return text.charCodeAt(at) === initial ? at + length : -1;
}
