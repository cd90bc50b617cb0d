/*
 * Tests the ship file checker on small JSON texts, the sample ship and raw bytes. The helpers
 * build a text that gives no findings, and most cases then spoil one detail and compare the whole
 * result, so an extra finding fails as surely as an absent one. Many texts also go scrambled
 * through the app's import check, which ties the two together: a text with errors must be refused
 * there, and one with only warnings must load.
 */
import { readFileSync } from 'node:fs';
import { describe, it, expect } from 'vitest';
import {
  scrambleBytes,
  scrambleSettings,
  type ScrambleSettings,
} from '../src/core/import/descramble.ts';
import { checkShipFile } from '../src/core/import/ship_import.ts';
import { sampleShipPath } from './make_sample_ship.ts';
import {
  checkShipFileBytes,
  checkShipFileText,
  reportLines,
  toolScrambleSettings,
  type Finding,
} from './ship_file_checks.ts';

/**
 * SND is an integer literal and the two other fields are real literals, so this row draws no
 * warning. Writing 0.0 as 0 would add one to nearly every test.
 */
const ROW = '{"SND":0,"V_tr_0":0.0,"FILL":0.0}';

/** A tank object as JSON text; `rows` is the text of the rows array's elements. */
function tank(number: string, rows = ROW, name = `Tank ${number} / T${number} / Port`): string {
  // The rows go in as raw text because JSON.stringify would write 0.0 as 0 and lose the literal
  // form under test. The default name contains "/", which avoids the display name warning: number
  // 4 gives "Tank 4 / T4 / Port".
  return `{"name":${JSON.stringify(name)},"number":${JSON.stringify(number)},"metadata":{},"rows":[${rows}]}`;
}

/** A ship file text with one category "All" that lists `listed`. */
function ship(containers: readonly string[], listed: readonly string[]): string {
  // The containers are already JSON text, while the listed numbers are plain strings and are
  // quoted here. Several tests replace exact pieces of this text, so its spacing and key order
  // matter to them.
  return (
    '{"shipName":"Aurora","lastUpdated":"2024-05-01",' +
    `"containers":[${containers.join(',')}],` +
    `"categories":[{"name":"All","list":${JSON.stringify(listed)}}]}`
  );
}

/**
 * The key has a non-ASCII letter, so it is longer in UTF-8 bytes than in characters. The call can
 * precede the helper's definition because function declarations are hoisted.
 */
const settings = unwrap(scrambleSettings('KeyWithÆ', 113));

/**
 * Narrows the result to its value. A refusal throws, and for the shared settings that happens
 * while the file loads, before a test can run with a wrong key.
 */
