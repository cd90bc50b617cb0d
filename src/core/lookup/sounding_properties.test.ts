import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../entities/json_value.ts';
import { entryKind } from './entry_kind.ts';
import { getFillCards, soundingValue } from './sounding.ts';

// Tables as the ship files hold them: soundings rising strictly, integer SND, real volume.
const table = fc
  .uniqueArray(fc.bigInt({ min: -50n, max: 5000n }), { minLength: 1, maxLength: 40 })
  .map((snds) =>
    [...snds]
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
      .map((snd): JsonObject => ({ SND: snd, V_tr_0: Number(snd) / 7, FILL: Number(snd) / 50 })),
  );

// Typed soundings near the table's rows and far beyond 64 bits, with leading zeros now and then.
const typed = fc.oneof(
  fc.bigInt({ min: 0n, max: 5100n }).map(String),
  fc.bigInt({ min: 0n, max: 5100n }).map((value) => `000${String(value)}`),
  fc.bigInt({ min: 2n ** 63n - 2n, max: 2n ** 70n }).map(String),
  fc.stringMatching(/^[1-9][0-9]{19,60}$/),
);

// The plain model of the lookup: the row equal to the sounding, else the rows around it, else
// the row at the end that the sounding lies beyond.
function modelSoundings(sounding: bigint, snds: readonly bigint[]): bigint[] {
  const exact = snds.find((snd) => snd === sounding);
  if (exact !== undefined) return [exact];
  const below = snds.filter((snd) => snd < sounding);
  const above = snds.filter((snd) => snd > sounding);
  const lower = below[below.length - 1];
  const upper = above[0];
  if (lower !== undefined && upper !== undefined) return [lower, upper];
  return [(lower ?? upper) as bigint];
}

function modelKind(sounding: bigint, snds: readonly bigint[]): string {
  const found = modelSoundings(sounding, snds);
  if (found.length === 2) return 'between';
  if (found[0] === sounding) return 'exact';
  return sounding > (found[0] as bigint) ? 'beyond' : 'below';
}

// A few hundred generated cases outlast the default time of one test on a busy machine.
describe('getFillCards against a plain model', { timeout: 60_000 }, () => {
  it('gives the rows and the kind the model gives, for every table and typed sounding', () => {
    fc.assert(
      fc.property(table, typed, (rows, text) => {
        const snds = rows.map((row) => row.SND as bigint);
        const sounding = BigInt(text);
        const cards = getFillCards(soundingValue(text), rows);
        if (!cards.ok) throw new Error(`lookup failed: ${cards.error.kind}`);
        expect(cards.value.map((card) => card.snd)).toEqual(modelSoundings(sounding, snds));
        expect(entryKind(text, cards.value)).toBe(modelKind(sounding, snds));
      }),
    );
  });
});
