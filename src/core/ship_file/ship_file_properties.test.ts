/*
 * Runs generated ship files through the parse and the import check and tests properties that must
 * hold for all of them, not fixed examples. `shipDocument` makes a document as an object and
 * `shipText` turns it into text. The tests then use that text as it is, damage its literals, cut
 * or splice it, or swap a part of the object before writing it. Where a file may be refused,
 * `expectClearFailure` judges the outcome, and an exception thrown by the parse fails the property
 * by itself.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { failureText, type Failure } from '../kernel/failure.ts';
import { readJson } from '../json/json_reader.ts';
import { readSounding } from '../lookup/reading.ts';
import { parseShipDocument, parseShipFile } from './ship_file.ts';
import { checkShipText } from '../import/ship_import.ts';
import { expectImportCheckOfWhole } from '../import/ship_import_test_helpers.ts';
import type { Result } from '../kernel/result.ts';

// Generated ship files in the sample's own shape: tanks with metadata and rows, categories
// that list some of them by number.
const tankNumber = fc.stringMatching(/^[A-Z]{1,2}[0-9]{1,3}$/);
const row = fc.record({
  SND: fc.integer({ min: 0, max: 2000 }),
  V_tr_0: fc.double({ min: 0, max: 5000, noNaN: true }),
  FILL: fc.double({ min: 0, max: 100, noNaN: true }),
});
/**
 * NaN and the infinities are left out because JSON.stringify writes them as null, which would
 * change the kind of value under test.
 */
const metadataValue = fc.oneof(fc.string(), fc.double({ noNaN: true, noDefaultInfinity: true }));

/**
 * The numbers are drawn first and chained, so that a category can list only tanks the file has.
 * They are unique, so each number stands for one tank. A list may still be empty, and one tank may
 * stand in several categories.
 */
const shipDocument = fc.uniqueArray(tankNumber, { minLength: 1, maxLength: 8 }).chain((numbers) =>
  fc.record({
    shipName: fc.string({ maxLength: 40 }),
    lastUpdated: fc.constantFrom('2026-01-05', '2025-12-31T23:59:59Z', '2024-02-29 08:15'),
    containers: fc.tuple(
      ...numbers.map((number) =>
        fc.record({
          name: fc.string({ maxLength: 30 }),
          number: fc.constant(number),
          metadata: fc.dictionary(fc.string({ maxLength: 10 }), metadataValue, { maxKeys: 4 }),
          rows: fc.array(row, { maxLength: 12 }),
        }),
      ),
    ),
    categories: fc.array(
      fc.record({
        name: fc.string({ maxLength: 20 }),
        list: fc.subarray(numbers),
      }),
      { maxLength: 5 },
    ),
  }),
);

type Document = typeof shipDocument extends fc.Arbitrary<infer T> ? T : never;

// A real that JSON would write without a fraction is written with one, as the tools write them.
function shipText(document: Document): string {
  // The replacer can only return a value that gets quoted, so a whole number takes two steps: a
  // FILL of 100 becomes `"FILL":"100.0"`, and the replace then strips the quotes to give
  // `"FILL":100.0`. A value such as 12.5 passes unchanged.
  return JSON.stringify(document, (key, value: unknown) =>
    (key === 'V_tr_0' || key === 'FILL') && Number.isInteger(value) ? `${String(value)}.0` : value,
  ).replace(/"(V_tr_0|FILL)":"(-?\d+\.0)"/g, '"$1":$2');
}

