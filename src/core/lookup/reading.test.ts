/*
 * Checks the path from the sounding field's text to what the user sees: `readSounding` looks up
 * the rows and classifies them, and `readingLineText` words the result. Most cases go through one
 * helper that runs both, so the line and the rows beside it are tested as a pair and cannot drift
 * apart.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../entities/json_value.ts';
import { readingLineText } from './lookup_texts.ts';
import { readSounding } from './reading.ts';

/**
 * SND is a bigint because an entry needs an integer there, while volume and fill are plain numbers
 * because they must be reals.
 */
function row(snd: bigint): JsonObject {
  return { SND: snd, V_tr_0: Number(snd) / 10, FILL: Number(snd) / 8.6 };
}

// Soundings 2, 610, 615 and 860, as a coarse table might have them.
const table = [row(2n), row(610n), row(615n), row(860n)];

/**
 * A table fault throws here, so it cannot pass for a reading without entries. A text that is not
 * whole has no cards at all, which is shown as an empty list.
 */
function shown(text: string, rows: readonly JsonObject[] = table) {
  const reading = readSounding(text, rows);
  if (!reading.ok) throw new Error(`No entries for ${text}`);
  return {
    line: readingLineText(reading.value),
    soundings: reading.value.kind === 'notWhole' ? [] : reading.value.cards.map((card) => card.snd),
  };
}

// An empty field is looked up as 0, which lies below the first row, so row 2 comes back, yet the
// line asks for input instead of saying "below". The long zeros show that size is judged after
// leading zeros are dropped.
describe('readSounding', () => {
  it.each([
    ['610', 'Exact row.', [610n]],
    ['612', 'Between 610 cm and 615 cm.', [610n, 615n]],
    ['861', 'Beyond the table: its last row is 860 cm.', [860n]],
    ['1', 'Below the table: its first row is 2 cm.', [2n]],
    ['0', 'Below the table: its first row is 2 cm.', [2n]],
    ['', 'Type the sounding in centimetres.', [2n]],
    ['99999999999999999999', 'Beyond the table: its last row is 860 cm.', [860n]],
    ['0000000000000000000000860', 'Exact row.', [860n]],
  ])('for %j says %j beside the rows %s', (text, line, soundings) => {
    expect(shown(text)).toEqual({ line, soundings });
  });

  it.each(['12.5', '3,40', '.', '610.', ',5'])(
    'keeps %j as typed, shows no entries and says it is no whole number of centimetres',
    (text) => {
      expect(shown(text)).toEqual({
        line: `Whole centimetres only: ${text} is not a sounding.`,
        soundings: [],
      });
    },
  );

  // The lookup of 0 matches the row exactly, but the kind stays undefined because nothing was
  // typed.
  it('asks for a sounding in an empty field even where 0 cm is a row', () => {
    expect(shown('', [row(0n), row(10n)])).toEqual({
      line: 'Type the sounding in centimetres.',
      soundings: [0n],
    });
  });

  it('goes by the rows the lookup took in a table out of order', () => {
    // 60 is at or above the last row by position, so the lookup gives that row alone.
    const rows = [row(0n), row(100n), row(50n)];
    // The kind is worked out from the returned row, 50, and not from the table's largest sounding,
    // 100: 60 is above 50, hence "beyond".
    expect(shown('60', rows)).toEqual({
      line: 'Beyond the table: its last row is 50 cm.',
      soundings: [50n],
    });
    expect(shown('50', rows)).toEqual({ line: 'Exact row.', soundings: [50n] });
  });

  // The fault keeps its shape, so the caller can word it with `tableFaultText`.
  it('passes a table fault through', () => {
    expect(readSounding('5', [])).toEqual({ ok: false, error: { kind: 'noRows' } });
  });
});
