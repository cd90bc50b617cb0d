// The sounding lookup runs on every keystroke: time it on a 3000-row table, at the worst
// sounding (just below the last row, so the scan passes every row).
import { isJsonArray, isJsonObject } from '../src/core/json/json_guard.ts';
import { readJson } from '../src/core/json/json_reader.ts';
import type { JsonObject } from '../src/entities/json_value.ts';
import { getFillCards } from '../src/core/lookup/sounding.ts';

const rowCount = 3000;
const text = `[${Array.from({ length: rowCount }, (_, i) => `{"SND":${i},"V_tr_0":${(i * 0.37).toFixed(3)}1,"FILL":${((i / rowCount) * 100).toFixed(2)}1}`).join(',')}]`;
const decoded = readJson(text);
if (!decoded.ok || !isJsonArray(decoded.value))
  throw new Error('The benchmark table did not decode.');
const rows: JsonObject[] = decoded.value.filter(isJsonObject);

const rounds = 2000;
const samples: number[] = [];
for (let sample = 0; sample < 15; sample++) {
  const start = performance.now();
  for (let i = 0; i < rounds; i++) getFillCards(BigInt(rowCount - 2) * 1n, rows);
  samples.push((performance.now() - start) / rounds);
}
samples.sort((a, b) => a - b);
const median = samples[Math.floor(samples.length / 2)] ?? 0;
console.log(
  `sounding lookup: ${(median * 1000).toFixed(1)} µs per lookup on a ${rowCount}-row table (median of ${samples.length}, worst-case sounding)`,
);
