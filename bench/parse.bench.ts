/**
 * How much slower than the engine's bare JSON.parse the whole ship file parse is, on a ship file
 * of 150 tanks with 2000 rows each. Run: npx tsx bench/parse.bench.ts
 */
import { parseShipFile } from '../src/core/ship_file';
import { makeBigShipText } from './big_ship';
import { compare } from './measure';

const TANKS = 150;
const ROWS = 2000;
const REPETITIONS = 15;

const text = makeBigShipText(TANKS, ROWS);
const { referenceMs, subjectMs, ratio } = compare(
  () => {
    JSON.parse(text);
  },
  () => {
    const result = parseShipFile(text);
    if (!result.ok)
      throw new Error(`The benchmark ship file does not parse: ${JSON.stringify(result.error)}`);
  },
  REPETITIONS,
);
console.log(
  `ship file parse: ${ratio.toFixed(2)}x JSON.parse (median of ${REPETITIONS}; ` +
    `JSON.parse ${referenceMs.toFixed(1)} ms, parseShipFile ${subjectMs.toFixed(1)} ms; ` +
    `${TANKS} tanks x ${ROWS} rows, ${(text.length / 1e6).toFixed(1)} MB)`,
);
