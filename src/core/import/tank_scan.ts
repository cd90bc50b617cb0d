import { MAX_NESTING } from '../json/json_nesting.ts';
import * as json from '../json/json_scan.ts';

/** Where the tanks lie in the UTF-8 bytes of a ship file, by byte position. */
export interface TankLayout {
  /** The "[" that opens the array of the top object's "containers". */
  readonly open: number;
  /** The "]" that closes it. */
  readonly close: number;
  /** Where each tank's object starts, at its "{". */
  readonly starts: readonly number[];
  /** Where each tank's object ends, just after its "}". */
  readonly ends: readonly number[];
}

// Local copies: the scan's loops read them at every byte, and a binding of another module can
// cost a call each time where the modules are not bundled.
const { BACKSLASH, CLOSE_BRACE, CLOSE_BRACKET, COLON, COMMA, OPEN_BRACE, OPEN_BRACKET, QUOTE } =
  json;
const DEEPEST = MAX_NESTING;

// What a byte is to the scan of a container: 0 for most, which it steps over.
const OTHER = 0;
const OPENS = 1;
const CLOSES = 2;
const STRING = 3;
const KINDS = new Uint8Array(256);
KINDS[OPEN_BRACE] = OPENS;
KINDS[OPEN_BRACKET] = OPENS;
KINDS[CLOSE_BRACE] = CLOSES;
KINDS[CLOSE_BRACKET] = CLOSES;
KINDS[QUOTE] = STRING;

const CONTAINERS = new TextEncoder().encode('"containers"');
// The document is level 1, the "containers" array level 2, so a tank is level 3.
const TOP_LEVEL = 1;
const TANK_ARRAY_LEVEL = 2;

/**
 * The layout of the tanks of a ship file from its UTF-8 bytes, undecoded, in one pass that also
 * counts the nesting: a top object whose "containers" member, named once and plainly, is an
 * array of objects. Null for every other text: no object, no such array or two, a top key
 * with an escape, a tank that is no object, nesting deeper than `MAX_NESTING`, or bytes that
 * are no JSON where the structure stands. The scan does not judge numbers, words, whitespace
 * inside values or UTF-8: the parse of each piece does.
 * @example scanTanks(utf8('{"containers":[{},{"a":1}]}')) // { open: 14, close: 25, starts: [15, 18], ends: [17, 25] }
 */
export function scanTanks(bytes: Uint8Array): TankLayout | null {
  let at = afterWhitespace(bytes, 0);
  if (bytes[at] !== OPEN_BRACE) return null;
  at = afterWhitespace(bytes, at + 1);
  let layout: TankLayout | null = null;
  for (;;) {
    if (bytes[at] !== QUOTE) return null;
    const keyEnd = afterString(bytes, at);
    if (keyEnd < 0 || bytes.subarray(at, keyEnd).includes(BACKSLASH)) return null;
    const isContainers = keyEnd - at === CONTAINERS.length && startsWith(bytes, at, CONTAINERS);
    at = afterWhitespace(bytes, keyEnd);
    if (bytes[at] !== COLON) return null;
    at = afterWhitespace(bytes, at + 1);
    if (isContainers) {
      if (layout !== null) return null;
      layout = scanTankArray(bytes, at);
      if (layout === null) return null;
      at = layout.close + 1;
    } else {
      at = afterValue(bytes, at, TOP_LEVEL);
      if (at < 0) return null;
    }
    at = afterWhitespace(bytes, at);
    if (bytes[at] === CLOSE_BRACE) break;
    if (bytes[at] !== COMMA) return null;
    at = afterWhitespace(bytes, at + 1);
  }
  return afterWhitespace(bytes, at + 1) === bytes.length ? layout : null;
}

function scanTankArray(bytes: Uint8Array, open: number): TankLayout | null {
  if (bytes[open] !== OPEN_BRACKET) return null;
  const starts: number[] = [];
  const ends: number[] = [];
  let at = afterWhitespace(bytes, open + 1);
  if (bytes[at] !== CLOSE_BRACKET) {
    for (;;) {
      if (bytes[at] !== OPEN_BRACE) return null;
      const end = afterContainer(bytes, at, TANK_ARRAY_LEVEL);
      if (end < 0) return null;
      starts.push(at);
      ends.push(end);
      at = afterWhitespace(bytes, end);
      if (bytes[at] === CLOSE_BRACKET) break;
      if (bytes[at] !== COMMA) return null;
      at = afterWhitespace(bytes, at + 1);
    }
  }
  return { open, close: at, starts, ends };
}

/**
 * The position after the value at `at`, a member of a container at `level`; -1 where a string
 * or a container does not close or nests too deeply. A number or word ends at the next
 * structural byte or whitespace.
 */
function afterValue(bytes: Uint8Array, at: number, level: number): number {
  const kind = KINDS[bytes[at] ?? 0];
  if (kind === STRING) return afterString(bytes, at);
  if (kind === OPENS) return afterContainer(bytes, at, level);
  let end = at;
  for (;;) {
    const byte = bytes[end];
    if (
      byte === undefined ||
      byte === COMMA ||
      byte === CLOSE_BRACE ||
      byte === CLOSE_BRACKET ||
      isWhitespace(byte)
    ) {
      return end;
    }
    end++;
  }
}

/**
 * The position after the container that opens at `at` inside one at `level`, its levels counted
 * as it goes; -1 where it or a string in it does not close, or it nests deeper than
 * `MAX_NESTING`.
 */
function afterContainer(bytes: Uint8Array, at: number, level: number): number {
  const length = bytes.length;
  let depth = level;
  let end = at;
  do {
    if (end >= length) return -1;
    const kind = KINDS[bytes[end] as number];
    if (kind === OTHER) {
      end++;
    } else if (kind === STRING) {
      end = afterString(bytes, end);
      if (end < 0) return -1;
    } else {
      if (kind === OPENS) {
        if (++depth > DEEPEST) return -1;
      } else {
        depth--;
      }
      end++;
    }
  } while (depth > level);
  return end;
}

/** The position after the string whose opening quote is at `at`, or -1 where it does not close. */
function afterString(bytes: Uint8Array, at: number): number {
  const length = bytes.length;
  for (let end = at + 1; end < length; end++) {
    const byte = bytes[end];
    if (byte === QUOTE) return end + 1;
    if (byte === BACKSLASH) end++;
  }
  return -1;
}

function afterWhitespace(bytes: Uint8Array, at: number): number {
  let end = at;
  while (end < bytes.length && isWhitespace(bytes[end] as number)) end++;
  return end;
}

function isWhitespace(byte: number): boolean {
  return byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;
}

function startsWith(bytes: Uint8Array, at: number, prefix: Uint8Array): boolean {
  for (let i = 0; i < prefix.length; i++) {
    if (bytes[at + i] !== prefix[i]) return false;
  }
  return true;
}
