/*
 * Runs generated inputs through `scrambleBytes`, the descrambling functions and the two ship file
 * checks, and holds the results against each other. The scrambling goes one byte at a time while
 * the descrambling works mostly in words, so a round trip sets two different workings side by
 * side. The checks are tested on random bytes and on a damaged ship file, where accepting and
 * refusing are both valid outcomes as long as the text is exact or the refusal is named.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { descrambleBytes, scrambleBytes, scrambleSettings, xorDecrypt } from './descramble.ts';
import { failureText } from '../kernel/failure.ts';
import { checkShipFile, checkShipFileInPlace } from './ship_import.ts';

/**
 * The key's length in bytes decides the word period in `descrambleInPlace`: 5 bytes repeat after
 * 20, so five words, and 6 bytes after 12, so three. Graphemes may take several bytes each, so a
 * key can be longer than 24 bytes.
 */
const settings = fc
  .tuple(
    fc.string({ unit: 'grapheme', minLength: 1, maxLength: 24 }),
    fc.integer({ min: 0, max: 255 }),
  )
  .map(([key, offset]) => {
    const built = scrambleSettings(key, offset);
    // The generator's ranges are those `scrambleSettings` accepts; the throw narrows the result to
    // its value.
    if (!built.ok) throw new Error(built.error);
    return built.value;
  });

// Bytes at every alignment: a file's bytes may start anywhere inside a larger buffer.
const placedBytes = fc.tuple(fc.uint8Array({ maxLength: 300 }), fc.nat(7)).map(([bytes, shift]) => {
  const buffer = new Uint8Array(bytes.length + shift);
  buffer.set(bytes, shift);
  return buffer.subarray(shift);
});

const utf8 = (text: string) => new TextEncoder().encode(text);

// A few hundred generated cases outlast the default time of one test on a busy machine.
describe('descrambling generated files', { timeout: 60_000 }, () => {
  it('gives back exactly the text that was scrambled, whatever the key, offset and length', () => {
    // The "binary" unit leaves out lone surrogates, which UTF-8 cannot carry and `TextEncoder`
    // would replace. A leading byte order mark can occur and must survive, which it does because
    // the decoder is set with `ignoreBOM`.
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 200 }), settings, (text, scramble) => {
        expect(xorDecrypt(scrambleBytes(utf8(text), scramble), scramble)).toEqual({
          ok: true,
          value: text,
        });
      }),
    );
  });

  it('undoes the scramble of any bytes at any alignment', () => {
    fc.assert(
      fc.property(placedBytes, settings, (bytes, scramble) => {
        const placed = new Uint8Array(bytes.length + 3).subarray(3);
        placed.set(scrambleBytes(bytes, scramble));
        expect(Array.from(descrambleBytes(placed, scramble))).toEqual(Array.from(bytes));
      }),
    );
  });

  it('refuses random bytes with a message or accepts them whole, never throws', () => {
    fc.assert(
      fc.property(placedBytes, settings, (bytes, scramble) => {
        const checked = checkShipFile(bytes, scramble);
        if (checked.ok) {
          // Scrambling the accepted text again must give the input bytes, so a decoder that
          // dropped or replaced a character would show here.
          expect(Array.from(scrambleBytes(utf8(checked.value.text), scramble))).toEqual(
            Array.from(bytes),
          );
        } else {
          expect(failureText(checked.error).trim()).not.toBe('');
        }
      }),
    );
  });

  it('refuses a ship file with damaged bytes with a message or accepts its exact text', () => {
    const ship = utf8(
      '{"shipName":"Æolus","lastUpdated":"2026-01-05","containers":[{"name":"Ø","number":"T1",' +
        '"metadata":{},"rows":[{"SND":0,"V_tr_0":0.0,"FILL":0.0}]}],"categories":[]}',
    );
    // A mask is never 0, so each flip changes its byte. Two equal flips at one position cancel
    // out, and a flip inside a name may leave a sound file, which is why acceptance is allowed.
    const damage = fc.array(fc.tuple(fc.nat(ship.length - 1), fc.integer({ min: 1, max: 255 })), {
      minLength: 1,
      maxLength: 4,
    });
    fc.assert(
      fc.property(settings, damage, (scramble, flips) => {
        const bytes = scrambleBytes(ship, scramble);
        for (const [at, mask] of flips) bytes[at] = (bytes[at] as number) ^ mask;
        const expected = descrambleBytes(bytes, scramble);
        const checked = checkShipFile(bytes, scramble);
        if (checked.ok) expect(utf8(checked.value.text)).toEqual(expected);
        else expect(failureText(checked.error).trim()).not.toBe('');
      }),
    );
  });

  it('turns random bytes where they lie into the text they descramble to, or names the refusal', () => {
    fc.assert(
      fc.property(placedBytes, settings, (bytes, scramble) => {
        const expected = descrambleBytes(bytes, scramble);
        // The check writes over its input, so it gets a copy and `bytes` stays as generated.
        const placed = bytes.slice();
        const checked = checkShipFileInPlace(placed, scramble);
        // This holds for a refused file too, because the descrambling comes before every check but
        // the one for emptiness.
        expect(Array.from(placed)).toEqual(Array.from(expected));
        if (checked.ok) expect(checked.value.utf8).toBe(placed);
        else expect(checked.error.kind).toMatch(/^(empty|notShipFile|damaged|badDate)$/);
      }),
    );
  });
});
