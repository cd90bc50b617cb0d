import fc from 'fast-check';
import { parse } from 'lossless-json';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  restoreLiterals,
  restoreSkeleton,
  restoreTable,
  type TablePlaces,
  type Tree,
} from './literal_restorer.ts';

/**
 * The most characters the restorer may read per character of the text, whatever its shape:
 * a walk that went over a member again at every level would read exponentially many.
 */
const READS_PER_CHARACTER = 6;

// eslint-disable-next-line @typescript-eslint/unbound-method -- called with its expression
const unspiedTest = RegExp.prototype.test;

/**
 * `text` as a String object that counts every character its reader looks at: one per code
 * read, and every character that a search or a copy passes. Any other way of reading the text
 * throws, so that no read goes uncounted.
 */
function countingText(text: string): { readonly text: string; readonly reads: () => number } {
  let reads = 0;
  const counted: Readonly<Record<string, unknown>> = {
    length: text.length,
    charCodeAt: (index: number): number => {
      reads++;
      return text.charCodeAt(index);
    },
    indexOf: (search: string, from: number): number => {
      const found = text.indexOf(search, from);
      reads += (found < 0 ? text.length : found + search.length) - from;
      return found;
    },
    slice: (start: number, end: number): string => {
      const part = text.slice(start, end);
      reads += part.length;
      return part;
    },
  };
  const proxy = new Proxy(new String(text), {
    get(_, property) {
      if (typeof property === 'string' && Object.hasOwn(counted, property)) {
        return counted[property];
      }
      throw new Error(`The text was read by ${String(property)}, which the count does not see.`);
    },
  });
  // The tables are stepped over by a sticky expression, which the engine matches against the
  // text itself: it reads what it passes, and, where an alternative fails, at most three times
  // what that one read (once forward, once going back, once more for the other alternatives).
  vi.spyOn(RegExp.prototype, 'test').mockImplementation(function (this: RegExp, input: string) {
    if (input !== proxy) return unspiedTest.call(this, input);
    if (!this.sticky) throw new Error(`The text was matched by ${String(this)}, not at a place.`);
    const from = this.lastIndex;
    const matched = unspiedTest.call(this, text);
    const end = this.lastIndex;
    reads += end - from + 3 * (flatReach(text, end) - end);
    return matched;
  });
  // The restorer reads its text through the methods above alone, which the String object has.
  return { text: proxy as unknown as string, reads: () => reads };
}

/**
 * How far the flat stretch's alternatives read from `at` before they fail: a string to its
 * first backslash, an object to its first bracket, brace or backslash outside its strings.
 */
function flatReach(text: string, at: number): number {
  const stops = '[]{}\\';
  let end = at;
  if (text[end] === '"') return afterSimpleString(text, end);
  if (text[end] !== '{') return end + 1;
  end++;
  while (end < text.length && !stops.includes(text[end] as string)) {
    end = text[end] === '"' ? afterSimpleString(text, end) : end + 1;
  }
  return end + 1;
}

/** The position after the string at `at`, or of the backslash where its first escape starts. */
function afterSimpleString(text: string, at: number): number {
  let end = at + 1;
  while (end < text.length && text[end] !== '"' && text[end] !== '\\') end++;
  return end + 1;
}

afterEach(() => {
  vi.restoreAllMocks();
});