// A failure is fine as long as it says what is wrong in words: never an empty or a half-made text.
function expectClearFailure(result: Result<unknown, Failure>): void {
  // Success is accepted too: a cut of nothing, or a character added inside a name, can leave a
  // file that loads.
  if (result.ok) return;
  const text = failureText(result.error);
  expect(text.trim()).not.toBe('');
  expect(text).not.toMatch(/undefined|\[object |NaN/);
}

// A few hundred generated cases outlast the default time of one test on a busy machine.
describe('parseShipFile over generated ship files', { timeout: 60_000 }, () => {
  it('reads every well-formed file with its name and its categories sorted by name', () => {
    fc.assert(
      fc.property(shipDocument, (document) => {
        const text = shipText(document);
        expectImportCheckOfWhole(text);
        const parsed = parseShipFile(text);
        if (!parsed.ok) throw new Error(failureText(parsed.error));
        expect(parsed.value.shipName).toBe(document.shipName);
        const names = document.categories.map((category) => category.name);
        // Sorts a copy, since sort works in place, and compares by code units, not by locale: "B"
        // comes before "a".
        expect(parsed.value.categories.map((category) => category.name)).toEqual(
          [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)),
        );
      }),
    );
  });

  it("reads each tank's rows at their first read as a whole read does, damaged or not", () => {
    // `damage` is a const declared below the tests. It can be read here because this callback runs
    // after the whole module has been evaluated; read directly in the describe body, it would
    // throw.
    const damages = fc.array(fc.tuple(fc.constantFrom(...damage), fc.nat()), { maxLength: 4 });
    fc.assert(
      fc.property(shipDocument, damages, fc.nat(2100), (document, damaging, sounding) => {
        // Each damage is applied to the text the one before it left, so one row can be hit more
        // than once.
        const text = damaging.reduce(
          (damaged, [kind, at]) => damagedAt(damaged, kind, at),
          shipText(document),
        );
        const lazy = parseShipFile(text);
        const decoded = readJson(text);
        const whole = decoded.ok ? parseShipDocument(decoded.value) : decoded;
        // These damages must not stop the load, so a failure on either side fails the test and
        // shows the text.
        if (!lazy.ok || !whole.ok) throw new Error(`${text} does not load`);
        const tanks = (ship: typeof lazy.value) =>
          ship.categories.flatMap((category) => category.containers);
        const wholeTanks = tanks(whole.value);
        // Tanks are paired by position, so both reads must give categories and their tanks in the
        // same order. A tank that no category lists is not compared.
        tanks(lazy.value).forEach((tank, index) => {
          const rows = wholeTanks[index]?.rows ?? [];
          expect(tank.rows).toStrictEqual(rows);
          expect(readSounding(String(sounding), tank.rows)).toStrictEqual(
            readSounding(String(sounding), rows),
          );
        });
      }),
    );
  });

  it('gives a result with a clear failure, never a throw, for a file cut or spliced anywhere', () => {
    // Chained because the positions depend on the length of the text. A position may equal that
    // length, which gives the uncut text, an insertion at the end or a removal of nothing.
    const mutated = shipDocument.chain((document) => {
      const text = shipText(document);
      return fc.oneof(
        fc.nat(text.length).map((end) => text.slice(0, end)),
        fc
          .tuple(fc.nat(text.length), fc.string({ minLength: 1, maxLength: 4 }))
          .map(([at, inserted]) => text.slice(0, at) + inserted + text.slice(at)),
        fc
          .tuple(fc.nat(text.length), fc.integer({ min: 1, max: 8 }))
          .map(([at, removed]) => text.slice(0, at) + text.slice(at + removed)),
      );
    });
    fc.assert(
      fc.property(mutated, (text) => {
        expectClearFailure(parseShipFile(text));
        expectClearFailure(checkShipText(text));
        expectImportCheckOfWhole(text);
      }),
    );
  });

  it('gives a result with a clear failure for any value put in place of any part of a file', () => {
    const replaced = fc.tuple(shipDocument, fc.nat(), fc.jsonValue({ maxDepth: 3 }));
    fc.assert(
      fc.property(replaced, ([document, pick, value]) => {
        const paths = valuePaths(document);
        // The number of paths varies by document, so the pick wraps around: 7 among 5 paths takes
        // index 2. The root path is in the list, so the count is never zero.
        const path = paths[pick % paths.length] ?? [];
        // Written with plain JSON.stringify, so a whole volume stays an integer here, unlike in
        // `shipText`.
        const text = JSON.stringify(replaceAt(document, path, value));
        expectClearFailure(parseShipFile(text));
        expectClearFailure(checkShipText(text));
        expectImportCheckOfWhole(text);
      }),
    );
  });

  it('gives a result for any JSON text at all', () => {
    fc.assert(
      fc.property(fc.json({ maxDepth: 4 }), (text) => {
        expectClearFailure(parseShipFile(text));
      }),
    );
  });
});

// Damage to a row's literals that the load does not look at and the details screen meets: each
// finds a place in the text and what to put there.
const NUMBER = String.raw`-?\d+(?:\.\d+)?(?:[eE][-+]?\d+)?`;
/**
 * Each pattern needs the g flag, without which matchAll throws. The second one relies on FILL
 * closing its row: `"FILL":3.5}` becomes `"FILL":3.5,"V_tr_0":7}`, a repeated key. The lookahead
 * in the third keeps a sounding already written as 12.0 from becoming 12.0.0.
 */
const damage: readonly (readonly [RegExp, (found: string) => string])[] = [
  // A volume written as an integer, or given again as one.
  [new RegExp(`"V_tr_0":${NUMBER}`, 'g'), () => '"V_tr_0":7'],
  [new RegExp(`"FILL":${NUMBER}}`, 'g'), (found) => `${found.slice(0, -1)},"V_tr_0":7}`],
  // A sounding written as a real, or as a text.
  [/"SND":-?\d+(?=[,}])/g, (found) => `${found}.0`],
  [new RegExp(`"SND":${NUMBER}`, 'g'), () => '"SND":"12"'],
];

/** `text` with the match of `pattern` at `at` (modulo their count) replaced. */
function damagedAt(
  text: string,
  [pattern, replacement]: readonly [RegExp, (found: string) => string],
  at: number,
): string {
  const found = [...text.matchAll(pattern)];
  // With 4 matches, an `at` of 10 picks index 2. With none, the divisor of 1 keeps the index at 0
  // instead of NaN, and the text comes back unchanged.
  const match = found[at % Math.max(found.length, 1)];
  if (match === undefined) return text;
  return (
    text.slice(0, match.index) + replacement(match[0]) + text.slice(match.index + match[0].length)
  );
}

type Path = readonly (string | number)[];

/**
 * Lists the path of `value` itself first, then those of its parts, depth first: `{a: [5]}` gives
 * `[]`, `['a']` and `['a', 0]`.
 */
function valuePaths(value: unknown, path: Path = []): Path[] {
  const paths: Path[] = [path];
  if (Array.isArray(value)) {
    value.forEach((item, index) => paths.push(...valuePaths(item, [...path, index])));
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value))
      paths.push(...valuePaths(item, [...path, key]));
  }
  return paths;
}

/**
 * Copies only the objects and arrays along `path` and shares the rest, so the generated document
 * is left as it was. An empty path replaces the whole value.
 */
function replaceAt(value: unknown, path: Path, replacement: unknown): unknown {
  const [head, ...rest] = path;
  if (head === undefined) return replacement;
  // Arrays are handled apart because an object spread would turn one into an object with index
  // keys.
  if (Array.isArray(value)) {
    return (value as unknown[]).map((item, index) =>
      index === head ? replaceAt(item, rest, replacement) : item,
    );
  }
  const record = value as Record<string, unknown>;
  // The computed key replaces the member where it stands, and makes an own member even of
  // `__proto__`, which an assignment would take as the prototype.
  return { ...record, [head]: replaceAt(record[head], rest, replacement) };
}
