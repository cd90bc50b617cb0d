import fc from 'fast-check';
import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { restoreLiterals, type Tree } from './literal_restorer.ts';

/**
 * The most characters the restorer may read per character of the text, whatever its shape:
 * a walk that went over a member again at every level would read exponentially many.
 */
const READS_PER_CHARACTER = 6;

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
  // The restorer reads its text through the methods above alone, which the String object has.
  return { text: proxy as unknown as string, reads: () => reads };
}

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
