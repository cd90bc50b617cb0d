/*
 * Tests the check of a scrambled ship file and the recognition of ship file ids. Test files are
 * built as JSON, encoded as UTF-8 and scrambled with one shared set of settings, which the check
 * is given too. The id tests pair fixed keys with ids that are freshly drawn.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime } from './date_time';
import { scrambleBytes, scrambleSettings } from './descramble';
import { checkShipFileInPlace, drawShipFileId, isShipFileId } from './ship_import';

const settings = scrambleSettings('TestKeyÆ', 42);
// Stops the whole file at load, since no test can run without the settings.
if (!settings.ok) throw new Error(settings.error);
const SCRAMBLE = settings.value;

const shipc = (text: string) => scrambleBytes(new TextEncoder().encode(text), SCRAMBLE);
/**
 * `members` is spread last, so it overrides the valid defaults. A member given as undefined is
 * dropped by JSON.stringify, which is how the missing date is made.
 */
const ship = (members: Record<string, unknown>) =>
  JSON.stringify({
    shipName: 'Æbelø',
    lastUpdated: '2026-01-05',
    containers: [],
    categories: [],
    ...members,
  });

describe('checkShipFileInPlace', () => {
  it('makes the bytes given the UTF-8 text of the file, and lists its name and date', () => {
    const text = ship({});
    const bytes = shipc(text);
    const checked = checkShipFileInPlace(bytes, SCRAMBLE);
    expect(checked).toEqual({
      ok: true,
      value: { utf8: bytes, shipName: 'Æbelø', lastUpdated: localDateTime(2026, 1, 5) },
    });
    // Decodes the array that was passed in, which shows that the check overwrote it.
    expect(new TextDecoder().decode(bytes)).toBe(text);
  });

  it('refuses each kind of bad file in the terms the library tells', () => {
    // A file that passes gives 'accepted', so a wrong pass shows up by name in the comparison of
    // all cases.
    const refused = (bytes: Uint8Array) => {
      const checked = checkShipFileInPlace(bytes, SCRAMBLE);
      return checked.ok ? 'accepted' : checked.error.kind;
    };
    expect({
      empty: refused(new Uint8Array(0)),
      notUtf8: refused(scrambleBytes(new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]), SCRAMBLE)),
      unscrambled: refused(new TextEncoder().encode(ship({}))),
      array: refused(shipc('[]')),
      noShipName: refused(shipc(ship({ shipName: 7 }))),
      noDate: refused(shipc(ship({ lastUpdated: undefined }))),
      badDate: refused(shipc(ship({ lastUpdated: 'soon' }))),
      badTanks: refused(shipc(ship({ containers: {} }))),
    }).toEqual({
      empty: 'empty',
      notUtf8: 'notShipFile',
      unscrambled: 'notShipFile',
      array: 'notShipFile',
      noShipName: 'damaged',
      noDate: 'badDate',
      badDate: 'badDate',
      badTanks: 'damaged',
    });
  });
});

describe('isShipFileId', () => {
  // The near misses differ from a drawn id in one way each: a wrong length, a capital or a hyphen.
  it.each([
    ['q7w2e9r4t6y1u3i5', true],
    ['aaaaaaaaaaaaaaa', false],
    ['aaaaaaaaaaaaaaaaa', false],
    ['Aaaaaaaaaaaaaaaa', false],
    ['aaaaaaa-aaaaaaaa', false],
    ['selectedSource', false],
    ['listOfStorageManifests', false],
    ['roundShipFiles', false],
    ['round:Storage:q7w2e9r4t6y1u3i5:1', false],
    ['themeMode', false],
  ])('tells whether %s can be a ship file id: %s', (key, expected) => {
    expect(isShipFileId(key)).toBe(expected);
  });

  it('accepts every id that is drawn', () => {
    // Ignores the count asked for and gives 16 bytes each time; `drawShipFileId` stops adding at
    // 16 characters, so a surplus after a redraw does no harm.
    const bytes = () => crypto.getRandomValues(new Uint8Array(16));
    const drawn = Array.from({ length: 50 }, () => drawShipFileId(bytes));
    // Comparing the rejected ids with an empty list makes a failure show the ids themselves.
    expect(drawn.filter((id) => !isShipFileId(id))).toEqual([]);
  });
});
