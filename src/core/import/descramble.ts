import type { Failure } from '../kernel/failure.ts';
import { err, ok, type Result } from '../kernel/result.ts';
import { NOT_UTF8 } from './import_texts.ts';

/** The two values that define a scrambled ship file: the key's UTF-8 bytes and the offset. */
export interface ScrambleSettings {
  /** The UTF-8 encoding of the scramble key. */
  readonly key: Uint8Array;
  /** The scramble offset, 0 to 255. */
  readonly offset: number;
}

/**
 * Checks and builds the scramble settings from the key text and the offset.
 * @example scrambleSettings('Key', 7) // { ok: true, value: { key: [75, 101, 121], offset: 7 } }
 */
export function scrambleSettings(
  keyText: string,
  offset: number,
): Result<ScrambleSettings, string> {
  if (keyText.length === 0) return err('The scramble key must not be empty.');
  if (!Number.isInteger(offset) || offset < 0 || offset > 255) {
    return err(`The scramble offset must be a whole number from 0 to 255, not ${String(offset)}.`);
  }
  return ok({ key: new TextEncoder().encode(keyText), offset });
}

/**
 * Scrambles bytes: byte s at position i becomes ((s + offset) mod 256) XOR key[i mod key length].
 * This is what the tools do to make a `.shipc` file from a ship file's UTF-8 text.
 */
export function scrambleBytes(plain: Uint8Array, settings: ScrambleSettings): Uint8Array {
  const { key, offset } = settings;
  const out = new Uint8Array(plain.length);
  for (let i = 0; i < plain.length; i++) {
    out[i] = (((plain[i] as number) + offset) & 0xff) ^ (key[i % key.length] as number);
  }
  return out;
}

/** Descrambles `bytes` where they lie, as `descrambleInPlace` does: the import may bring its own. */
export type InPlaceDescramble = (bytes: Uint8Array, settings: ScrambleSettings) => void;

/** Undoes `scrambleBytes` into a new array, leaving `scrambled` as it is. */
export function descrambleBytes(scrambled: Uint8Array, settings: ScrambleSettings): Uint8Array {
  const out = new Uint8Array(scrambled);
  descrambleInPlace(out, settings);
  return out;
}

/**
 * Undoes `scrambleBytes` in the bytes themselves: byte b at position i becomes
 * ((b XOR key[i mod key length]) - offset) mod 256. A file of tens of megabytes is worked on
 * where it lies, four bytes at a time, with no copy.
 */
export function descrambleInPlace(bytes: Uint8Array, settings: ScrambleSettings): void {
  const { key, offset } = settings;
  const length = bytes.length;
  // Byte by byte up to the first word boundary of the buffer, word by word from there; bytes
  // that end before that boundary are all done byte by byte.
  const head = (4 - (bytes.byteOffset % 4)) % 4;
  if (length <= head) {
    descrambleTail(bytes, 0, length, settings);
    return;
  }
  descrambleTail(bytes, 0, head, settings);
  const periodWords = lcmWithFour(key.length) / 4;
  const wideWords = Math.floor((length - head) / (periodWords * 4)) * periodWords;
  // The key as words from the key position where the words begin: every word meets the same
  // key word again, period after period.
  const keyWords = new Int32Array(periodWords);
  const keyBytes = new Uint8Array(keyWords.buffer);
  for (let i = 0; i < keyBytes.length; i++) keyBytes[i] = key[(head + i) % key.length] as number;
  const words = new Int32Array(bytes.buffer, bytes.byteOffset + head, wideWords);
  const sub = subtraction(offset);
  if (periodWords === 7) {
    descrambleSevenWordPeriods(words, keyWords, sub);
  } else {
    for (let base = 0; base < wideWords; base += periodWords) {
      for (let k = 0; k < periodWords; k++) {
        words[base + k] = subtractBytes((words[base + k] as number) ^ (keyWords[k] as number), sub);
      }
    }
  }
  descrambleTail(bytes, head + wideWords * 4, length, settings);
}

