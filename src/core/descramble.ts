import type { Failure } from './failure';
import { err, ok, type Result } from './result';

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

/**
 * Undoes `scrambleBytes`: byte b at position i becomes ((b XOR key[i mod key length]) - offset)
 * mod 256. Works four bytes at a time where it can, since files reach tens of megabytes.
 */
export function descrambleBytes(scrambled: Uint8Array, settings: ScrambleSettings): Uint8Array {
  const { key, offset } = settings;
  const length = scrambled.length;
  const out = new Uint8Array(length);
  // The key repeated to a multiple of four bytes, so that words line up with the key again
  // after every `period` bytes.
  const period = lcmWithFour(key.length);
  const wide = Math.floor(length / period) * period;
  if (wide > 0) {
    const keyBytes = new Uint8Array(period);
    for (let i = 0; i < period; i++) keyBytes[i] = key[i % key.length] as number;
    const keyWords = new Uint32Array(keyBytes.buffer);
    const source = new Uint8Array(wide);
    source.set(scrambled.subarray(0, wide));
    const words = new Uint32Array(source.buffer);
    const target = new Uint32Array(out.buffer, 0, wide / 4);
    // Subtracting the offset from every byte of a word at once: borrow-free per byte by
    // setting each byte's high bit first and restoring it afterwards (SWAR subtraction).
    const offsets = offset * 0x01010101;
    const keyWordCount = keyWords.length;
    for (let w = 0, k = 0; w < words.length; w++) {
      const x = ((words[w] as number) ^ (keyWords[k] as number)) >>> 0;
      target[w] =
        (((x | 0x80808080) - (offsets & 0x7f7f7f7f)) ^
          ((x ^ 0x80808080) & 0x80808080) ^
          (offsets & 0x80808080)) >>>
        0;
      if (++k === keyWordCount) k = 0;
    }
  }
  for (let i = wide; i < length; i++) {
    out[i] = (((scrambled[i] as number) ^ (key[i % key.length] as number)) - offset) & 0xff;
  }
  return out;
}

/**
 * Descrambles a `.shipc` file's bytes to the ship file's text, decoding UTF-8 strictly.
 * @example xorDecrypt(scrambleBytes(utf8('{}'), settings), settings) // ok('{}')
 */
export function xorDecrypt(bytes: Uint8Array, settings: ScrambleSettings): Result<string, Failure> {
  const plain = descrambleBytes(bytes, settings);
  try {
    return ok(new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(plain));
  } catch {
    return err({
      kind: 'exception',
      message: 'The file is not a scrambled ship file of this app: its text is not valid UTF-8.',
    });
  }
}

function lcmWithFour(n: number): number {
  if (n % 4 === 0) return n;
  if (n % 2 === 0) return n * 2;
  return n * 4;
}
