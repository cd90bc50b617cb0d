// Longer than our other modules, and kept whole: the two walks below share their number and
// member steps, and each needs the other (a walk that loses its way hands over to the repair).
import type { JsonValue } from '../../entities/json_value.ts';
import { MAX_NESTING } from './json_nesting.ts';
import {
  afterRealTail,
  afterString,
  afterValue,
  afterWhitespace,
  afterWord,
  BACKSLASH,
  CLOSE_BRACE,
  CLOSE_BRACKET,
  closingQuote,
  COLON,
  COMMA,
  DIGIT_0,
  DOT,
  isDigit,
  LOWER_E,
  LOWER_F,
  LOWER_N,
  LOWER_T,
  MINUS,
  OPEN_BRACE,
  OPEN_BRACKET,
  QUOTE,
  SPACE,
} from './json_scan.ts';

/** A value as the engine's parser builds it, before the integer literals are restored. */
export type Tree = null | boolean | string | number | bigint | Tree[] | TreeObject;
interface TreeObject {
  [key: string]: Tree;
}

/** The restored value; or "too deep" beyond `MAX_NESTING`; or "lost" if text and value disagree. */
export type Restored = { readonly value: JsonValue } | 'too deep' | 'lost';

/**
 * Turns every number of `parsed` that stands as an integer literal in `text` into a bigint, in
 * place; `parsed` is what the engine's parser made of `text`.
 */
export function restoreLiterals(text: string, parsed: Tree): Restored {
  return new LiteralRestorer(text).restore(parsed);
}

/** Up to this many digits an integer literal is exact as a double: 10^15 < 2^53. */
const EXACT_DIGITS = 15;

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

// A keyed access written inside the walks' loops is optimised before it has met enough
// objects and then deoptimises again and again; in functions of their own the engine learns
// it once.
function memberOf(object: TreeObject, key: string): Tree | undefined {
  return object[key];
}

function setMember(object: TreeObject, key: string, value: Tree): void {
  object[key] = value;
}

function isTreeObject(value: Tree | undefined): value is TreeObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An object's keys in the engine's order. */
function keysOf(object: TreeObject): string[] {
  const keys: string[] = [];
  for (const key in object) keys.push(key);
  return keys;
}

/** The keys of an object item of an array, to read the next items by: most are alike. */
interface RowShape {
  /** Keys whose literals are their text in quotes. */
  readonly keys: readonly string[];
}

/** The shape of `object`; undefined when a key of it needs an escape in its literal. */
function rowShape(object: TreeObject): RowShape | undefined {
  const keys = keysOf(object);
  return keys.every(isPlainKey) ? { keys } : undefined;
}

/** True when the key's literal is its text in quotes: no quote, backslash or control character. */
function isPlainKey(key: string): boolean {
  for (let index = 0; index < key.length; index++) {
    const code = key.charCodeAt(index);
    if (code < SPACE || code === QUOTE || code === BACKSLASH) return false;
  }
  return true;
}

/** True when `key` stands in `text` at `at` and a quote follows it. */
function isKeyAt(text: string, at: number, key: string): boolean {
  const length = key.length;
  for (let index = 0; index < length; index++) {
    if (text.charCodeAt(at + index) !== key.charCodeAt(index)) return false;
  }
  return text.charCodeAt(at + length) === QUOTE;
}

/**
 * Walks the parsed structure and the text side by side, in document order.
 *
 * The paired walk relies on the structure listing members in text order. A JS object does not
 * when a key repeats (it keeps one member, with the last value) or when a key is an array index
 * (those come first): the walk of such an object loses its way, and the repair then reads that
 * object's members by their keys in the text. Each step takes the text position and gives the
 * position after what it stepped over, or -1 when it lost its way.
 */
class LiteralRestorer {
  /** Set by `number`: the bigint of the integer literal it stepped over; undefined after a real. */
  private integer: bigint | undefined = undefined;
  /** Set by `number`: the value of that integer literal, to check it against the structure. */
  private integerValue = 0;
  /** Set by the paired walk of an object: how many of its members it walked before it failed. */
  private walked = 0;
  /**
   * While a repair runs: members are found by their keys in the text, so every number is set
   * from its literal, over whatever a walk that lost its way may have set before.
   */
  private repairing = false;
  /** Set where a container opens beyond `MAX_NESTING` levels; every step then fails. */
  private tooDeep = false;

