/*
 * Checks the built-in sample entry and the JSON form of the stored entry list, written and read
 * back. Records and their exact texts stand side by side as fixtures, so the encoder is compared
 * with literal text and the decoder with whole records. Broken entries are made by changing one
 * member of a good one, which ties each reported path and message to a single fault. Decoding is
 * all or nothing: one bad entry fails the whole list.
 */
import { describe, expect, it } from 'vitest';
import type { ShipManifest } from '../../entities/ship_manifest.ts';
import {
  formatDayMonthYear,
  localDateTime,
  parseDateTime,
  toIsoString,
} from '../time/date_time.ts';
import {
  decodeListOfStorageManifests,
  encodeListOfStorageManifests,
  sampleShipManifest,
} from './ship_manifest_list.ts';
import { toldFailure } from '../kernel/failure_test_helpers.ts';

/** The value of a date text that reads; the date texts themselves are tested with the reader. */
function date(text: string) {
  // Throws while the fixtures are being built, so a date that does not read stops the file early
  // instead of confusing later comparisons.
  const value = parseDateTime(text);
  if (!value.ok) throw new Error(`${text} does not read`);
  return value.value;
}

/**
 * Chosen to be awkward: the name needs JSON escapes for its quotes and backslash, one date is in
 * UTC while the other is local, and the local one carries microseconds.
 */
const imported: ShipManifest = {
  shipName: 'MV "Nordlys" \\ 2',
  lastUpdated: date('2025-09-29T23:30Z'),
  added: localDateTime(2026, 1, 5, 14, 7, 9, 123, 456),
  source: 'Storage',
  path: 'abcdefghij012345',
};

/**
 * The UTC date keeps its Z and the local one has none, which is how the reader tells them apart
 * later. Milliseconds 123 and microseconds 456 are written as .123456, whereas a time without
 * microseconds gets three digits.
 */
const importedText =
  '{"shipName":"MV \\"Nordlys\\" \\\\ 2","lastUpdated":"2025-09-29T23:30:00.000Z",' +
  '"added":"2026-01-05T14:07:09.123456","source":"Storage","path":"abcdefghij012345"}';

/**
 * Time parts left out count as zero, so the dates are written as T00:00:00.000 and T08:00:00.000.
 */
const second: ShipManifest = {
  shipName: 'Tanker',
  lastUpdated: localDateTime(2024, 2, 29),
  added: localDateTime(2024, 3, 1, 8),
  source: 'Storage',
  path: 'zz9zz9zz9zz9zz9z',
};

const secondText =
  '{"shipName":"Tanker","lastUpdated":"2024-02-29T00:00:00.000",' +
  '"added":"2024-03-01T08:00:00.000","source":"Storage","path":"zz9zz9zz9zz9zz9z"}';

/** A stored object with one member replaced by a raw JSON value (or dropped when undefined). */
function entryWith(key: string, raw: string | undefined): string {
  // Values are raw JSON, so a string carries its own double quotes; entryWith('shipName', '7')
  // therefore yields a number, not the text "7".
  const members: [string, string][] = [
    ['shipName', '"Tanker"'],
    ['lastUpdated', '"2024-02-29"'],
    ['added', '"2024-03-01T08:00"'],
    ['source', '"Storage"'],
    ['path', '"zz9zz9zz9zz9zz9z"'],
  ];
  // An undefined `raw` first replaces the value and is then filtered out, so the member is missing
  // altogether rather than null. The type guard narrows the pairs to strings for the join.
  const kept = members
    .map(([name, value]): [string, string | undefined] => [name, name === key ? raw : value])
    .filter((entry): entry is [string, string] => entry[1] !== undefined);
  return `{${kept.map(([name, value]) => `"${name}":${value}`).join(',')}}`;
}

describe('sampleShipManifest', () => {
  it('is the sample asset dated 30 September 2025, local midnight', () => {
    const sample = sampleShipManifest();
    expect(Object.keys(sample)).toEqual(['shipName', 'lastUpdated', 'added', 'source', 'path']);
    expect(sample.shipName).toBe('Sample Ship');
    expect(sample.source).toBe('Asset');
    expect(sample.path).toBe('assets/ships/sample_ship/manifest.json');
    expect(toIsoString(sample.lastUpdated)).toBe('2025-09-30T00:00:00.000');
    expect(toIsoString(sample.added)).toBe('2025-09-30T00:00:00.000');
    expect(formatDayMonthYear(sample.lastUpdated)).toBe('30-9-2025');
  });

  it('is a fresh record on every call', () => {
    // Two separate objects with equal content: a caller that changes one cannot affect the next.
    expect(sampleShipManifest()).not.toBe(sampleShipManifest());
    expect(sampleShipManifest()).toEqual(sampleShipManifest());
  });
});

describe('encodeListOfStorageManifests', () => {
  it.each([
    [[], '[]'],
    [[imported], `[${importedText}]`],
    [[imported, second], `[${importedText},${secondText}]`],
  ])('writes %# records as compact JSON in field order', (list, text) => {
    expect(encodeListOfStorageManifests(list)).toBe(text);
  });
});

