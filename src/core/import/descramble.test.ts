/*
 * Checks the scrambling of ship files in both directions against a plain byte-by-byte rule. The
 * fast functions must agree with that rule for key lengths, data lengths and start positions that
 * do not fit four-byte words. descrambleInPlace overwrites the bytes it is given, so its expected
 * values are worked out before the call. The last group covers the step from descrambled bytes to
 * text, with its strict UTF-8 decoding.
 */
import { describe, expect, it } from 'vitest';
import {
  descrambleBytes,
  descrambleInPlace,
  scrambleBytes,
  scrambleSettings,
  xorDecrypt,
  type ScrambleSettings,
} from './descramble.ts';
import { failureText } from '../kernel/failure.ts';

/**
 * Unwraps the result and throws on a refused key or offset, so that a mistake in a test's own
 * settings cannot pass unnoticed.
 */
function settings(keyText: string, offset: number): ScrambleSettings {
  const result = scrambleSettings(keyText, offset);
  if (!result.ok) throw new Error(result.error);
  return result.value;
}

// A key of 27 characters, one outside ASCII, so 28 UTF-8 bytes: the shape of the real one.
const KEY = settings('AbcdefghijklmnopqrstuvwxyZé', 200);

/** Descrambling byte by byte, as the format defines it. */
function reference(bytes: Uint8Array, s: ScrambleSettings): Uint8Array {
  // Adding 256 keeps the difference from going negative: a 0 at position 0 of KEY gives 65 - 200 +
  // 256 = 121. map returns a new array, so the input stays as it was.
  return bytes.map((b, i) => ((b ^ (s.key[i % s.key.length] as number)) - s.offset + 256) & 0xff);
}

describe('scrambleSettings', () => {
  it('takes the UTF-8 bytes of the key, so a non-ASCII letter counts twice', () => {
    expect(KEY.key).toHaveLength(28);
  });

  it.each([
    ['', 1, 'The scramble key must not be empty.'],
    ['k', -1, 'The scramble offset must be a whole number from 0 to 255, not -1.'],
    ['k', 256, 'The scramble offset must be a whole number from 0 to 255, not 256.'],
    ['k', 1.5, 'The scramble offset must be a whole number from 0 to 255, not 1.5.'],
  ])('refuses key %j with offset %s', (key, offset, text) => {
    expect(scrambleSettings(key, offset)).toEqual({ ok: false, error: text });
  });
});

describe('descrambleBytes', () => {
  it('is exact for every byte value at every key position, including a wrap below zero', () => {
    // 256 runs of 28 bytes, run v filled with the value v, so each value meets each key position
    // once.
    const bytes = new Uint8Array(256 * 28);
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(i / 28) & 0xff;
    expect(descrambleBytes(bytes, KEY)).toEqual(reference(bytes, KEY));
  });

  it('uses the first key byte again at position 28 and the last one just before it', () => {
    // Zero bytes leave just the key byte less the offset, so the output shows which key byte was
    // used: position 27 holds 169 and gives 225.
    const bytes = new Uint8Array(29);
    const out = descrambleBytes(bytes, KEY);
    expect(out[27]).toBe(((0 ^ (KEY.key[27] as number)) - 200 + 256) & 0xff);
    expect(out[28]).toBe(out[0]);
  });

  // The lengths lie below one word and on either side of one and two key lengths; 1001 is 35 keys
  // and 21 bytes over.
  it.each([0, 1, 3, 4, 27, 28, 29, 55, 56, 57, 1001])(
    'matches the byte rule for %s bytes',
    (length) => {
      const bytes = new Uint8Array(length).map((_, i) => (i * 37 + 11) & 0xff);
      // Keys of 28, 1, 3 and 4 bytes: the 3-byte key lines up with four-byte words again only
      // after 12 bytes.
      for (const s of [KEY, settings('k', 0), settings('odd', 255), settings('four', 17)]) {
        expect(descrambleBytes(bytes, s)).toEqual(reference(bytes, s));
      }
    },
  );

  it('reads bytes that do not start on a word boundary', () => {
    // The view starts at offset 1 of its buffer, where a Uint32Array cannot be laid directly: its
    // constructor throws unless the offset is a multiple of four.
    const buffer = new Uint8Array(1 + 28 * 3 + 5).map((_, i) => (i * 53 + 7) & 0xff);
    const bytes = buffer.subarray(1);
    expect(descrambleBytes(bytes, KEY)).toEqual(reference(bytes, KEY));
  });

  it('undoes scrambleBytes', () => {
    const bytes = new Uint8Array(300).map((_, i) => (i * 101) & 0xff);
    expect(descrambleBytes(scrambleBytes(bytes, KEY), KEY)).toEqual(bytes);
  });
});