function unwrap(result: { ok: true; value: ScrambleSettings } | { ok: false; error: string }) {
  if (!result.ok) throw new Error(result.error);
  return result.value;
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/**
 * The expected result for a text that draws neither errors nor warnings.
 */
const clean = { errors: [], warnings: [] };

// The categories stand before the containers, yet looking up "9" needs the tank numbers that come
// later. The findings must therefore be ordered by place in the text and not by when a check can
// run.
describe('checkShipFileText on a file with several faults', () => {
  // Keys out of the usual order, so that the text's order and the parser's order differ.
  const text = `{
    "categories": [
      {"name": "Fuel", "list": ["1", 2, "9"]},
      {"list": "1"}
    ],
    "shipName": 7,
    "containers": [
      "tank",
      {"name": "Fuel tank 1", "number": "1", "metadata": [], "rows": [
        {"SND": 0, "V_tr_0": 0, "FILL": 0.0},
        5,
        {"SND": 10.0, "V_tr_0": 3.0}
      ]},
      {"number": "1", "name": null, "rows": []}
    ]
  }`;
  // Runs once while the tests are collected; both lists below come from this one result.
  const findings = checkShipFileText(text);

  it('lists every error in document order', () => {
    // An absent member has no place of its own, so it is reported after the members its object
    // does have: categories[1].name follows categories[1].list, and lastUpdated comes last. The
    // number 2 in the first list gets a type error and no lookup, while "1" is found.
    expect(findings.errors).toEqual<Finding[]>([
      { path: 'categories[0].list[1]', text: 'expected a string, found a number' },
      { path: 'categories[0].list[2]', text: 'no tank has the number "9"' },
      { path: 'categories[1].list', text: 'expected an array, found a string' },
      { path: 'categories[1].name', text: 'expected a string, found no value' },
      { path: 'shipName', text: 'expected a string, found a number' },
      { path: 'containers[0]', text: 'expected an object, found a string' },
      { path: 'containers[1].metadata', text: 'expected an object, found an array' },
      { path: 'containers[1].rows[1]', text: 'expected an object, found a number' },
      { path: 'containers[2].name', text: 'expected a string, found null' },
      { path: 'containers[2].metadata', text: 'expected an object, found no value' },
      { path: 'lastUpdated', text: 'expected a string, found no value' },
    ]);
  });

  it('lists every warning in document order', () => {
    // Errors do not suppress warnings elsewhere in the same tank. Row 1 is no object and gives no
    // field warnings, and 10.0 in row 2 is faulted for its form only, as 10 still follows 0. The
    // null name of the last tank is an error already, so it draws no "/" warning.
    expect(findings.warnings).toEqual<Finding[]>([
      {
        path: 'containers[1].name',
        text: 'no "/" in "Fuel tank 1", so the display name lacks the text after "/"',
      },
      {
        path: 'containers[1].rows[0].V_tr_0',
        text: 'expected a real literal, found an integer literal (write 0 as 0.0)',
      },
      {
        path: 'containers[1].rows[2].SND',
        text: 'expected an integer literal, found a real literal',
      },
      { path: 'containers[1].rows[2].FILL', text: 'expected a real literal, found no value' },
      {
        path: 'containers[2].number',
        text:
          'containers[1] has the number "1" too and is the one that categories find, ' +
          'so this tank is never shown',
      },
      { path: 'containers[2].rows', text: 'no rows; the details screen needs at least one' },
    ]);
  });

  it('is refused by the import check as well', () => {
    expect(checkShipFile(scrambleBytes(utf8(text), settings), settings).ok).toBe(false);
  });
});

describe('checkShipFileText errors', () => {
  // A text without an object at its root has nothing further to check, so one finding stands for
  // the whole document. Positions count from 0: the first text is 12 characters long, and its
  // fault is at position 12, the end.
  it.each([
    ['a syntax fault', '{"shipName":', "Object value expected after ':' at position 12"],
    ['an empty text', '', 'JSON value expected but reached end of input at position 0'],
    ['a byte order mark', '\uFEFF{}', "JSON value expected but got '\uFEFF' at position 0"],
    ['an array document', '[]', 'expected an object, found an array'],
    ['a null document', 'null', 'expected an object, found null'],
  ])('gives one document error for %s', (_, text, message) => {
    expect(checkShipFileText(text)).toEqual({
      errors: [{ path: 'document', text: message }],
      warnings: [],
    });
  });

  // One tank that its category lists, without findings, so whatever a case reports comes from its
  // replacement.
  const base = ship([tank('1')], ['1']);
  // Must match the end of the base text character for character, as it is used as a search string.
  const categories = '"categories":[{"name":"All","list":["1"]}]';

  // The columns are the case name, the text to find in the base, its replacement and the errors
  // expected.
  it.each<[string, string, string, Finding[]]>([
    [
      'containers missing',
      `"containers":[${tank('1')}],`,
      '',
      [{ path: 'containers', text: 'expected an array, found no value' }],
    ],
    [
      'categories an object',
      categories,
      '"categories":{}',
      [{ path: 'categories', text: 'expected an array, found an object' }],
    ],
    [
      'shipName missing',
      '"shipName":"Aurora",',
      '',
      [{ path: 'shipName', text: 'expected a string, found no value' }],
    ],
    [
      'lastUpdated a number',
      '"2024-05-01"',
      '20240501',
      [{ path: 'lastUpdated', text: 'expected a string, found a number' }],
    ],
    [
      'lastUpdated not a date',
      '"2024-05-01"',
      '"2024-02-30"',
      [
        {
          path: 'lastUpdated',
          text:
            '"2024-02-30" does not parse as a date (Invalid date format); ' +
            'write it as "2025-09-30" or "2025-09-30T14:30:00Z"',
        },
      ],
    ],
    [
      // The listed digits then name no tank either, as the lookup compares strings.
      'a tank number written as a number',
      '"number":"1"',
      '"number":1',
      [
        { path: 'containers[0].number', text: 'expected a string, found a number' },
        { path: 'categories[0].list[0]', text: 'no tank has the number "1"' },
      ],
    ],
    [
      'rows an object',
      `"rows":[${ROW}]`,
      '"rows":{}',
      [{ path: 'containers[0].rows', text: 'expected an array, found an object' }],
    ],
    [
      'a list entry of other spelling',
      '"list":["1"]',
      '"list":["1","01"," 1"]',
      [
        { path: 'categories[0].list[1]', text: 'no tank has the number "01"' },
        { path: 'categories[0].list[2]', text: 'no tank has the number " 1"' },
      ],
    ],
    [
      'a category name that is a number',
      '"name":"All"',
      '"name":1',
      [{ path: 'categories[0].name', text: 'expected a string, found a number' }],
    ],
  ])('names the fault of %s', (_, from, to, errors) => {
    // String.replace returns the text unchanged when nothing matches, so an outdated search string
    // is caught here and not as a puzzling lack of errors.
    expect(base).toContain(from);
    const text = base.replace(from, to);
    // The empty warnings matter as well: a faulty member must not be reported twice. Rows that are
    // an object, for example, do not also count as having no rows.
    expect(checkShipFileText(text)).toEqual({ errors, warnings: [] });
    // Each of these errors must stop the real import too, or the checker would be stricter than
    // the app.
    expect(checkShipFile(scrambleBytes(utf8(text), settings), settings).ok).toBe(false);
  });

  it('does not look up list entries when the tanks are no array', () => {
    // With no array of tanks, nothing can be said about which numbers exist. Looking up "1" and
    // "2" anyway would add two errors that merely follow from the first.
    const text = ship([], ['1', '2']).replace('"containers":[]', '"containers":null');
    expect(checkShipFileText(text).errors).toEqual([
      { path: 'containers', text: 'expected an array, found null' },
    ]);
  });

  it('finds a tank by its number even when the tank has other faults', () => {
    // The tank's number still counts although its metadata is wrong, so the category's "1" must
    // not be reported as unknown.
    const text = ship([tank('1').replace('"metadata":{}', '"metadata":"none"')], ['1']);
    expect(checkShipFileText(text).errors).toEqual([
      { path: 'containers[0].metadata', text: 'expected an object, found a string' },
    ]);
  });
});

describe('checkShipFileText warnings', () => {
  // The values are JSON text, not numbers, so a case can choose the literal form: '1e1', '"10"' or
  // 'null'.
  const row = (snd: string, volume = '0.0', fill = '0.0'): string =>
    `{"SND":${snd},"V_tr_0":${volume},"FILL":${fill}}`;

  // Each text carries one flaw. Order is judged against the row before: 0, 20, 10 faults the third
  // row, and an equal sounding counts as out of order. 1e1 equals 10 but its exponent makes it a
  // real literal. Listing "5" twice draws no warning of its own, and of two tanks with the same
  // number the later one is warned of.
  it.each<[string, string, Finding]>([
    [
      'rows out of ascending order',
      ship([tank('4', [row('0'), row('20'), row('10')].join(','))], ['4']),
      {
        path: 'containers[0].rows[2].SND',
        text: 'rows of the tank "4" out of ascending order: SND 10 follows SND 20 of rows[1]',
      },
    ],
    [
      'a repeated sounding',
      ship([tank('4', [row('0'), row('0')].join(','))], ['4']),
      {
        path: 'containers[0].rows[1].SND',
        text: 'rows of the tank "4" out of ascending order: SND 0 follows SND 0 of rows[0]',
      },
    ],
    [
      'an SND written as a real literal',
      ship([tank('4', row('1e1'))], ['4']),
      {
        path: 'containers[0].rows[0].SND',
        text: 'expected an integer literal, found a real literal',
      },
    ],
    [
      'an SND written as a string',
      ship([tank('4', row('"10"'))], ['4']),
      { path: 'containers[0].rows[0].SND', text: 'expected an integer literal, found a string' },
    ],
    [
      'a V_tr_0 written as an integer literal',
      ship([tank('4', row('0', '12'))], ['4']),
      {
        path: 'containers[0].rows[0].V_tr_0',
        text: 'expected a real literal, found an integer literal (write 12 as 12.0)',
      },
    ],
    [
      'a FILL that is null',
      ship([tank('4', row('0', '0.0', 'null'))], ['4']),
      { path: 'containers[0].rows[0].FILL', text: 'expected a real literal, found null' },
    ],
    [
      'a missing SND',
      ship([tank('4', '{"V_tr_0":0.0,"FILL":0.0}')], ['4']),
      { path: 'containers[0].rows[0].SND', text: 'expected an integer literal, found no value' },
    ],
    [
      'a missing V_tr_0',
      ship([tank('4', '{"SND":0,"FILL":0.0}')], ['4']),
      { path: 'containers[0].rows[0].V_tr_0', text: 'expected a real literal, found no value' },
    ],
    [
      'a duplicate tank number',
      ship([tank('4'), tank('4')], ['4']),
      {
        path: 'containers[1].number',
        text:
          'containers[0] has the number "4" too and is the one that categories find, ' +
          'so this tank is never shown',
      },
    ],
    [
      'a tank that no category lists',
      ship([tank('4'), tank('5')], ['5', '5']),
      { path: 'containers[0]', text: 'no category lists the tank "4", so it is never shown' },
    ],
    [
      'a tank without rows',
      ship([tank('4', '')], ['4']),
      { path: 'containers[0].rows', text: 'no rows; the details screen needs at least one' },
    ],
    [
      'a name without "/"',
      ship([tank('4', ROW, 'Fuel tank 4, port')], ['4']),
      {
        path: 'containers[0].name',
        text: 'no "/" in "Fuel tank 4, port", so the display name lacks the text after "/"',
      },
    ],
  ])('warns of %s, which loads', (_, text, warning) => {
    expect(checkShipFileText(text)).toEqual({ errors: [], warnings: [warning] });
    // This is what separates a warning from an error: the import accepts the file all the same.
    expect(checkShipFile(scrambleBytes(utf8(text), settings), settings).ok).toBe(true);
  });

  it('orders a real SND among integer ones by value', () => {
    // 5.5 is faulted for its form but keeps its value for the order check. The next row's 5 is
    // below it and gets the second warning; had 5.5 been skipped, 5 would have been compared with
    // 0 and passed.
    const text = ship([tank('4', [row('0'), row('5.5'), row('5')].join(','))], ['4']);
    expect(checkShipFileText(text).warnings.map((w) => w.text)).toEqual([
      'expected an integer literal, found a real literal',
      'rows of the tank "4" out of ascending order: SND 5 follows SND 5.5 of rows[1]',
    ]);
  });

  it('does not call tanks unlisted when the categories are no array', () => {
    // The greedy match runs to the last bracket and so takes the whole categories array. A lazy
    // one would stop at the end of the empty inner list and leave broken JSON.
    const text = ship([tank('4')], []).replace(/"categories":\[.*\]/, '"categories":"none"');
    // Without readable categories it is unknown whether tank "4" is listed, so the type error
    // stands alone.
    expect(checkShipFileText(text)).toEqual({
      errors: [{ path: 'categories', text: 'expected an array, found a string' }],
      warnings: [],
    });
  });

  it('accepts a well-formed file with an empty category and unknown keys', () => {
    // Adds an unknown key at the root, another inside a category, and a category with an empty
    // list. The remaining list names the tanks in reverse order, which is allowed too.
    const text = ship([tank('4'), tank('5')], ['5', '4']).replace(
      '"categories":[',
      '"extra":[1,2],"categories":[{"name":"Empty","list":[],"colour":"red"},',
    );
    expect(checkShipFileText(text)).toEqual(clean);
  });
});

describe('checkShipFileText on the sample ship', () => {
  it('finds nothing', () => {
    // Reads the file on disk, so a stale or hand-edited copy is tested as it stands. The sample
    // lists 81P and 81S under both "Ballast water" and "Heeling", so a tank in two categories must
    // not draw a warning.
    expect(checkShipFileText(readFileSync(sampleShipPath, 'utf8'))).toEqual(clean);
  });
});

describe('checkShipFileBytes', () => {
  // The non-ASCII tank number puts a multi-byte character through both ways of reading.
  const text = ship([tank('Æ1')], ['Æ1']);

  it('reads a ship file as UTF-8 and a scrambled one after descrambling', () => {
    // Undefined settings mean that the bytes are plain text; given settings mean that they are
    // descrambled first.
    expect(checkShipFileBytes(utf8(text), undefined)).toEqual(clean);
    expect(checkShipFileBytes(scrambleBytes(utf8(text), settings), settings)).toEqual(clean);
  });

  it('gives one error for malformed UTF-8', () => {
    // The bytes are an opening brace, 0xff and a closing brace. 0xff cannot occur in UTF-8, and a
    // lenient decoder would replace it and report a syntax fault instead.
    expect(checkShipFileBytes(new Uint8Array([0x7b, 0xff, 0x7d]), undefined)).toEqual({
      errors: [{ path: 'document', text: 'the text is not valid UTF-8' }],
      warnings: [],
    });
  });

  it('gives one error for a file scrambled with other settings', () => {
    // Descrambling with the wrong key gives garbage that may fail as UTF-8 or as JSON. The test
    // therefore fixes the number of errors and the path, and leaves the wording open.
    const other = unwrap(scrambleSettings('OtherKeyÆ', 7));
    const findings = checkShipFileBytes(scrambleBytes(utf8(text), other), settings);
    expect(findings.warnings).toEqual([]);
    expect(findings.errors).toHaveLength(1);
    expect(findings.errors[0]?.path).toBe('document');
  });
});

describe('reportLines', () => {
  it('prints errors, then warnings, then the counts', () => {
    const findings = {
      errors: [{ path: 'shipName', text: 'expected a string, found no value' }],
      warnings: [
        { path: 'containers[0].rows', text: 'no rows' },
        { path: 'containers[1]', text: 'unlisted' },
      ],
    };
    // One finding takes the singular and two take the plural.
    expect(reportLines('ship.json', findings)).toEqual([
      'error: shipName: expected a string, found no value',
      'warning: containers[0].rows: no rows',
      'warning: containers[1]: unlisted',
      'ship.json: 1 error, 2 warnings',
    ]);
  });

  it('prints only the counts for a clean file', () => {
    // Zero takes the plural in both counts.
    expect(reportLines('ship.shipc', clean)).toEqual(['ship.shipc: 0 errors, 0 warnings']);
  });
});

describe('toolScrambleSettings', () => {
  it('uses the key and offset of the build settings', () => {
    // The settings come from the object passed in, so the test does not depend on the environment
    // it runs in.
    const result = toolScrambleSettings({
      ULLAGIO_SCRAMBLE_KEY: 'Æb',
      ULLAGIO_SCRAMBLE_OFFSET: '9',
    });
    // The key is held as UTF-8 bytes, three for these two letters, and the offset is parsed from
    // text into a number.
    expect(result).toEqual({ ok: true, value: { key: utf8('Æb'), offset: 9 } });
  });

  it('reports settings that the build refuses', () => {
    // 256 is the first value above the range. The refusal comes back as a result and is not
    // thrown, so a tool can print it and choose its exit status.
    expect(toolScrambleSettings({ ULLAGIO_SCRAMBLE_OFFSET: '256' })).toEqual({
      ok: false,
      error: 'Build settings: The scramble offset must be a whole number from 0 to 255, not 256.',
    });
  });
});
