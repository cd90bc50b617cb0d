// Longer than our other modules, and kept whole: the walks below share their number and
// member steps, and each hands over to the others in the middle of an object.
import type { JsonValue } from '../../entities/json_value.ts';
import { MAX_NESTING } from './json_nesting.ts';
import {
  afterFlatArray,
  afterRealTail,
  afterRest,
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
 * place; `parsed` is what the engine's parser made of `text`. Reads each character of the text
 * a bounded number of times, whatever the nesting.
 */
export function restoreLiterals(text: string, parsed: Tree): Restored {
  return new LiteralRestorer(text, undefined).restore(parsed);
}

/**
 * Where a document keeps its tables: each is the array `document[list][n][table]` of an object
 * `document` whose `list` is an array, e.g. the rows of every tank of a ship file.
 */
export interface TablePlaces {
  readonly list: string;
  readonly table: string;
}

/**
 * The tables that a restore stepped over, as the engine's parser built them, each with the
 * position in the text where it opens.
 */
export type SteppedTables = ReadonlyMap<Tree[], number>;

/** What `restoreSkeleton` gives: the value, and the tables it left for `restoreTable`. */
export type SkeletonRestored =
  { readonly value: JsonValue; readonly tables: SteppedTables } | 'too deep' | 'lost';

/**
 * Restores `parsed` as `restoreLiterals` does, but for the tables at `places` whose items are
 * scalars and objects of scalars: those it steps over, leaving their integer literals as the
 * engine's parser read them, and tells where each one's text opens. A table walked again for a
 * later member of its key, or of any other shape, is restored with the rest.
 */
export function restoreSkeleton(text: string, parsed: Tree, places: TablePlaces): SkeletonRestored {
  const restorer = new LiteralRestorer(text, places);
  const restored = restorer.restore(parsed);
  return typeof restored === 'string'
    ? restored
    : { value: restored.value, tables: restorer.tables };
}

/**
 * Restores, in place, a table that `restoreSkeleton` stepped over in `text`, from the position
 * `at` where it opens; false where text and table disagree. Reads the table's characters a
 * bounded number of times, as the whole restore does.
 */
export function restoreTable(text: string, at: number, table: Tree[]): boolean {
  return new LiteralRestorer(text, undefined).restoreTable(table, at);
}

/** The levels around a table: the document, its list and the list's item. */
const TABLE_HOLDER_DEPTH = 3;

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

/**
 * What a step gives where the text itself is not as JSON has it, so the walk cannot go on: only
 * a text other than the one the engine's parser accepted can give it.
 */
const LOST = -1;

/**
 * What a step gives where the structure does not hold the value that the text has at that
 * place, when the text after it, at `end`, is known: below `LOST`, so that one comparison
 * with 0 tells both from a position.
 */
function unmatchedUpTo(end: number): number {
  return ~end;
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

/**
 * True when the plain key `key` stands in `text` at `at` and a quote follows it: then that
 * quote closes the literal, which holds no other.
 */
function isKeyAt(text: string, at: number, key: string): boolean {
  const length = key.length;
  for (let index = 0; index < length; index++) {
    if (text.charCodeAt(at + index) !== key.charCodeAt(index)) return false;
  }
  return text.charCodeAt(at + length) === QUOTE;
}

/** The key that the literal from the quote at `at` to the one at `close` stands for. */
function keyText(text: string, at: number, close: number): string {
  const raw = text.slice(at + 1, close);
  return raw.includes('\\') ? (JSON.parse(`"${raw}"`) as string) : raw;
}

/**
 * The last member of each key read so far in an object, by key: whether its value matched the
 * structure.
 */
type LastMembers = Map<string, boolean>;

/** The first `count` of `keys`, each with a value that matched. */
function matchedKeys(keys: readonly string[], count: number): LastMembers {
  const last: LastMembers = new Map();
  for (let index = 0; index < count; index++) last.set(keys[index] as string, true);
  return last;
}

/**
 * Walks the parsed structure and the text side by side, in document order, once: no step goes
 * back in the text, so each character is read a bounded number of times.
 *
 * The structure lists an object's members in text order except where a key repeats (it keeps
 * one member, with the last value) or is an array index (those come first). So an object is
 * walked in the structure's order while each key in the text is the structure's next one, and
 * from the first that is not, its members are read by their keys in the text. A member that a
 * later one of the same key overrides is walked against that later value; it may match it in
 * part, or not at all. Such a walk sets only the kind of a number whose value is the same, and
 * where it meets a value the structure does not hold, it steps over the rest by the text
 * alone. The member that counts comes later in the text, so its walk, the last to come by,
 * gives every number of it the kind of its own literal.
 *
 * Each step takes the text position and gives the position after what it stepped over; or
 * `unmatchedUpTo` that position where the structure did not hold the value; or `LOST`.
 */
class LiteralRestorer {
  /** Set by `number`: the bigint of the integer literal it stepped over; undefined after a real. */
  private integer: bigint | undefined = undefined;
  /** Set by `number`: the value of that integer literal, to check it against the structure. */
  private integerValue = 0;
  /**
   * While a member of a key that came before in its object is walked: the values below may
   * hold a kind that the earlier member's walk set, so every number is set from its literal.
   */
  private revisiting = false;
  /** Set by `row` when an item left its row shape, for the array to take the item's own. */
  private leftShape = false;
  /** Set where a container opens beyond `MAX_NESTING` levels. */
  private tooDeep = false;
  /** While the walk is in the value of the document's member that lists the tables' holders. */
  private inList = false;
  /** The tables stepped over, by where they open, when the restore is told their `places`. */
  readonly tables = new Map<Tree[], number>();

  constructor(
    private readonly text: string,
    private readonly places: TablePlaces | undefined,
  ) {}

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

  restoreTable(table: Tree[], at: number): boolean {
    const end = this.nonNumber(table, at, TABLE_HOLDER_DEPTH);
    return end >= 0 && !this.tooDeep;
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
        if (code !== COMMA) return code === CLOSE_BRACKET ? unmatchedUpTo(at + 1) : LOST;
        code = text.charCodeAt(++at);
        if (code <= SPACE) {
          at = afterWhitespace(text, at);
          code = text.charCodeAt(at);
        }
      }
      if (code === MINUS || isDigit(code)) {
        const end = this.number(at);
        if (this.integer !== undefined || this.revisiting) {
          const restored = this.restoredNumber(array[index], at, end);
          if (restored === undefined) return this.unmatchedRest(end);
          array[index] = restored;
        }
        at = end;
      } else {
        const item = array[index];
        let end: number;
        if (
          code === OPEN_BRACE &&
          shape !== undefined &&
          isTreeObject(item) &&
          depth < MAX_NESTING
        ) {
          end = this.row(item, at + 1, shape, depth + 1);
          if (this.leftShape) {
            this.leftShape = false;
            shape = rowShape(item);
          }
        } else {
          end = this.nonNumber(item, at, depth);
          if (end >= 0 && code === OPEN_BRACE) shape = rowShape(item as TreeObject);
        }
        if (end < 0) return end === LOST ? LOST : this.unmatchedRest(~end);
        at = end;
      }
      code = text.charCodeAt(at);
    }
    if (code <= SPACE) {
      at = afterWhitespace(text, at);
      code = text.charCodeAt(at);
    }
    return code === CLOSE_BRACKET ? at + 1 : this.unmatchedRest(at);
  }

  /**
   * The fast way for an object whose members read exactly as the keys of `shape`, in that
   * order: the rows of a sounding table. Then the object has those members and no others.
   * From the first member that does not, the object is read by its keys in the text.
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
        if (code !== COMMA) return this.rowByKeys(object, at, keys, column, depth);
        code = text.charCodeAt(++at);
        if (code <= SPACE) {
          at = afterWhitespace(text, at);
          code = text.charCodeAt(at);
        }
      }
      const key = keys[column] as string;
      if (code !== QUOTE || !isKeyAt(text, at + 1, key)) {
        return this.rowByKeys(object, at, keys, column, depth);
      }
      at += key.length + 2;
      code = text.charCodeAt(at);
      if (code <= SPACE) {
        at = afterWhitespace(text, at);
        code = text.charCodeAt(at);
      }
      if (code !== COLON) return LOST;
      const end = this.member(object, key, afterWhitespace(text, at + 1), depth);
      if (end < 0) {
        if (end === LOST) return LOST;
        const last = matchedKeys(keys, column);
        last.set(key, false);
        return this.leavingShape(this.byKeys(object, ~end, depth, last));
      }
      at = end;
      code = text.charCodeAt(at);
    }
    if (code <= SPACE) {
      at = afterWhitespace(text, at);
      code = text.charCodeAt(at);
    }
    return code === CLOSE_BRACE ? at + 1 : this.rowByKeys(object, at, keys, keys.length, depth);
  }

  /** Reads the rest of a row by its keys, after the first `walked` columns of its shape. */
  private rowByKeys(
    object: TreeObject,
    at: number,
    keys: readonly string[],
    walked: number,
    depth: number,
  ): number {
    return this.leavingShape(this.byKeys(object, at, depth, matchedKeys(keys, walked)));
  }

  // Set once the row's own members are read: a table in a member has taken its flag by then.
  private leavingShape(end: number): number {
    this.leftShape = true;
    return end;
  }

  /** Walks the members in the engine's order; `depth` counts this object too. */
  private object(object: TreeObject, from: number, depth: number): number {
    const text = this.text;
    let at = from;
    let code = text.charCodeAt(at);
    let walked = 0;
    for (const key in object) {
      if (code <= SPACE) {
        at = afterWhitespace(text, at);
        code = text.charCodeAt(at);
      }
      if (walked > 0) {
        if (code !== COMMA) return code === CLOSE_BRACE ? unmatchedUpTo(at + 1) : LOST;
        code = text.charCodeAt(++at);
        if (code <= SPACE) {
          at = afterWhitespace(text, at);
          code = text.charCodeAt(at);
        }
      }
      if (code !== QUOTE) return code === CLOSE_BRACE ? unmatchedUpTo(at + 1) : LOST;
      let end: number;
      if (isKeyAt(text, at + 1, key) && isPlainKey(key)) {
        end = at + key.length + 2;
      } else {
        const close = closingQuote(text, at);
        if (close < 0) return LOST;
        if (keyText(text, at, close) !== key) return this.objectByKeys(object, at, walked, depth);
        end = close + 1;
      }
      at = afterWhitespace(text, end);
      if (text.charCodeAt(at) !== COLON) return LOST;
      at = this.member(object, key, afterWhitespace(text, at + 1), depth);
      if (at < 0) {
        if (at === LOST) return LOST;
        const last = matchedKeys(keysOf(object), walked);
        last.set(key, false);
        return this.byKeys(object, ~at, depth, last);
      }
      walked++;
      code = text.charCodeAt(at);
    }
    if (code <= SPACE) {
      at = afterWhitespace(text, at);
      code = text.charCodeAt(at);
    }
    return code === CLOSE_BRACE ? at + 1 : this.objectByKeys(object, at, walked, depth);
  }

  /** Reads the rest of an object by its keys, after the first `walked` of the engine's order. */
  private objectByKeys(object: TreeObject, at: number, walked: number, depth: number): number {
    return this.byKeys(object, at, depth, matchedKeys(keysOf(object), walked));
  }

  /**
   * Reads an object's members by their keys in the text, from the member at `from` (or the
   * comma before it, or the closing brace) to the end; `last` holds the members read before.
   * The object matches where the last member of every key matched.
   */
  private byKeys(object: TreeObject, from: number, depth: number, last: LastMembers): number {
    const text = this.text;
    let at = from;
    for (;;) {
      at = afterWhitespace(text, at);
      let code = text.charCodeAt(at);
      if (code === CLOSE_BRACE) break;
      if (code === COMMA) {
        at = afterWhitespace(text, at + 1);
        code = text.charCodeAt(at);
      }
      if (code !== QUOTE) return LOST;
      const close = closingQuote(text, at);
      if (close < 0) return LOST;
      const key = keyText(text, at, close);
      at = afterWhitespace(text, close + 1);
      if (text.charCodeAt(at) !== COLON) return LOST;
      at = afterWhitespace(text, at + 1);
      const revisiting = this.revisiting;
      if (last.has(key)) this.revisiting = true;
      // A key the object does not own can only come in a walk against another member's value;
      // looking it up would find what every object inherits.
      const end = Object.hasOwn(object, key)
        ? this.member(object, key, at, depth)
        : this.unmatched(at);
      this.revisiting = revisiting;
      if (end === LOST) return LOST;
      last.set(key, end >= 0);
      at = end >= 0 ? end : ~end;
    }
    for (const matched of last.values()) if (!matched) return unmatchedUpTo(at + 1);
    return at + 1;
  }

  /** Steps over the value of the member `key` of `object` at `at`, restoring what it holds. */
  private member(object: TreeObject, key: string, at: number, depth: number): number {
    const code = this.text.charCodeAt(at);
    if (code === MINUS || isDigit(code)) {
      const end = this.number(at);
      if (this.integer !== undefined || this.revisiting) {
        const restored = this.restoredNumber(memberOf(object, key), at, end);
        if (restored === undefined) return unmatchedUpTo(end);
        setMember(object, key, restored);
      }
      return end;
    }
    if (depth <= TABLE_HOLDER_DEPTH && this.places !== undefined) {
      return this.skeletonMember(object, key, at, depth, this.places);
    }
    return this.nonNumber(memberOf(object, key), at, depth);
  }

  /**
   * `member` for a value that is no number in the levels down to the tables' holders, where it
   * may be the list of them or a table. Only the document's members are at depth 1, and only the
   * list's items at depth 3 in it.
   */
  private skeletonMember(
    object: TreeObject,
    key: string,
    at: number,
    depth: number,
    places: TablePlaces,
  ): number {
    const value = memberOf(object, key);
    if (depth === 1 && key === places.list && Array.isArray(value)) {
      this.inList = true;
      const end = this.nonNumber(value, at, depth);
      this.inList = false;
      return end;
    }
    if (
      depth === TABLE_HOLDER_DEPTH &&
      this.inList &&
      key === places.table &&
      Array.isArray(value)
    ) {
      // A table met again, for a later member of its key here or above, is walked against its
      // own text last, while revisiting: that walk restores it, and forgets the earlier step.
      if (!this.revisiting && this.text.charCodeAt(at) === OPEN_BRACKET) {
        const end = afterFlatArray(this.text, at);
        if (end >= 0) {
          this.tables.set(value, at);
          return end;
        }
      }
      this.tables.delete(value);
    }
    return this.nonNumber(value, at, depth);
  }

  /**
   * The value for the structure's `current` number whose literal `number` has just read from
   * `from` to `end`; undefined when the two disagree.
   */
  private restoredNumber(current: Tree | undefined, from: number, end: number): Tree | undefined {
    const integer = this.integer;
    if (this.revisiting) {
      // An earlier walk may have left a bigint of the same value, or a double where the last
      // literal is an integer; the value itself never changes.
      if (typeof current !== 'number' && typeof current !== 'bigint') return undefined;
      if (integer !== undefined) return Number(current) === this.integerValue ? integer : undefined;
      const real = Number(this.text.slice(from, end));
      return real === Number(current) ? real : undefined;
    }
    return current === this.integerValue || current === integer ? integer : undefined;
  }

  /** Steps over the literal of a value that is not a number, or over a whole container. */
  private nonNumber(value: Tree | undefined, at: number, depth: number): number {
    const text = this.text;
    const code = text.charCodeAt(at);
    switch (typeof value) {
      case 'string':
        // Found from the text, not from the length of `value`: in a walk against another
        // member's value, the string here may be shorter.
        return code === QUOTE ? this.steppedOver(afterValue(text, at)) : this.unmatched(at);
      case 'boolean':
        return this.word(
          value ? afterWord(text, at, LOWER_T, 4) : afterWord(text, at, LOWER_F, 5),
          at,
        );
      case 'object':
        if (value === null) return this.word(afterWord(text, at, LOWER_N, 4), at);
        if (depth >= MAX_NESTING) {
          this.tooDeep = true;
          return this.unmatched(at);
        }
        if (Array.isArray(value)) {
          return code === OPEN_BRACKET ? this.array(value, at + 1, depth + 1) : this.unmatched(at);
        }
        return code === OPEN_BRACE ? this.object(value, at + 1, depth + 1) : this.unmatched(at);
      default:
        return this.unmatched(at);
    }
  }

  private word(end: number, at: number): number {
    return end < 0 ? this.unmatched(at) : end;
  }

  private steppedOver(end: number): number {
    return end < 0 ? LOST : end;
  }

  /** Steps over the value at `at`, which the structure does not hold, by the text alone. */
  private unmatched(at: number): number {
    const end = afterValue(this.text, at);
    return end < 0 ? LOST : unmatchedUpTo(end);
  }

  /** Steps over the rest of the container that `at` stands in, which the structure does not hold. */
  private unmatchedRest(at: number): number {
    const end = afterRest(this.text, at);
    return end < 0 ? LOST : unmatchedUpTo(end);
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