/** What a reader that walks the text alone makes of it, the last of a repeated key kept. */
function exactValue(text: string): unknown {
  return parse(text, null, {
    parseNumber: (literal) => (/[.eE]/.test(literal) ? Number(literal) : BigInt(literal)),
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

function expectLinearRestore(text: string): void {
  const counted = countingText(text);
  const restored = restoreLiterals(counted.text, JSON.parse(text) as Tree);
  expect(restored, text).toStrictEqual({ value: exactValue(text) });
  expect(counted.reads(), text).toBeLessThanOrEqual(READS_PER_CHARACTER * text.length);
}

// The parts a generated document is made of, as texts, so that an object can hold a key twice.
const scalar = fc.constantFrom(
  '0',
  '-0',
  '7',
  '-12',
  '12.0',
  '-0.0',
  '2.5e3',
  '1e400',
  '9007199254740993',
  '"x"',
  '""',
  String.raw`"a\"b"`,
  'true',
  'false',
  'null',
);
// Plain keys, keys the engine lists first (array indexes) or keeps in place ("01"), and keys
// that need an escape or that name something every object inherits.
const key = fc.constantFrom(
  '"a"',
  '"b"',
  '"SND"',
  '"V"',
  '""',
  '"0"',
  '"1"',
  '"12"',
  '"01"',
  String.raw`"k\""`,
  '"__proto__"',
  '"length"',
);
const blank = fc.constantFrom('', '', ' ', '\n  ');

const { small } = fc.letrec<{ small: string; array: string; object: string }>((tie) => ({
  small: fc.oneof({ maxDepth: 2, depthIdentifier: 'small' }, scalar, tie('array'), tie('object')),
  array: fc.array(tie('small'), { maxLength: 3 }).map((items) => `[${items.join(',')}]`),
  object: fc
    .array(fc.tuple(key, tie('small')), { maxLength: 3 })
    .map((members) => `{${members.map(([name, value]) => `${name}:${value}`).join(',')}}`),
}));

/** One level of a document: a container around the level below it. */
type Level = (inner: string) => string;

const arrayLevel: fc.Arbitrary<Level> = fc
  .tuple(fc.array(small, { maxLength: 2 }), fc.array(small, { maxLength: 2 }), blank)
  .map(([before, after, space]) => (inner) => {
    return `[${space}${[...before, inner, ...after].join(`,${space}`)}${space}]`;
  });

const member = fc.tuple(key, small).map(([name, value]) => `${name}:${value}`);
const objectLevel: fc.Arbitrary<Level> = fc
  .tuple(
    key,
    fc.array(member, { maxLength: 2 }),
    fc.array(member, { maxLength: 2 }),
    fc.constantFrom('once', 'repeated before', 'repeated after'),
    small,
    blank,
  )
  .map(([name, before, after, repeat, other, space]) => (inner) => {
    const members = [...before, `${name}:${space}${inner}`, ...after];
    if (repeat === 'repeated before') members.unshift(`${name}:${other}`);
    if (repeat === 'repeated after') members.push(`${name}:${other}`);
    return `{${space}${members.join(`,${space}`)}${space}}`;
  });

// Rows alike but for the one that holds the level below, which may gain, lose, repeat or swap
// a member, after the nested one or before it.
const tableLevel: fc.Arbitrary<Level> = fc
  .record({
    keys: fc.uniqueArray(key, { minLength: 1, maxLength: 3 }),
    rowsBefore: fc.integer({ min: 1, max: 2 }),
    rowsAfter: fc.integer({ min: 0, max: 2 }),
    column: fc.nat(),
    change: fc.constantFrom('none', 'extra', 'missing', 'repeat', 'swap'),
    extra: key,
    fill: scalar,
    space: blank,
  })
  .map(({ keys, rowsBefore, rowsAfter, column, change, extra, fill, space }) => (inner) => {
    const row = (values: readonly string[]) =>
      `{${keys.map((name, index) => `${name}:${values[index] ?? fill}`).join(`,${space}`)}}`;
    const plain = row(keys.map(() => fill));
    const at = column % keys.length;
    const members = keys.map((name, index) => `${name}:${index === at ? inner : fill}`);
    if (change === 'extra') members.push(`${extra}:${fill}`);
    if (change === 'missing' && members.length > 1) members.splice(at === 0 ? 1 : 0, 1);
    if (change === 'repeat') members.push(`${keys[0] ?? extra}:${fill}`);
    if (change === 'swap' && members.length > 1) members.reverse();
    const rows = [
      ...Array<string>(rowsBefore).fill(plain),
      `{${members.join(`,${space}`)}}`,
      ...Array<string>(rowsAfter).fill(plain),
    ];
    return `[${rows.join(`,${space}`)}]`;
  });

/** Documents of up to 24 levels, each level an array, an object or a table of any shape. */
const nestedDocument = fc
  .tuple(fc.array(fc.oneof(arrayLevel, objectLevel, tableLevel), { maxLength: 24 }), small)
  .map(([levels, innermost]) => levels.reduce((inner, level) => level(inner), innermost));

/** `depth` levels of `level` around a zero. */
function nested(depth: number, level: Level): string {
  let text = '0';
  for (let step = 0; step < depth; step++) text = level(text);
  return text;
}

describe('restoreLiterals reads each character a bounded number of times', () => {
  it.each([
    [
      'rows that gain a member after a nested one',
      (inner: string) => `[{"a":0},{"a":${inner},"b":1}]`,
    ],
    [
      'table rows with an extra member after a nested one',
      (inner: string) => `[{"SND":0,"V":0.5},{"SND":1,"V":${inner},"x":1}]`,
    ],
    [
      'rows that repeat a key after a nested member',
      (inner: string) => `[{"a":0,"b":0},{"a":0,"b":${inner},"a":0}]`,
    ],
    ['a repeated key at every level', (inner: string) => `{"a":0,"b":${inner},"a":1.5}`],
    ['a digit key at every level', (inner: string) => `{"1":${inner},"k":1.5}`],
  ])('in %s, 16 and 400 levels deep', (_, level) => {
    expectLinearRestore(nested(16, level));
    expectLinearRestore(nested(400, level));
  });

  it('in generated documents of nested arrays, objects and tables of every shape', () => {
    fc.assert(fc.property(nestedDocument, expectLinearRestore), { numRuns: 300 });
  });
});

// A ship file's skeleton: the tables at containers[n].rows are stepped over at the load and
// restored when read.
const places: TablePlaces = { list: 'containers', table: 'rows' };

/**
 * Restores `text` as the load does, then every table it stepped over, as each first read does:
 * together they give the exact value, and read each character a bounded number of times.
 */
function expectLinearSkeletonRestore(text: string): void {
  const counted = countingText(text);
  const restored = restoreSkeleton(counted.text, JSON.parse(text) as Tree, places);
  if (typeof restored === 'string') throw new Error(`${restored}: ${text}`);
  for (const [table, at] of restored.tables) {
    expect(restoreTable(counted.text, at, table), text).toBe(true);
  }
  expect(restored.value, text).toStrictEqual(exactValue(text));
  expect(counted.reads(), text).toBeLessThanOrEqual(READS_PER_CHARACTER * text.length);
}

// Rows of a table in every form it may take: alike and flat as the tools write them, with a
// repeated, a digit or an escaped key, with a scalar among them, or nesting anything.
const rowKey = fc.oneof({ arbitrary: fc.constantFrom('"SND"', '"V"', '"a"'), weight: 6 }, key);
const rowScalar = fc.oneof(
  { arbitrary: fc.constantFrom('1', '2.5', '-3', '"x"'), weight: 6 },
  scalar,
);
const flatRow = fc
  .array(fc.tuple(rowKey, rowScalar), { maxLength: 3 })
  .map((members) => `{${members.map(([name, value]) => `${name}:${value}`).join(',')}}`);
const flatTable = fc
  .array(fc.oneof({ arbitrary: flatRow, weight: 4 }, scalar), { maxLength: 4 })
  .map((rows) => `[${rows.join(',')}]`);
const nestingTable = fc
  .tuple(fc.array(flatRow, { maxLength: 2 }), nestedDocument)
  .map(([rows, inner]) => `[${[...rows, inner].join(',')}]`);
const table = fc.oneof({ arbitrary: flatTable, weight: 4 }, nestingTable, small);

/** An object of `required` among other members, each of them maybe given twice. */
function objectAround(required: fc.Arbitrary<string>): fc.Arbitrary<string> {
  return fc
    .tuple(
      fc.array(member, { maxLength: 2 }),
      fc.oneof(
        { arbitrary: required.map((once) => [once]), weight: 3 },
        fc.tuple(required, required),
      ),
      fc.array(member, { maxLength: 2 }),
    )
    .map(([before, given, after]) => `{${[...before, ...given, ...after].join(',')}}`);
}

// Tanks that hold a table, lists of them and documents that hold a list, each maybe given
// twice, so that a table may be walked again for a later member of its key.
const holder = objectAround(table.map((value) => `"rows":${value}`));
const list = fc.oneof(
  {
    arbitrary: fc.array(holder, { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
    weight: 4,
  },
  small,
);
const skeletonDocument = objectAround(list.map((value) => `"containers":${value}`));

describe('restoreSkeleton and restoreTable read each character a bounded number of times', () => {
  it.each([
    ['rows that nest tables', (inner: string) => `[{"a":0},{"a":${inner},"b":1}]`],
    ['rows that nest a repeated key', (inner: string) => `{"a":[0],"a":${inner}}`],
  ])('in tables of %s, 16 and 400 levels deep', (_, level) => {
    for (const depth of [16, 400]) {
      const inner = nested(depth, level);
      expectLinearSkeletonRestore(`{"containers":[{"rows":${inner}},{"rows":[{"a":${inner}}]}]}`);
    }
  });

  it('in a ship file whose flat tables are left for their reads', () => {
    const rows = Array.from({ length: 50 }, (_, row) => `{"SND":${row},"V_tr_0":${row}.5}`);
    const text = `{"containers":[{"rows":[${rows.join(',')}]},{"rows":[]}],"categories":[]}`;
    const restored = restoreSkeleton(text, JSON.parse(text) as Tree, places);
    if (typeof restored === 'string') throw new Error(restored);
    expect([...restored.tables.values()]).toStrictEqual([
      text.indexOf('[{"SND"'),
      text.indexOf('[]}'),
    ]);
    expectLinearSkeletonRestore(text);
  });

  it('in generated documents of tables, tanks and lists of every shape, given once or twice', () => {
    fc.assert(fc.property(skeletonDocument, expectLinearSkeletonRestore), { numRuns: 300 });
  });
});