function descrambleTail(bytes: Uint8Array, from: number, to: number, settings: ScrambleSettings) {
  const { key, offset } = settings;
  for (let i = from; i < to; i++) {
    bytes[i] = (((bytes[i] as number) ^ (key[i % key.length] as number)) - offset) & 0xff;
  }
}

const HIGH_BITS = 0x80808080 | 0;

/** The offset in each byte of a word, as `subtractBytes` takes it. */
interface Subtraction {
  /** The offset's bytes without their high bits. */
  readonly low: number;
  /** The high bits of the offset's bytes, inverted. */
  readonly highInverted: number;
}

function subtraction(offset: number): Subtraction {
  const repeated = (offset * 0x01010101) | 0;
  return { low: repeated & ~HIGH_BITS, highInverted: ~repeated & HIGH_BITS };
}

// Subtracts the offset from each byte of a word at once, with no borrow from one byte into
// the next: with each byte's high bit set first, the low seven bits subtract without borrowing
// across, and the high bits come out right by XOR.
function subtractBytes(word: number, sub: Subtraction): number {
  return ((word | HIGH_BITS) - sub.low) ^ (word & HIGH_BITS) ^ sub.highInverted;
}

// A key of 28 bytes, the length the file format uses, spans seven words: spelt out, with the
// key's share of the high bits worked out once, the loop runs about a third faster.
function descrambleSevenWordPeriods(
  words: Int32Array,
  keyWords: Int32Array,
  sub: Subtraction,
): void {
  const [k0, k1, k2, k3, k4, k5, k6] = keyWords as unknown as number[];
  const low = sub.low;
  const high = (k: number) => (k & HIGH_BITS) ^ sub.highInverted;
  const [h0, h1, h2, h3, h4, h5, h6] = [k0, k1, k2, k3, k4, k5, k6].map((k) => high(k as number));
  for (let w = 0; w < words.length; w += 7) {
    words[w] = descrambleWord(words[w] as number, k0 as number, h0 as number, low);
    words[w + 1] = descrambleWord(words[w + 1] as number, k1 as number, h1 as number, low);
    words[w + 2] = descrambleWord(words[w + 2] as number, k2 as number, h2 as number, low);
    words[w + 3] = descrambleWord(words[w + 3] as number, k3 as number, h3 as number, low);
    words[w + 4] = descrambleWord(words[w + 4] as number, k4 as number, h4 as number, low);
    words[w + 5] = descrambleWord(words[w + 5] as number, k5 as number, h5 as number, low);
    words[w + 6] = descrambleWord(words[w + 6] as number, k6 as number, h6 as number, low);
  }
}

// `subtractBytes(word ^ key, sub)` with the key word's share of the high bits, `keyHigh`,
// worked out beforehand: `(key & HIGH_BITS) ^ sub.highInverted`. A plain function of numbers,
// so that the engine inlines it into the loop above: a closure over `low` ran at half the speed.
function descrambleWord(word: number, key: number, keyHigh: number, low: number): number {
  return (((word ^ key) | HIGH_BITS) - low) ^ ((word & HIGH_BITS) ^ keyHigh);
}

/**
 * Strictly decodes UTF-8; a malformed sequence fails as no file of this app.
 * @example decodeStrictUtf8(new Uint8Array([0x7b, 0x7d])) // ok('{}')
 */
export function decodeStrictUtf8(bytes: Uint8Array): Result<string, Failure> {
  try {
    return ok(new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes));
  } catch {
    return err({ kind: 'exception', message: NOT_UTF8 });
  }
}

/**
 * Descrambles a `.shipc` file's bytes to the ship file's text, decoding UTF-8 strictly; the
 * bytes given stay as they are.
 * @example xorDecrypt(scrambleBytes(utf8('{}'), settings), settings) // ok('{}')
 */
export function xorDecrypt(bytes: Uint8Array, settings: ScrambleSettings): Result<string, Failure> {
  return decodeStrictUtf8(descrambleBytes(bytes, settings));
}

function lcmWithFour(n: number): number {
  if (n % 4 === 0) return n;
  if (n % 2 === 0) return n * 2;
  return n * 4;
}