describe('descrambleInPlace', () => {
  it('turns the bytes where they lie into what descrambleBytes gives, wherever they start', () => {
    const buffer = new Uint8Array(3 + 28 * 9 + 5).map((_, i) => (i * 53 + 7) & 0xff);
    // Starts 0 to 3 are the four possible positions within a word; the 227-byte view leaves spare
    // bytes behind it even at start 3.
    for (const start of [0, 1, 2, 3]) {
      for (const s of [KEY, settings('odd', 255), settings('four', 17)]) {
        const copy = buffer.slice();
        const bytes = copy.subarray(start, start + 28 * 8 + 3);
        const expected = reference(bytes, s);
        descrambleInPlace(bytes, s);
        expect(bytes).toEqual(expected);
        // Nothing outside the bytes given changes.
        expect(copy.subarray(0, start)).toEqual(buffer.subarray(0, start));
        expect(copy.subarray(start + bytes.length)).toEqual(buffer.subarray(start + bytes.length));
      }
    }
  });

  it('descrambles views that end before the first word boundary they would reach', () => {
    const buffer = new Uint8Array(12).map((_, i) => (i * 53 + 7) & 0xff);
    const wrong: string[] = [];
    for (const start of [1, 2, 3, 5]) {
      // The longest view ends exactly on the next word boundary: up to 3 bytes from 1 or 5, 2 from
      // 2 and 1 from 3. Length 0 must change nothing.
      for (let length = 0; length <= 4 - (start % 4); length++) {
        const copy = buffer.slice();
        const bytes = copy.subarray(start, start + length);
        const expected = reference(bytes, KEY);
        descrambleInPlace(bytes, KEY);
        const descrambled = bytes.every((b, i) => b === expected[i]);
        const nextUntouched = copy[start + length] === buffer[start + length];
        // Collecting the misses lets one failure list each start and length that went wrong.
        if (!descrambled || !nextUntouched) wrong.push(`${length} bytes at ${start}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe('xorDecrypt', () => {
  it('leaves the bytes it is given as they are', () => {
    const scrambled = scrambleBytes(new TextEncoder().encode('{"a":1}'), KEY);
    // slice copies the bytes; a subarray would share their memory, and the comparison below would
    // hold whatever happened.
    const before = scrambled.slice();
    xorDecrypt(scrambled, KEY);
    expect(scrambled).toEqual(before);
  });

  it('gives back a text with characters outside ASCII byte for byte', () => {
    const text = '{"shipName":"Ærøskøbing – 北斗 🚢","x":"\u00a0"}';
    const plain = new TextEncoder().encode(text);
    const scrambled = scrambleBytes(plain, KEY);
    // Without this, a scrambling that changed nothing would still pass the round trip.
    expect(scrambled).not.toEqual(plain);
    const result = xorDecrypt(scrambled, KEY);
    expect(result).toEqual({ ok: true, value: text });
  });

  it('keeps a leading byte order mark as it is', () => {
    // The first three bytes are the mark in UTF-8, which TextDecoder drops unless ignoreBOM is
    // set.
    const plain = new Uint8Array([0xef, 0xbb, 0xbf, 0x7b, 0x7d]);
    expect(xorDecrypt(scrambleBytes(plain, KEY), KEY)).toEqual({ ok: true, value: '\ufeff{}' });
  });

  it('refuses bytes that do not descramble to UTF-8', () => {
    // 0xc3 opens a two-byte character, but 0x28 is no continuation byte, so strict decoding must
    // fail where a lenient one would put in U+FFFD.
    const plain = new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]);
    const result = xorDecrypt(scrambleBytes(plain, KEY), KEY);
    expect(result.ok).toBe(false);
    if (!result.ok) {
      expect(failureText(result.error)).toBe(
        'Exception: The file is not a scrambled ship file of this app: its text is not valid UTF-8.',
      );
    }
  });

  it('gives the empty text for an empty file', () => {
    expect(xorDecrypt(new Uint8Array(0), KEY)).toEqual({ ok: true, value: '' });
  });
});
