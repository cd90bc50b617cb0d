/**
 * The reader on nested documents shaped against its shortcuts: table rows whose shape breaks
 * only after a nested member, and objects with a repeated or a digit-leading key at every
 * level. Gives the time per byte of readJson at several depths, against JSON.parse of the same
 * text: a reader whose work is linear in the text keeps about the same time per byte at
 * every depth.
 * Run: npx tsx bench/nesting.bench.ts
 */
import { readJson } from '../src/core/json/json_reader.ts';
import { compare } from './measure.ts';

const REPETITIONS = 11;
/** Each timed call reads about this many characters, in one document or in several copies. */
const CHARACTERS_PER_CALL = 200_000;

/** A shape: the document of nesting `depth`, each level built around the one below. */
type Shape = (depth: number) => string;

function nest(level: (inner: string) => string): Shape {
  return (depth) => {
    let text = '0';
    for (let step = 0; step < depth; step++) text = level(text);
    return text;
  };
}

const shapes: [string, Shape, readonly number[]][] = [
  [
    'rows that gain a member after a nested one',
    nest((inner) => `[{"a":0},{"a":${inner},"b":1}]`),
    [10, 20, 100, 450],
  ],
  [
    'table rows with an extra member after a nested one',
    nest((inner) => `[{"SND":0,"V":0.5},{"SND":1,"V":${inner},"x":1}]`),
    [10, 20, 100, 450],
  ],
  [
    'rows that repeat a key after a nested member',
    nest((inner) => `[{"a":0,"b":0},{"a":0,"b":${inner},"a":0}]`),
    [10, 20, 100, 450],
  ],
  [
    'a repeated key at every level',
    nest((inner) => `{"a":0,"b":${inner},"a":1.5}`),
    [10, 100, 500, 950],
  ],
  ['a digit key at every level', nest((inner) => `{"1":${inner},"k":1.5}`), [10, 100, 500, 950]],
];

function measure(label: string, document: string): void {
  const copies = Math.max(1, Math.round(CHARACTERS_PER_CALL / document.length));
  const text = copies === 1 ? document : `[${Array<string>(copies).fill(document).join(',')}]`;
  const { referenceMs, subjectMs, ratio } = compare(
    () => {
      JSON.parse(text);
    },
    () => {
      if (!readJson(text).ok) throw new Error(`The benchmark document does not read: ${label}`);
    },
    REPETITIONS,
  );
  const perByte = (ms: number) => ((ms * 1e6) / text.length).toFixed(1);
  console.log(
    `nested reading, ${label}: ${perByte(subjectMs)} ns per character, ` +
      `${ratio.toFixed(2)}x JSON.parse (${perByte(referenceMs)} ns per character; median of ` +
      `${REPETITIONS}; ${copies} ${copies === 1 ? 'copy' : 'copies'} of ${document.length} characters)`,
  );
}

for (const [label, shape, depths] of shapes) {
  for (const depth of depths) measure(`${label}, depth ${depth}`, shape(depth));
}
