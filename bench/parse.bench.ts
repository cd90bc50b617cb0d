/**
 * How much slower than the engine's bare JSON.parse the whole ship file parse is, on a ship file
 * of 150 tanks with 2000 rows each. Run: npx tsx bench/parse.bench.ts
 */
import { parseShipFile } from '../src/core/ship_file';
import { makeBigShipText } from './big_ship';

const TANKS = 150;
const ROWS = 2000;
const REPETITIONS = 15;
const WARM_UP = 3;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const upper = sorted[middle] ?? Number.NaN;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] ?? Number.NaN) + upper) / 2;
}

function time(parse: (text: string) => void, text: string): number {
  const start = performance.now();
  parse(text);
  return performance.now() - start;
}

function parseNative(text: string): void {
  JSON.parse(text);
}

function parseShip(text: string): void {
  const result = parseShipFile(text);
  if (!result.ok) {
    throw new Error(`benchmark ship file does not parse: ${JSON.stringify(result.error)}`);
  }
}

const text = makeBigShipText(TANKS, ROWS);
for (let round = 0; round < WARM_UP; round++) {
  parseNative(text);
  parseShip(text);
}
const native: number[] = [];
const ship: number[] = [];
const ratios: number[] = [];
for (let round = 0; round < REPETITIONS; round++) {
  // Alternating which goes first spreads any drift of the machine evenly over both.
  let nativeMs: number;
  let shipMs: number;
  if (round % 2 === 0) {
    nativeMs = time(parseNative, text);
    shipMs = time(parseShip, text);
  } else {
    shipMs = time(parseShip, text);
    nativeMs = time(parseNative, text);
  }
  native.push(nativeMs);
  ship.push(shipMs);
  ratios.push(shipMs / nativeMs);
}
const megabytes = (text.length / 1e6).toFixed(1);
console.log(
  `ship file parse: ${median(ratios).toFixed(2)}x JSON.parse (median of ${REPETITIONS}; ` +
    `JSON.parse ${median(native).toFixed(1)} ms, parseShipFile ${median(ship).toFixed(1)} ms; ` +
    `${TANKS} tanks x ${ROWS} rows, ${megabytes} MB)`,
);
