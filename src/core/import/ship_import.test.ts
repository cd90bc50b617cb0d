/*
 * Tests the ship file check in its two forms, on scrambled bytes overwritten in place and on text
 * already descrambled, along with the ids that stored files get. The byte check goes through the
 * tanks one by one and falls back to the whole text when that gives nothing, so many cases are
 * texts on which the two ways could part. The text check is likewise held against `parseShipFile`,
 * the load itself, so that a file accepted at import also loads later.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime, parseDateTime } from '../time/date_time.ts';
import { scrambleBytes, scrambleSettings } from './descramble.ts';
import { MAX_NESTING } from '../json/json_nesting.ts';
import { parseShipFile } from '../ship_file/ship_file.ts';
import { expectImportCheckOfWhole } from './ship_import_test_helpers.ts';
import {
  checkShipFileInPlace,
  checkShipText,
  drawShipFileId,
  isShipFileId,
} from './ship_import.ts';

/**
 * "Æ" takes two bytes in UTF-8, so the key has 9 bytes and repeats in step with the words only
 * after 36 bytes, or nine words.
 */
const settings = scrambleSettings('TestKeyÆ', 42);
if (!settings.ok) throw new Error(settings.error);
const SCRAMBLE = settings.value;

const shipc = (text: string) => scrambleBytes(new TextEncoder().encode(text), SCRAMBLE);
/**
 * `members` is spread last, so it replaces a default, and a member given as undefined is left out
 * by `JSON.stringify`, which is how a missing date is made.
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
    // The expected `utf8` above is the same array as the input, so that comparison cannot show
    // what the bytes hold; decoding them does.
    expect(new TextDecoder().decode(bytes)).toBe(text);
  });

  it('lists a long ship name whole, as the file gives it', () => {
    const name = 'N'.repeat(100_000);
    const checked = checkShipFileInPlace(shipc(ship({ shipName: name })), SCRAMBLE);
    expect(checked.ok && checked.value.shipName).toBe(name);
  });

  it('refuses each kind of bad file in the terms the library tells', () => {
    const refused = (bytes: Uint8Array) => {
      const checked = checkShipFileInPlace(bytes, SCRAMBLE);
      return checked.ok ? 'accepted' : checked.error.kind;
    };
    // In `notUtf8`, 0xc3 opens a two-byte sequence that 0x28 cannot continue. Plain text that was
    // never scrambled turns to noise when descrambled, so it ends as `notShipFile`, like the
    // array, which is JSON but no object.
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

describe('checkShipFileInPlace, a tank at a time', () => {
  const tank = '{"name":"T","number":"1","metadata":{},"rows":[{"SND":0}]}';
  const of = (members: string) => `{"shipName":"S","lastUpdated":"2026-01-05",${members}}`;
  const tanks = (...listed: string[]) => `"containers":[${listed.join(',')}]`;
  const none = '"categories":[]';
  // The brackets sit inside five levels already open: the document, "containers", the tank, "rows"
  // and the row. So `MAX_NESTING - 5` levels reach the limit exactly and one more goes past it.
  const deepRow = (levels: number) =>
    `{"name":"T","number":"1","metadata":{},"rows":[{"SND":${'['.repeat(levels)}${']'.repeat(levels)}}]}`;

  // With repeated keys `JSON.parse` keeps the last value, so a sound "containers" may be overruled
  // by a later one, even one spelled with an escape that differs byte for byte. `__proto__` parses
  // to an ordinary own member, which must not lend its "shipName" to the document.
  it.each([
    ['a usual file', of(`${tanks(tank, tank)},"categories":[{"name":"F","list":["1"]}]`)],
    [
      'a category naming a missing tank',
      of(`${tanks(tank)},"categories":[{"name":"F","list":["2"]}]`),
    ],
    ['a tank without a number', of(`${tanks('{"name":"T","metadata":{},"rows":[]}')},${none}`)],
    [
      'a row that is no object',
      of(`${tanks('{"name":"T","number":"1","metadata":{},"rows":[1]}')},${none}`),
    ],
    ['a tank that is no object', of(`${tanks('7')},${none}`)],
    ['containers twice, the last one sound', of(`"containers":7,${tanks(tank)},${none}`)],
    ['containers twice, the last one faulty', of(`${tanks(tank)},"containers":7,${none}`)],
    ['a key spelled with an escape', of(`${tanks(tank)},"contain\\u0065rs":[7],${none}`)],
    [
      'a repeated key in a tank',
      of(`${tanks(tank.replace('"name":"T"', '"name":"T","name":7'))},${none}`),
    ],
    ['a syntax fault in a tank', of(`${tanks(tank.replace('0}', '0,}'))},${none}`)],
    ['a syntax fault outside the tanks', of(`${tanks(tank)},${none},`)],
    ['a control character in a string', of(`${tanks(tank.replace('"T"', '"T\u0001"'))},${none}`)],
    ['a row nested to the limit', of(`${tanks(deepRow(MAX_NESTING - 5))},${none}`)],
    ['a row nested beyond the limit', of(`${tanks(deepRow(MAX_NESTING - 4))},${none}`)],
    ['an own __proto__ member', of(`"__proto__":{"shipName":7},${tanks(tank)},${none}`)],
    ['no lastUpdated', `{"shipName":"S",${tanks(tank)},${none}}`],
  ])('finds what the check of the whole text finds in %s', (_, text) => {
    expectImportCheckOfWhole(text);
  });

  it('refuses bytes that are no UTF-8 inside a tank as the whole check does', () => {
    // "#" is a one-byte placeholder that occurs nowhere else in the text, so the search below
    // finds exactly the byte to spoil.
    const bytes = new TextEncoder().encode(of(`${tanks(tank.replace('"T"', '"T#"'))},${none}`));
    // A lone continuation byte in a tank's name.
    bytes[bytes.indexOf(0x23)] = 0x80;
    // The check by tanks can only answer null here; the reason comes from `decodeStrictUtf8` run
    // over all the bytes afterwards.
    const checked = checkShipFileInPlace(scrambleBytes(bytes, SCRAMBLE), SCRAMBLE);
    expect(checked.ok ? 'accepted' : checked.error).toEqual({
      kind: 'notShipFile',
      reason: {
        kind: 'exception',
        message: 'The file is not a scrambled ship file of this app: its text is not valid UTF-8.',
      },
    });
  });
});

describe('isShipFileId', () => {
  // The false cases miss the pattern by one step each, with 15 or 17 characters, a capital or a
  // hyphen, and then come keys with capitals or colons.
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
    // This source gives 16 bytes whatever count is asked for. When bytes of 252 and up were
    // skipped and a second draw is needed, the length test inside `drawShipFileId` keeps the id
    // from growing past 16.
    const bytes = () => crypto.getRandomValues(new Uint8Array(16));
    const drawn = Array.from({ length: 50 }, () => drawShipFileId(bytes));
    expect(drawn.filter((id) => !isShipFileId(id))).toEqual([]);
  });
});

describe('checkShipText', () => {
  // The text is written by hand because `JSON.stringify` could make neither a repeated key nor a
  // syntax fault. `members` follows the last member directly, so it must begin with a comma; a
  // comma alone leaves a trailing one, which is the syntax fault.
  const ship = (members: string) =>
    `{"shipName":"Aurora","lastUpdated":"2024-05-01","containers":[{"name":"T","number":"1",` +
    `"metadata":{"netVolume":12.5},"rows":[{"SND":0,"V_tr_0":0.0}]}],"categories":[]${members}}`;
  // Only the document's own object encloses these brackets, so `MAX_NESTING - 1` levels are the
  // deepest that fit.
  const deep = (levels: number) => ship(`,"x":${'['.repeat(levels)}${']'.repeat(levels)}`);

  it.each([
    ['a ship file', ship('')],
    ['a repeated key whose last value is sound', ship(',"shipName":7,"shipName":"Aurora"')],
    ['a repeated key whose last value is faulty', ship(',"shipName":"Aurora","shipName":7')],
    ['a syntax fault', ship(',')],
    ['a text nested to the limit', deep(MAX_NESTING - 1)],
    ['a text nested beyond the limit', deep(MAX_NESTING)],
    ['a value nested 4500 deep', deep(4500)],
  ])('finds the fault that the load finds, in %s', (_, text) => {
    const checked = checkShipText(text);
    const loaded = parseShipFile(text);
    // The failures are compared with each other, not with fixed words, so a new wording in both
    // passes while a differing kind or path does not.
    expect(checked.ok ? 'accepted' : checked.error).toStrictEqual(
      loaded.ok ? 'accepted' : loaded.error,
    );
  });

  it('keeps the text exactly and lists the name and date', () => {
    const text = ship('');
    const date = parseDateTime('2024-05-01');
    // Were the date not to parse, the expected value would be undefined and the strict comparison
    // would fail.
    expect(checkShipText(text)).toStrictEqual({
      ok: true,
      value: { text, shipName: 'Aurora', lastUpdated: date.ok ? date.value : undefined },
    });
  });
});
