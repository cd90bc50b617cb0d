import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { descrambleInPlace, type ScrambleSettings } from '../../core/import/descramble.ts';
import { fastDescrambleInPlace } from './simd_descramble.ts';

// Keys of any bytes and length, the file format's 28 among them; offsets of the whole range.
const settings: fc.Arbitrary<ScrambleSettings> = fc.record({
  key: fc.oneof(
    fc.uint8Array({ minLength: 1, maxLength: 8 }),
    fc.uint8Array({ minLength: 28, maxLength: 28 }),
    fc.uint8Array({ minLength: 1, maxLength: 200 }),
  ),
  offset: fc.integer({ min: 0, max: 255 }),
});

// Lengths from none to a few of the pieces that the module's memory takes at a time, placed
// at every alignment inside a larger buffer, with bytes before and after that must stay.
const placed = fc.record({
  before: fc.nat(17),
  length: fc.oneof(fc.nat(4), fc.nat(300), fc.nat(3 * 65_536 + 100)),
  after: fc.nat(5),
  seed: fc.integer(),
});

function buffer(size: number, seed: number): Uint8Array {
  return new Uint8Array(size).map((_, i) => (Math.imul(i + 1, 2_654_435_761) ^ seed) >>> 24);
}

function descrambledBy(
  descramble: (bytes: Uint8Array, s: ScrambleSettings) => void,
  where: { before: number; length: number; after: number; seed: number },
  s: ScrambleSettings,
): Uint8Array {
  const all = buffer(where.before + where.length + where.after, where.seed);
  descramble(all.subarray(where.before, where.before + where.length), s);
  return all;
}

/** The first index where `a` and `b` differ, or -1 where they are the same bytes. */
function firstDifference(a: Uint8Array, b: Uint8Array): number {
  if (a.length !== b.length) return Math.min(a.length, b.length);
  return a.findIndex((byte, i) => byte !== b[i]);
}

// A few hundred generated cases outlast the default time of one test on a busy machine.
describe('fastDescrambleInPlace', { timeout: 60_000 }, () => {
  it('gives what the script gives for every length, key, offset and alignment', () => {
    fc.assert(
      fc.property(placed, settings, (where, s) => {
        const fast = descrambledBy(fastDescrambleInPlace, where, s);
        const script = descrambledBy(descrambleInPlace, where, s);
        // The bytes around the view are compared too: neither side may touch them.
        expect(firstDifference(fast, script)).toBe(-1);
      }),
      { numRuns: 300 },
    );
  });

  it('matches the byte rule across piece boundaries, where the key goes on mid-period', () => {
    const s = { key: new TextEncoder().encode('AbcdefghijklmnopqrstuvwxyZé'), offset: 200 };
    const where = { before: 3, length: 2 * 65_536 + 77, after: 0, seed: 5 };
    const original = buffer(where.before + where.length, where.seed).subarray(where.before);
    const fast = descrambledBy(fastDescrambleInPlace, where, s).subarray(where.before);
    const wrong = fast.findIndex(
      (b, i) => b !== ((original[i]! ^ s.key[i % s.key.length]!) - s.offset + 256) % 256,
    );
    expect(wrong).toBe(-1);
  });
});

describe('fastDescrambleInPlace where the SIMD module cannot run', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  const s = { key: new Uint8Array([1, 2, 3]), offset: 9 };
  const where = { before: 1, length: 1000, after: 2, seed: 3 };

  const engines: [string, unknown][] = [
    ['no WebAssembly', undefined],
    ['no SIMD', { validate: () => false }],
    [
      'a policy that forbids compiling it',
      {
        validate: () => true,
        Module: function refused() {
          throw new Error('Refused to compile or instantiate WebAssembly module');
        },
      },
    ],
  ];

  it.each(engines)('descrambles with the script instead, given %s', async (_, engine) => {
    vi.stubGlobal('WebAssembly', engine);
    vi.resetModules();
    const { fastDescrambleInPlace: fallback } = await import('./simd_descramble.ts');
    const script = descrambledBy(descrambleInPlace, where, s);
    expect(firstDifference(descrambledBy(fallback, where, s), script)).toBe(-1);
  });
});
