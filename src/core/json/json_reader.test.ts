// Longer than our other tests: every untrusted text goes through this reader, so each part of
// the grammar has its table, and the fast way is checked against a plain exact reader.
import { parse } from 'lossless-json';
import { describe, expect, it, vi } from 'vitest';
import type { JsonArray, JsonValue } from '../../entities/json_value.ts';
import { isJsonArray, isJsonObject } from './json_guard.ts';
import { TOO_DEEP } from './json_texts.ts';
import { readJson, readJsonWithTables, readPlainJson, type ReadWithTables } from './json_reader.ts';

// Watched, to tell whether a text took the fast way or went to the slower exact reader.
vi.mock('lossless-json', async (importOriginal) => {
  const actual = await importOriginal<typeof import('lossless-json')>();
  return { ...actual, parse: vi.fn(actual.parse) };
});

function read(text: string): JsonValue {
  const result = readJson(text);
  if (!result.ok) throw new Error(`unexpected failure: ${result.error.message}`);
  return result.value;
}

/** What a reader that walks the text alone makes of it, the last of a repeated key kept. */
function exactValue(text: string): unknown {
  return parse(text, null, {
    parseNumber: (literal) => (/[.eE]/.test(literal) ? Number(literal) : BigInt(literal)),
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

// The tables of a ship file: the rows of each tank.
const places = { list: 'containers', table: 'rows' };

function readWithTables(text: string): ReadWithTables {
  const result = readJsonWithTables(text, places);
  if (!result.ok) throw new Error(`unexpected failure: ${result.error.message}`);
  return result.value;
}

/** The value with every table that its read left for later read, as a screen reads it. */
function withTablesRead({ value, tables }: ReadWithTables): JsonValue {
  if (!isJsonObject(value) || !isJsonArray(value.containers)) return value;
  const containers = value.containers.map((tank) => {
    if (!isJsonObject(tank) || !isJsonArray(tank.rows)) return tank;
    const restore = tables.restorerOf(tank.rows);
    return restore === undefined ? tank : { ...tank, rows: restore() };
  });
  return { ...value, containers };
}

function syntaxMessage(text: string): string {
  const result = readJson(text);
  if (result.ok) throw new Error(`unexpected success: ${text}`);
  expect(result.error.kind).toBe('syntax');
  return result.error.message;
}

// Each literal is read in every place a number can stand. A digit key makes the engine reorder
// an object's members, which sends the whole text through the slower exact reader, so the
// last two columns check that the two ways of reading agree.
const placements: readonly [
  string,
  (literal: string) => string,
  (value: JsonValue) => JsonValue,
][] = [
  ['alone', (literal) => literal, (value) => value],
  ['in an array', (literal) => `[true, ${literal}, "x"]`, (value) => [true, value, 'x']],
  ['as a member', (literal) => `{"a":"x","b":${literal}}`, (value) => ({ a: 'x', b: value })],
  ['in the exact reader', (literal) => `{"7":${literal}}`, (value) => ({ '7': value })],
];

describe('readJson number literals', () => {
  const literals: readonly [string, JsonValue][] = [
    ['0', 0n],
    ['-0', 0n],
    ['12', 12n],
    ['-12', -12n],
    ['12.0', 12],
    ['0.5', 0.5],
    ['-0.0', -0],
    ['1e2', 100],
    ['1E-7', 1e-7],
    ['-1.5e+21', -1.5e21],
    ['1e400', Infinity],
    ['-1e400', -Infinity],
    ['999999999999999', 999999999999999n],
    ['9007199254740993', 9007199254740993n],
    ['-9007199254740993', -9007199254740993n],
    ['9223372036854775808', 9223372036854775808n],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
    ['1' + '0'.repeat(400), 10n ** 400n],
  ];

  describe.each(placements)('%s', (_, place, expected) => {
    it.each(literals)('reads %s exactly, with its kind', (literal, value) => {
      expect(read(place(literal))).toStrictEqual(expected(value));
    });
  });

  it('keeps many integers of a sounding table apart from its reals', () => {
    const rows = Array.from({ length: 3000 }, (_, row) => `{"SND":${row},"V_tr_0":${row}.0}`);
    const value = read(`[${rows.join(',')}]`);
    expect(value).toStrictEqual(
      Array.from({ length: 3000 }, (_, row) => ({ SND: BigInt(row), V_tr_0: row })),
    );
  });
});

describe('readJson structure', () => {
  it('reads nested objects and arrays with every kind of value', () => {
    const text =
      '{"ship":{"tanks":[{"number":"1P","rows":[{"SND":0,"FILL":0.0},{"SND":5,"FILL":2.5}]}],' +
      '"flags":[true,false,null],"empty":{},"none":[]},"depth":[[[1]],[[2.0]]]}';
    expect(read(text)).toStrictEqual({
      ship: {
        tanks: [
          {
            number: '1P',
            rows: [
              { SND: 0n, FILL: 0 },
              { SND: 5n, FILL: 2.5 },
            ],
          },
        ],
        flags: [true, false, null],
        empty: {},
        none: [],
      },
      depth: [[[1n]], [[2]]],
    });
  });

  it('reads whitespace of every kind between the tokens', () => {
    const text = ' \r\n\t{ "a" :\t[ 1 ,\r\n2.0 ] ,\n"b"\n:\n{ } , "c" : [ ] , "d" : -3 }\n ';
    expect(read(text)).toStrictEqual({ a: [1n, 2], b: {}, c: [], d: -3n });
  });

  it.each([
    ['a string', '"Heavy fuel oil"', 'Heavy fuel oil'],
    ['an empty string', '""', ''],
    ['true', 'true', true],
    ['false', ' false ', false],
    ['null', 'null', null],
  ])('reads %s at the top level', (_, text, value) => {
    expect(read(text)).toStrictEqual(value);
  });

  it('builds plain objects whose members are their own', () => {
    const value = read('{"a":{"b":1}}');
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value as object)).toStrictEqual(['a']);
  });
});

describe('readJson strings', () => {
  it('is not misled by quotes, backslashes and numbers inside strings', () => {
    const text = String.raw`{"say \"12\"":"a \"quoted\" 1.5, \"b\": 7","path\\":"C:\\dir\\","n":3,"after":[4.0,"\\\"",5]}`;
    expect(read(text)).toStrictEqual({
      'say "12"': 'a "quoted" 1.5, "b": 7',
      'path\\': 'C:\\dir\\',
      n: 3n,
      after: [4, '\\"', 5n],
    });
  });

  it('finds the end of a string whose escapes put a quote where an unescaped one would end', () => {
    // Decoded "ab""x" has 5 characters; the sixth raw character is the escaped quote.
    const text = String.raw`["ab\"\"x",1,"\u0041\u00e9",2.0,"\\",3]`;
    expect(read(text)).toStrictEqual(['ab""x', 1n, 'Aé', 2, '\\', 3n]);
  });

  it('reads strings of characters beyond ASCII and lone surrogates', () => {
    expect(read('{"Füllung ⛽":"😀","s":"\\ud800","n":[1,2.5]}')).toStrictEqual({
      'Füllung ⛽': '😀',
      s: '\ud800',
      n: [1n, 2.5],
    });
  });
});

describe('readJson tables', () => {
  it('reads rows whose keys differ from the row before, in number, order or escapes', () => {
    const text =
      '[{"a":1,"b":2.0},{"a":3},{"b":4,"a":5.0},{"a":6,"b":7.0,"c":8},{"a":9,"bb":10},' +
      String.raw`{"k\"":11},{"k\"":12.0},{"":13},{"":14.5},{"a":{"b":15}},{"a":{"b":16.0}}]`;
    expect(read(text)).toStrictEqual([
      { a: 1n, b: 2 },
      { a: 3n },
      { b: 4n, a: 5 },
      { a: 6n, b: 7, c: 8n },
      { a: 9n, bb: 10n },
      { 'k"': 11n },
      { 'k"': 12 },
      { '': 13n },
      { '': 14.5 },
      { a: { b: 15n } },
      { a: { b: 16 } },
    ]);
  });
});

describe('readJson keys the engine reorders or merges', () => {
  it.each([
    ['an integer then a real', '{"a":1,"a":2.5}', { a: 2.5 }],
    ['a real then an integer', '{"a":2.5,"b":3,"a":4}', { a: 4n, b: 3n }],
    ['an object then a number', '{"a":{"x":1},"b":[2],"a":3}', { a: 3n, b: [2n] }],
    ['inside a nested object', '[{"r":{"k":1.5,"k":7}},8]', [{ r: { k: 7n } }, 8n]],
    ['with equal values', '{"a":1,"a":1}', { a: 1n }],
    ['an integer, then reals', '{"p":1,"p":2.5,"p":3.5}', { p: 3.5 }],
    ['an array of an integer, then of a real', '{"a":[1],"a":[1.0]}', { a: [1] }],
    ['objects of one key thrice', '{"a":{"x":1},"a":{"x":2.5},"a":{"x":3.5}}', { a: { x: 3.5 } }],
    ['an object, then another', '{"a":{"x":1},"a":{"y":[1.0]}}', { a: { y: [1] } }],
    // The earlier members are walked against the last one's value, which they must not change.
    ['with another value between equal ones', '{"a":[7],"a":[2.5],"a":[7.0]}', { a: [7] }],
    ['a -0 after a 0 of each kind', '{"a":[0],"a":[0.0],"a":[-0.0]}', { a: [-0] }],
    [
      'integers past 2^53 of one double',
      '{"a":[9007199254740993],"a":[9007199254740992]}',
      { a: [9007199254740992n] },
    ],
    ['a shorter string first', '{"k":["a",""],"k":["abcd"]}', { k: ['abcd'] }],
    ['first of several', '{"k":"ab","b":2,"k":"c","d":[3,4.0]}', { k: 'c', b: 2n, d: [3n, 4] }],
    [
      'in a row of a table',
      '[{"a":[1],"b":0.5},{"a":[1],"b":0.5,"a":[1.0]},{"a":[2],"b":1.5}]',
      [
        { a: [1n], b: 0.5 },
        { a: [1], b: 0.5 },
        { a: [2n], b: 1.5 },
      ],
    ],
    [
      'of a table row, where a string stands later',
      '{"a":[{"length":3},{"length":3}],"a":[{"length":3},"abc"]}',
      { a: [{ length: 3n }, 'abc'] },
    ],
    [
      'of a table row, where an array stands later',
      '{"a":[{"length":1},{"length":1}],"a":[{"length":1},[5]]}',
      { a: [{ length: 1n }, [5n]] },
    ],
    [
      'after a long table',
      `{"n":1,"rows":[${'{"SND":1,"V":1.5},'.repeat(50)}{"SND":2,"V":2.5}],"n":2.0}`,
      {
        n: 2,
        rows: [...Array.from({ length: 50 }, () => ({ SND: 1n, V: 1.5 })), { SND: 2n, V: 2.5 }],
      },
    ],
  ])('keeps the last value of a repeated key: %s', (_, text, value) => {
    expect(read(text)).toStrictEqual(value);
  });

  it.each([
    ['{"b":1.5,"10":2,"2":3.0,"x":[4,"5"]}', { b: 1.5, '10': 2n, '2': 3, x: [4n, '5'] }],
    // The engine lists "0" first; pairing members by position would swap the kinds.
    ['{"b":2,"0":2.0}', { b: 2n, '0': 2 }],
    ['[{"x":1.0,"1":1}]', [{ x: 1, '1': 1n }]],
  ])('gives each member of an object with digit keys its own kind: %s', (text, value) => {
    expect(read(text)).toStrictEqual(value);
  });

  it.each([
    ['read directly', '{"__proto__":{"x":1},"y":2.0}'],
    ['read exactly', '{"__proto__":{"x":1},"y":2.0,"0":0}'],
    ['repeated', '{"__proto__":5,"__proto__":{"x":1},"y":2.0}'],
  ])('keeps a "__proto__" key as an own member, %s', (_, text) => {
    const value = read(text);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toStrictEqual({ x: 1n });
    expect(Object.getOwnPropertyDescriptor(value, 'y')?.value).toBe(2);
  });
});

describe('readJson against a plain exact reader', () => {
  // Seeded, so that a failing document can be found again.
  function random(seed: number): () => number {
    let state = seed;
    return () => {
      state = (state + 0x6d2b79f5) | 0;
      let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
      mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
      return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
    };
  }

  const numbers = [
    '0',
    '-0',
    '7',
    '-12',
    '4005',
    '12.0',
    '-0.0',
    '0.25',
    '1e2',
    '1E-7',
    '-1.5e+21',
  ];
  const longNumbers = ['9007199254740993', '-123456789012345678901234567890', '1e400'];
  const strings = ['', 'x', 'Fuel / FO1P', '12', '1.5, 2', String.raw`a\"b`, String.raw`\\`];
  const moreStrings = [
    String.raw`\"\"`,
    String.raw`\u0041\u00e9`,
    String.raw`{\"a\":1}`,
    'ü😀',
    String.raw`\n\t\/`,
  ];
  const keys = ['SND', 'V_tr_0', 'FILL', 'name', 'b', '', String.raw`k\"`, 'ö'];
  const rareKeys = ['0', '12', '__proto__', 'a', 'length'];
  const blanks = ['', '', '', '', ' ', '\n', '\t', ' \r\n  '];

  /** Random choices, blanks and values, drawn from `next`. */
  function randomParts(next: () => number, rareKeyChance: number) {
    const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
    const blank = () => pick(blanks);
    const scalar = (): string => {
      const kind = next();
      if (kind < 0.45) return pick(next() < 0.9 ? numbers : longNumbers);
      if (kind < 0.85) return `"${pick(next() < 0.8 ? strings : moreStrings)}"`;
      return pick(['true', 'false', 'null']);
    };
    const value = (depth: number): string => {
      const choice = next();
      if (depth > 3 || choice < 0.45) return scalar();
      const count = Math.floor(next() * 5);
      // Keys mostly differ, so that most documents take the direct walk; now and then one
      // repeats or is a digit key, which the engine merges or reorders.
      const unused = [...keys];
      const items = Array.from({ length: count }, () => {
        if (choice < 0.7) return blank() + value(depth + 1) + blank();
        const key =
          next() < rareKeyChance ? pick(rareKeys) : unused.splice(next() * unused.length, 1)[0];
        return `${blank()}"${key ?? 'a'}"${blank()}:${blank()}${value(depth + 1)}${blank()}`;
      });
      return choice < 0.7 ? `[${items.join(',')}${blank()}]` : `{${items.join(',')}${blank()}}`;
    };
    const key = () => (next() < rareKeyChance ? pick(rareKeys) : pick(keys));
    return { next, pick, blank, scalar, value, key };
  }

  function randomDocument(next: () => number, rareKeyChance: number): string {
    const { blank, value } = randomParts(next, rareKeyChance);
    return blank() + value(0) + blank();
  }

  /**
   * A document in a ship file's skeleton: tanks whose rows are mostly tables of flat rows, now
   * and then with a member given twice, a rare key or a value of any shape.
   */
  function randomShipDocument(next: () => number, rareKeyChance: number): string {
    const { pick, blank, scalar, value, key } = randomParts(next, rareKeyChance);
    const times = (most: number, part: () => string) =>
      Array.from({ length: Math.floor(next() * (most + 1)) }, part);
    const object = (members: readonly string[]) =>
      `{${members.map((member) => blank() + member + blank()).join(',')}}`;
    const rareMember = () => `"${key()}":${value(3)}`;
    const twice = (member: () => string) =>
      next() < rareKeyChance ? [member(), member()] : [member()];
    const row = () =>
      object([
        `"SND":${pick(numbers)}`,
        `"V_tr_0":${scalar()}`,
        ...times(1, () => `"${key()}":${scalar()}`),
      ]);
    const table = () => (next() < 0.8 ? `[${times(6, row).join(',')}]` : value(2));
    const tank = () =>
      object([`"name":${scalar()}`, ...twice(() => `"rows":${table()}`), ...times(1, rareMember)]);
    return object([
      `"shipName":${scalar()}`,
      ...twice(() => `"containers":[${times(4, tank).join(',')}]`),
      ...times(1, rareMember),
      `"categories":${value(1)}`,
    ]);
  }

  type Reading = (next: () => number, rareKeyChance: number) => { text: string; value: unknown };
  const documents: Reading = (next, rareKeyChance) => {
    const text = randomDocument(next, rareKeyChance);
    return { text, value: read(text) };
  };
  // Their tables are read as a screen reads them, after the read of the whole.
  const skeletons: Reading = (next, rareKeyChance) => {
    const text = randomShipDocument(next, rareKeyChance);
    return { text, value: withTablesRead(readWithTables(text)) };
  };

  it.each([
    ['random documents', 'mostly distinct keys', 20240501, 0.05, documents],
    ['random documents', 'keys that often repeat or are digits', 20251221, 0.4, documents],
    [
      'ship file skeletons, each table after the read,',
      'mostly distinct keys',
      20260105,
      0.05,
      skeletons,
    ],
    [
      'ship file skeletons, each table after the read,',
      'keys that often repeat or are digits',
      20250930,
      0.4,
      skeletons,
    ],
  ])(
    'reads 2000 %s with %s exactly as a reader that walks the text alone',
    (_, __, seed, rareKeyChance, reading) => {
      const next = random(seed);
      for (let round = 0; round < 2000; round++) {
        const { text, value } = reading(next, rareKeyChance);
        expect({ text, value }).toStrictEqual({ text, value: exactValue(text) });
      }
    },
  );
});

describe('readJsonWithTables', () => {
  /** The first tank's rows of `value`, as the read left them. */
  function firstRows(value: JsonValue): JsonArray {
    const tank = isJsonObject(value) && isJsonArray(value.containers) && value.containers[0];
    if (!isJsonObject(tank) || !isJsonArray(tank.rows)) throw new Error('no first tank rows');
    return tank.rows;
  }

  it('leaves flat tables as the engine built them until their first read restores them', () => {
    const text =
      '{"shipName":"A","containers":[{"name":"T","metadata":{"v":12,"w":1.5},' +
      '"rows":[{"SND":0,"V_tr_0":0.0},{"SND":5,"V_tr_0":2,"V_tr_0":2.5}]}],"categories":[3]}';
    const { value, tables } = readWithTables(text);
    const rows = firstRows(value);
    expect(rows).toStrictEqual([
      { SND: 0, V_tr_0: 0 },
      { SND: 5, V_tr_0: 2.5 },
    ]);
    expect(value).toMatchObject({
      containers: [{ metadata: { v: 12n, w: 1.5 } }],
      categories: [3n],
    });
    const restore = tables.restorerOf(rows);
    expect(restore?.()).toBe(rows);
    expect(rows).toStrictEqual([
      { SND: 0n, V_tr_0: 0 },
      { SND: 5n, V_tr_0: 2.5 },
    ]);
    expect(restore?.()).toBe(rows);
  });

  it.each([
    ['with an escaped key', String.raw`{"containers":[{"rows":[{"S\u004eD":1}]}]}`],
    ['with an escape in a string', String.raw`{"containers":[{"rows":[{"a":"\"1\""},{"b":2}]}]}`],
    ['nesting an array', '{"containers":[{"rows":[{"a":1},{"a":[2]}]}]}'],
    ['nesting an object', '{"containers":[{"rows":[{"a":{"b":2}}]}]}'],
    ['given twice in a tank', '{"containers":[{"rows":[{"a":1}],"rows":[{"a":2},{"a":3.0}]}]}'],
    [
      'in a list given twice',
      '{"containers":[{"rows":[{"a":1}]}],"containers":[{"rows":[{"a":2}]}]}',
    ],
    ['of a tank in an object', '{"containers":{"x":{"rows":[{"a":1}]}}}'],
    ['of an object in a tank', '{"containers":[{"x":{"rows":[{"a":1}]}}]}'],
    ['in a list of another name', '{"tanks":[{"rows":[{"a":1}]}]}'],
    ['in a document that is an array', '[{"containers":[{"rows":[{"a":1}]}]}]'],
  ])('restores at the read a table %s, exactly', (_, text) => {
    const { value, tables } = readWithTables(text);
    const left = vi.spyOn(tables, 'restorerOf');
    withTablesRead({ value, tables });
    expect(left.mock.results.filter((result) => result.value !== undefined)).toStrictEqual([]);
    expect(value).toStrictEqual(exactValue(text));
  });

  it("reads a table whose parser's value no longer agrees with its text with the exact reader", () => {
    const { value, tables } = readWithTables('{"containers":[{"rows":[{"SND":1},{"SND":2.5}]}]}');
    const rows = firstRows(value);
    (rows[0] as { SND: JsonValue }).SND = 7;
    vi.mocked(parse).mockClear();
    expect(tables.restorerOf(rows)?.()).toStrictEqual([{ SND: 1n }, { SND: 2.5 }]);
    expect(parse).toHaveBeenCalledOnce();
  });

  it.each([
    ['not JSON', '{"containers":[{"rows":[1,]}]}'],
    [
      'nested too deeply in a table',
      `{"containers":[{"rows":[${'['.repeat(1000)}${']'.repeat(1000)}]}]}`,
    ],
    [
      'nested too deeply elsewhere',
      `{"containers":[],"x":${'{"a":'.repeat(1000)}1${'}'.repeat(1000)}}`,
    ],
  ])('fails as readJson does on a text %s', (_, text) => {
    expect(readJsonWithTables(text, places)).toStrictEqual(readJson(text));
  });

  it('fails on a table nested too deeply to read', () => {
    const text = `{"containers":[{"rows":[${'['.repeat(1000)}${']'.repeat(1000)}]}]}`;
    expect(readJsonWithTables(text, places)).toStrictEqual({
      ok: false,
      error: { kind: 'syntax', message: TOO_DEEP },
    });
  });
});

describe('readJson fast way', () => {
  it.each([
    ['blanks of every kind', ' \t{\r\n"a" :\t[ 1 ,\n2.0 ] }\n'],
    ['exponents in both cases', '[1e2,1E-7,-1.5e+21,2E+3]'],
    ['long and negative integers', '[-12,9007199254740993,-0,123456789012345678901234567890]'],
    ['escapes that end a string early', String.raw`{"k\"":"ab\"\"x","b":["\\",1,"\u0041"]}`],
    ['text beyond ASCII', '{"ö":"😀","n":1}'],
    ['a "__proto__" key', '{"__proto__":{"x":1}}'],
    ['scalars', '[true,false,null,"",{},[]]'],
    ['a top-level number', ' 12 '],
    ['a sounding table', '[{"SND":0,"V_tr_0":0.0,"FILL":0.0},{"SND":1,"V_tr_0":1.5,"FILL":2.25}]'],
    ['a repeated key', '{"a":1,"a":2}'],
    ['a digit key', '{"a":1,"2":2}'],
    ['a repeated key in a table row', '[{"SND":0,"V":0.0},{"SND":1,"V":1.0,"SND":1.0}]'],
  ])('reads %s without the exact reader', (_, text) => {
    vi.mocked(parse).mockClear();
    read(text);
    expect(parse).not.toHaveBeenCalled();
  });

  it('hands a text with a syntax fault to the exact reader, for its words', () => {
    vi.mocked(parse).mockClear();
    readJson('[1,]');
    expect(parse).toHaveBeenCalledOnce();
  });
});

describe('readJson syntax faults', () => {
  it.each([
    ['an empty text', '', 'JSON value expected but reached end of input at position 0'],
    ['blanks only', '  \n', 'JSON value expected but reached end of input at position 3'],
    ['a word that is not JSON', 'hello', "JSON value expected but got 'h' at position 0"],
    ['a comma before "]"', '[1,]', "Array item expected but got ']' at position 3"],
    ['a comma before "}"', '{"a":1,}', "Quoted object key expected but got '}' at position 7"],
    [
      'a missing colon',
      '{"a" 1}',
      "Colon ':' expected after property name but got '1' at position 5",
    ],
    ['trailing garbage', '{"a":1} x', "Expected end of input but got 'x' at position 8"],
    ['a second value', '[1] [2]', "Expected end of input but got '[' at position 4"],
    [
      'an unclosed array',
      '[1, 2',
      "Array item or end of array ']' expected but reached end of input at position 5",
    ],
  ])('describes %s with its position', (_, text, message) => {
    expect(syntaxMessage(text)).toBe(message);
  });

  it.each([
    ['single quotes', "{'a':1}"],
    ['a leading zero', '[01]'],
    ['a bare fraction point', '[1.]'],
    ['a bare minus', '[-]'],
    ['a leading point', '[.5]'],
    ['NaN', 'NaN'],
    ['a raw tab in a string', '"a\tb"'],
    ['a bad escape', '"\\x"'],
    ['a short unicode escape', '"\\u12"'],
    ['an unclosed string', '{"a":"b'],
    ['a byte order mark', '\ufeff{}'],
    ['a comment', '[1 /* one */]'],
    ['a truncated word', '[tru]'],
  ])('rejects %s', (_, text) => {
    expect(syntaxMessage(text)).toMatch(/ at position \d+$/);
  });

  it('reads a document nested deeper than the direct walk goes', () => {
    const depth = 600;
    expect(read('['.repeat(depth) + '1' + ']'.repeat(depth))).toStrictEqual(
      Array.from({ length: depth - 1 }).reduce<JsonValue>((inner) => [inner], [1n]),
    );
  });

  it('fails on a document nested too deeply to read, instead of throwing', () => {
    const depth = 200_000;
    expect(syntaxMessage('['.repeat(depth) + ']'.repeat(depth))).toBe(
      'JSON nested too deeply to read',
    );
    expect(syntaxMessage('['.repeat(depth))).toBe('JSON nested too deeply to read');
  });
});

describe('readPlainJson', () => {
  it("reads a stored text as the engine's parser does, every number a double", () => {
    expect(readPlainJson('{"shipName":"A","tankCount":3,"list":["1"]}')).toEqual({
      ok: true,
      value: { shipName: 'A', tankCount: 3, list: ['1'] },
    });
  });

  it.each(['', '[', '{"a":1,}', '[] []'])("gives the engine's own words for %j", (text) => {
    const words = (() => {
      try {
        JSON.parse(text);
        return 'no fault';
      } catch (thrown) {
        return thrown instanceof Error ? thrown.message : 'not an Error';
      }
    })();
    expect(readPlainJson(text)).toEqual({ ok: false, error: { kind: 'syntax', message: words } });
  });
});