describe('decodeListOfStorageManifests', () => {
  it('reads back what was written, in list order', () => {
    // The sample entry brings a source of 'Asset' into the list, showing that the decoder returns
    // the source text as it was written.
    const list = [imported, second, sampleShipManifest()];
    expect(decodeListOfStorageManifests(encodeListOfStorageManifests(list))).toEqual({
      ok: true,
      value: list,
    });
  });

  it('reads an empty array as no entries', () => {
    expect(decodeListOfStorageManifests('[]')).toEqual({ ok: true, value: [] });
  });

  it('ignores extra members and the order of members', () => {
    const text =
      '[{"path":"zz9zz9zz9zz9zz9z","extra":[1,{"a":null}],"source":"Storage",' +
      '"added":"2024-03-01T08:00","lastUpdated":"2024-02-29","shipName":"Tanker"}]';
    // Shorter date texts, without seconds or without a time, give the same record as the full form
    // in `secondText`.
    expect(decodeListOfStorageManifests(text)).toEqual({ ok: true, value: [second] });
  });

  it('keeps a long ship name whole through a read and the next write of the list', () => {
    // The last character takes two UTF-16 units, so the name is 100,002 units long; a cut at some
    // length would lose it or split the pair.
    const name = `${'N'.repeat(100_000)}\u{1F6A2}`;
    const long = encodeListOfStorageManifests([{ ...second, shipName: name }]);
    const result = decodeListOfStorageManifests(long);
    // Narrows the result to a success for the lines below, and shows the decoder's message if it
    // failed.
    if (!result.ok) throw new Error(result.error.message);
    expect(result.value[0]?.shipName).toBe(name);
    expect(encodeListOfStorageManifests(result.value)).toBe(long);
  });

  it('reads a dated text with a zone as UTC and one without as local', () => {
    const result = decodeListOfStorageManifests(
      '[{"shipName":"A","lastUpdated":"2025-09-30T01:30+02:00","added":"2025-09-30",' +
        '"source":"Storage","path":"p"}]',
    );
    if (!result.ok) throw new Error(result.error.message);
    const [entry] = result.value;
    // 01:30 at two hours ahead of UTC is 23:30 UTC on the day before, which is why the day shown
    // below is 29 and not 30.
    expect(entry && toIsoString(entry.lastUpdated)).toBe('2025-09-29T23:30:00.000Z');
    expect(entry?.added).toEqual(localDateTime(2025, 9, 30));
    expect(entry && formatDayMonthYear(entry.lastUpdated)).toBe('29-9-2025');
  });

  it("fails on a text that is not JSON with the parser's message", () => {
    // The message is the JavaScript engine's own wording, passed through unchanged.
    expect(decodeListOfStorageManifests('')).toEqual({
      ok: false,
      error: { kind: 'syntax', message: 'Unexpected end of JSON input' },
    });
  });

  it.each(['[', '[{"shipName":"A",}]', "['A']", '[] []', '[1,]', '\ufeff[]'])(
    'fails on the text %j that is not JSON',
    (text) => {
      // The parser's wording differs from text to text, so only the kind is fixed here. The cases
      // include a trailing comma, single quotes, two values in one text and a leading byte order
      // mark, none of which JSON allows.
      expect(decodeListOfStorageManifests(text)).toEqual({
        ok: false,
        error: { kind: 'syntax', message: expect.any(String) as unknown },
      });
    },
  );

  it.each([
    ['{}', 'expected an array, found an object'],
    ['"[]"', 'expected an array, found a string'],
    ['null', 'expected an array, found null'],
    ['[null]', '[0]: expected an object, found null'],
    [`[${secondText},[]]`, '[1]: expected an object, found an array'],
    [`[${secondText},${secondText},"x"]`, '[2]: expected an object, found a string'],
    [`[${entryWith('shipName', undefined)}]`, '[0].shipName: expected a string, found no value'],
    [`[${entryWith('shipName', '7')}]`, '[0].shipName: expected a string, found a number'],
    [`[${entryWith('lastUpdated', 'null')}]`, '[0].lastUpdated: expected a string, found null'],
    [
      `[${secondText},${entryWith('added', '20250930')}]`,
      '[1].added: expected a string, found a number',
    ],
    [`[${entryWith('source', 'true')}]`, '[0].source: expected a string, found a boolean'],
    [`[${entryWith('path', '{}')}]`, '[0].path: expected a string, found an object'],
    [`[${entryWith('path', undefined)}]`, '[0].path: expected a string, found no value'],
  ])('fails on %s with a type failure', (text, told) => {
    // Indexes count from zero: with `secondText` in front, a fault in the next entry is reported
    // at [1]. A fault in the list itself has no path, and a missing member reads "found no value",
    // unlike one that holds null.
    expect(toldFailure(decodeListOfStorageManifests(text))).toEqual({ kind: 'type', text: told });
  });

  // 30 February has a valid form but names no day, and 14 September 275760 lies one day past the
  // last day a JavaScript Date can hold, so it fails with a message of its own.
  it.each([
    [`[${entryWith('lastUpdated', '"30-9-2025"')}]`, 'Invalid date format'],
    [`[${entryWith('added', '"2025-02-30"')}]`, 'Invalid date format'],
    [`[${entryWith('added', '"+275760-09-14"')}]`, 'Time out of range'],
    // The date is read before the later members are looked at.
    [`[${entryWith('lastUpdated', '""').replace('"Storage"', '5')}]`, 'Invalid date format'],
  ])('fails on %s with the date failure', (text, message) => {
    expect(decodeListOfStorageManifests(text)).toEqual({
      ok: false,
      error: { kind: 'date', message },
    });
  });
});
