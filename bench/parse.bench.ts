/**
 * How much slower than the engine's bare JSON.parse the whole ship file parse is: on a compact
 * ship file of 150 tanks with 2000 rows each, and on a 15 MB file in the sample's own layout,
 * as it is and with one repeated or digit-leading key, which the engine merges or reorders;
 * and what the first read of its 3000-row table costs after the parse, against JSON.parse of
 * that table's text alone.
 * Run: npx tsx bench/parse.bench.ts
 */
import { parseShipFile, type ReadShipData } from '../src/core/ship_file/ship_file.ts';
import { makeBigShipText } from './big_ship.ts';
import { compare } from './measure.ts';
import { DEEP_TANK, makeSampleLayoutShipText } from './sample_layout_ship.ts';
import { rowsTextOf } from './table_text.ts';

const TANKS = 150;
const ROWS = 2000;
const REPETITIONS = 15;

/** A flat string of `text`, as a file read from disk gives: edits leave ropes behind. */
function flat(text: string): string {
  return new TextDecoder().decode(new TextEncoder().encode(text));
}

/** `text` with `insert` after the first `after`. */
function inserted(text: string, after: string, insert: string): string {
  const at = text.indexOf(after) + after.length;
  return flat(text.slice(0, at) + insert + text.slice(at));
}

function parsed(text: string): ReadShipData {
  const result = parseShipFile(text);
  if (!result.ok)
    throw new Error(`The benchmark ship file does not parse: ${JSON.stringify(result.error)}`);
  return result.value;
}

function measure(label: string, text: string): number {
  const { referenceMs, subjectMs, ratio } = compare(
    () => {
      JSON.parse(text);
    },
    () => {
      parsed(text);
    },
    REPETITIONS,
  );
  console.log(
    `ship file parse, ${label}: ${ratio.toFixed(2)}x JSON.parse (median of ${REPETITIONS}; ` +
      `JSON.parse ${referenceMs.toFixed(1)} ms, parseShipFile ${subjectMs.toFixed(1)} ms; ` +
      `${(text.length / 1e6).toFixed(1)} MB)`,
  );
  return ratio;
}

measure(`compact, ${TANKS} tanks x ${ROWS} rows`, makeBigShipText(TANKS, ROWS));
const sample = makeSampleLayoutShipText('MV Benchmark', 15e6);
const plain = measure("the sample's layout", sample);
const variants: [string, string][] = [
  ['a repeated key first of all', inserted(sample, '{', '"shipName": "Old name",')],
  ['a digit key first of all', inserted(sample, '{', '"0": 1,')],
  ['a repeated key in a table row', inserted(sample, '{"SND":1,', '"SND":1,')],
  ['a digit key in a tank', inserted(sample, '"metadata": {', '"2": 2.0,')],
];
for (const [label, text] of variants) {
  const ratio = measure(`with ${label}`, text);
  console.log(`  ${(ratio / plain).toFixed(2)}x the parse without it`);
}

const tableText = rowsTextOf(sample, DEEP_TANK.number);
const deepTank = (ship: ReadShipData) =>
  ship.categories
    .flatMap((category) => category.containers)
    .find((tank) => tank.number === DEEP_TANK.number);
let loaded = parsed(sample);
const firstRead = compare(
  () => {
    JSON.parse(tableText);
  },
  () => {
    if (deepTank(loaded)?.rows.length !== 3000) throw new Error('No 3000-row table.');
  },
  REPETITIONS,
  {
    beforeSubject: () => {
      loaded = parsed(sample);
    },
  },
);
console.log(
  `first read of the 3000-row table after the parse: ${firstRead.subjectMs.toFixed(2)} ms, ` +
    `${firstRead.ratio.toFixed(2)}x JSON.parse of its text alone ` +
    `(${firstRead.referenceMs.toFixed(2)} ms; median of ${REPETITIONS})`,
);