  constructor(private readonly text: string) {}

  restore(root: Tree): Restored {
    const text = this.text;
    let at = afterWhitespace(text, 0);
    let value = root;
    if (typeof root === 'number') {
      at = this.number(at);
      if (this.integer !== undefined) {
        if (this.integerValue !== root) return 'lost';
        value = this.integer;
      }
    } else {
      at = this.nonNumber(root, at, 0);
    }
    if (this.tooDeep) return 'too deep';
    return at >= 0 && afterWhitespace(text, at) === text.length ? { value } : 'lost';
  }

  // The steps below tell a number from the text and read it from the structure only when it is
  // an integer literal: reading a real would make the engine allocate a box for its double.

  /** `depth` counts the containers around the items, this array included. */
  private array(array: Tree[], from: number, depth: number): number {
    const text = this.text;
    let at = from;
    let code = text.charCodeAt(at);
    let shape: RowShape | undefined;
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
        const end = this.number(at);
        if (end < 0) return -1;
        if (this.integer !== undefined || this.repairing) {
          const restored = this.restoredNumber(array[index], at, end);
          if (restored === undefined) return -1;
          array[index] = restored;
        }
        at = end;
      } else {
        const item = array[index];
        let end = -1;
        // A walk that lost its way may meet a string or an array where the text has an object.
        if (
          code === OPEN_BRACE &&
          shape !== undefined &&
          isTreeObject(item) &&
          depth < MAX_NESTING
        ) {
          end = this.row(item, at + 1, shape, depth + 1);
          if (this.tooDeep) return -1;
        }
        if (end < 0) {
          end = this.nonNumber(item, at, depth);
          if (end < 0) return -1;
          if (code === OPEN_BRACE) shape = rowShape(item as TreeObject);
        }
        at = end;
      }
      code = text.charCodeAt(at);
    }
    if (code <= SPACE) {
      at = afterWhitespace(text, at);
      code = text.charCodeAt(at);
    }
    return code === CLOSE_BRACKET ? at + 1 : -1;
  }

  /**
   * The fast way for an object whose members read exactly as the keys of `shape`, in that
   * order: the rows of a sounding table. Then the object has those members and no others.
   */
  private row(object: TreeObject, from: number, shape: RowShape, depth: number): number {
    const text = this.text;
    const keys = shape.keys;
    let at = from;
    let code = text.charCodeAt(at);
    for (let column = 0; column < keys.length; column++) {
      if (code <= SPACE) {
        at = afterWhitespace(text, at);
        code = text.charCodeAt(at);
      }
      if (column > 0) {
        if (code !== COMMA) return -1;
        code = text.charCodeAt(++at);
        if (code <= SPACE) {
          at = afterWhitespace(text, at);
          code = text.charCodeAt(at);
        }
      }
      const key = keys[column] as string;
      if (code !== QUOTE || !isKeyAt(text, at + 1, key)) return -1;
      at += key.length + 2;
      code = text.charCodeAt(at);
      if (code <= SPACE) {
        at = afterWhitespace(text, at);
        code = text.charCodeAt(at);
      }
      if (code !== COLON) return -1;
      at = this.member(object, key, afterWhitespace(text, at + 1), depth);
      if (at < 0) return -1;
      code = text.charCodeAt(at);
    }
    if (code <= SPACE) {
      at = afterWhitespace(text, at);
      code = text.charCodeAt(at);
    }
    return code === CLOSE_BRACE ? at + 1 : -1;
  }

  /** `depth` counts the containers around the members, this object included. */
  private object(object: TreeObject, from: number, depth: number): number {
    if (this.repairing) return this.repairObject(object, from, depth, 0);
    const end = this.pairedObject(object, from, depth);
    if (end >= 0 || this.tooDeep) return end;
    return this.repairObject(object, from, depth, this.walked);
  }

  /** Walks the members in the engine's order; sets `walked`. */
  private pairedObject(object: TreeObject, from: number, depth: number): number {
    const text = this.text;
    let at = from;
    let code = text.charCodeAt(at);
    let walked = 0;
    this.walked = 0;
    for (const key in object) {
      // Array index keys come first, and only they can start with a digit there.
      if (walked === 0 && isDigit(key.charCodeAt(0))) return -1;
      if (code <= SPACE) {
        at = afterWhitespace(text, at);
        code = text.charCodeAt(at);
      }
      if (walked > 0) {
        if (code !== COMMA) return -1;
        code = text.charCodeAt(++at);
        if (code <= SPACE) {
          at = afterWhitespace(text, at);
          code = text.charCodeAt(at);
        }
      }
      if (code !== QUOTE) return -1;
      // Without escapes the key's literal is its text in quotes; see `afterString`.
      let end = at + key.length + 1;
      if (text.charCodeAt(end) !== QUOTE || text.charCodeAt(end - 1) === BACKSLASH) {
        end = closingQuote(text, at);
        if (end < 0) return -1;
      }
      at = afterWhitespace(text, end + 1);
      if (text.charCodeAt(at) !== COLON) return -1;
      at = this.member(object, key, afterWhitespace(text, at + 1), depth);
      // The member's own walk has set `walked` for its objects.
      this.walked = walked;
      if (at < 0) return -1;
      this.walked = ++walked;
      code = text.charCodeAt(at);
    }
    if (code <= SPACE) {
      at = afterWhitespace(text, at);
      code = text.charCodeAt(at);
    }
    return code === CLOSE_BRACE ? at + 1 : -1;
  }

  /**
   * Reads the object's members by their keys in the text, each key's last member alone (the
   * engine keeps its value). The first `walked` members, walked in pairs before, need nothing
   * more where the pair was the key's own last member.
   */
  private repairObject(object: TreeObject, from: number, depth: number, walked: number): number {
    const text = this.text;
    const keys: string[] = [];
    const starts: number[] = [];
    let at = afterWhitespace(text, from);
    if (text.charCodeAt(at) !== CLOSE_BRACE) {
      for (;;) {
        if (text.charCodeAt(at) !== QUOTE) return -1;
        const close = closingQuote(text, at);
        if (close < 0) return -1;
        keys.push(keyText(text, at, close));
        at = afterWhitespace(text, close + 1);
        if (text.charCodeAt(at) !== COLON) return -1;
        at = afterWhitespace(text, at + 1);
        starts.push(at);
        at = afterValue(text, at);
        if (at < 0) return -1;
        at = afterWhitespace(text, at);
        const code = text.charCodeAt(at);
        if (code === CLOSE_BRACE) break;
        if (code !== COMMA) return -1;
        at = afterWhitespace(text, at + 1);
      }
    }
    const last = new Map<string, number>();
    keys.forEach((key, index) => last.set(key, index));
    const paired = walked > 0 ? keysOf(object) : [];
    const repairing = this.repairing;
    this.repairing = true;
    let failed = false;
    for (let index = 0; index < keys.length && !failed; index++) {
      const key = keys[index] as string;
      if (last.get(key) !== index || (index < walked && paired[index] === key)) continue;
      failed = this.member(object, key, starts[index] as number, depth) < 0;
    }
    this.repairing = repairing;
    return failed ? -1 : at + 1;
  }

  /** Steps over the value of the member `key` of `object` at `at`, restoring what it holds. */
  private member(object: TreeObject, key: string, at: number, depth: number): number {
    const code = this.text.charCodeAt(at);
    if (code === MINUS || isDigit(code)) {
      const end = this.number(at);
      if (end >= 0 && (this.integer !== undefined || this.repairing)) {
        const restored = this.restoredNumber(memberOf(object, key), at, end);
        if (restored === undefined) return -1;
        setMember(object, key, restored);
      }
      return end;
    }
    return this.nonNumber(memberOf(object, key), at, depth);
  }

  /**
   * The value for the structure's `current` number whose literal `number` has just read from
   * `from` to `end`; undefined when the two disagree.
   */
  private restoredNumber(current: Tree | undefined, from: number, end: number): Tree | undefined {
    const integer = this.integer;
    if (this.repairing) {
      if (typeof current !== 'number' && typeof current !== 'bigint') return undefined;
      if (integer !== undefined) return integer;
      return typeof current === 'bigint' ? Number(this.text.slice(from, end)) : current;
    }
    // A number set already by an earlier try of the same member is taken as it stands.
    return current === this.integerValue || current === integer ? integer : undefined;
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
        if (depth >= MAX_NESTING) {
          this.tooDeep = true;
          return -1;
        }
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

/** The key that the literal from the quote at `at` to the one at `close` stands for. */
function keyText(text: string, at: number, close: number): string {
  const raw = text.slice(at + 1, close);
  return raw.includes('\\') ? (JSON.parse(`"${raw}"`) as string) : raw;
}
