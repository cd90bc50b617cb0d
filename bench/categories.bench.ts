/**
 * The import check and the load of ship files of 10,000, 100,000 and 1,000,000 tanks with one
 * category that lists every tank, against JSON.parse of the same text: each category entry
 * finds its tank, so a search from the start of the tank list would grow with the square of
 * the tanks.
 * Run: npx tsx bench/categories.bench.ts
 */
import { parseShipFile } from '../src/core/ship_file/ship_file.ts';
import { checkShipText } from '../src/core/import/ship_import.ts';
import { compare } from './measure.ts';

const sizes: [tanks: number, repetitions: number][] = [
  [10_000, 15],
  [100_000, 7],
  [1_000_000, 3],
];

/** A ship file of `tanks` small tanks, all listed by one category, last to first. */
function manyTanksShipText(tanks: number): string {
  const containers: string[] = [];
  const list: string[] = [];
  for (let tank = 0; tank < tanks; tank++) {
    containers.push(
      `{"name":"Tank ${tank}","number":"T${tank}","metadata":{},` +
        `"rows":[{"SND":0,"V_tr_0":0.0},{"SND":100,"V_tr_0":12.5}]}`,
    );
    list.push(`"T${tanks - 1 - tank}"`);
  }
  const text =
    `{"shipName":"MV Many Tanks","lastUpdated":"2025-09-30","containers":[${containers.join(',')}],` +
    `"categories":[{"name":"Every tank","list":[${list.join(',')}]}]}`;
  // A flat string, as a file read from disk gives.
  return new TextDecoder().decode(new TextEncoder().encode(text));
}

const steps: [string, (text: string) => boolean][] = [
  ['import check', (text) => checkShipText(text).ok],
  ['load', (text) => parseShipFile(text).ok],
];

for (const [tanks, repetitions] of sizes) {
  const text = manyTanksShipText(tanks);
  for (const [label, step] of steps) {
    const { referenceMs, subjectMs, ratio } = compare(
      () => {
        JSON.parse(text);
      },
      () => {
        if (!step(text)) throw new Error(`The benchmark ship file fails its ${label}.`);
      },
      repetitions,
      { warmUp: 1 },
    );
    console.log(
      `${label}, ${tanks.toLocaleString('en')} tanks in one category: ${subjectMs.toFixed(0)} ms, ` +
        `${ratio.toFixed(2)}x JSON.parse (${referenceMs.toFixed(0)} ms; median of ${repetitions}; ` +
        `${(text.length / 1e6).toFixed(1)} MB)`,
    );
  }
}
