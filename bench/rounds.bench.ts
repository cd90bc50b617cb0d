/**
 * Sounding rounds with a big history: 1,000 finished rounds of 400 tanks each and a current
 * round of 399 in the in-memory store. Times opening the round screen (the current round, the
 * history summaries and the totals) and recording a tank. The memory store costs nothing, so
 * the figures are the repository's own work on the main thread: reading, checking and writing.
 * Run: npx tsx bench/rounds.bench.ts
 */
import { dateTime } from '../src/core/time/date_time.ts';
import type { CategoryLayout, Round, TankRecord } from '../src/core/rounds/round.ts';
import type { ShipFileRef } from '../src/entities/ship_file_ref.ts';
import { encodeRound } from '../src/core/rounds/codec/round_codec.ts';
import { encodeHistory, encodeShipFiles } from '../src/core/rounds/codec/round_index_codec.ts';
import {
  currentRoundKey,
  finishedRoundKey,
  KEY_ROUND_SHIP_FILES,
  roundHistoryKey,
} from '../src/core/rounds/round_keys.ts';
import { RoundRepository } from '../src/core/rounds/round_repository.ts';
import { soloWindow } from '../src/platform/window_news.ts';
import { roundSummary, roundTotals } from '../src/core/rounds/round_totals.ts';
import { zonedTime } from '../src/core/time/zoned_time.ts';
import { MemorySecureStore } from '../src/platform/store/memory_secure_store.ts';
import { median } from './measure.ts';

const TANKS = 400;
const FINISHED = 1000;
const SAMPLES = 30;
const shipFile: ShipFileRef = { source: 'Storage', path: 'abcdefghij012345' };
const day = 86_400_000;
/**
 * Date.UTC counts months from 0, so this is 1 January 2023, 07:00 UTC. Round `id` starts `id` days
 * later, which puts round 1 on 2 January.
 */
const firstStart = Date.UTC(2023, 0, 1, 7);

/**
 * The running number keeps each tank number unique while the letter cycles: 1P, 2S, 3C, 4P, up to
 * 400P.
 */
const numbers = Array.from({ length: TANKS }, (_, index) => `${index + 1}${'PSC'[index % 3]}`);
const tankName = (number: string): string =>
  `Heavy fuel oil tank ${number}, HFO / ${number} / Port`;
/**
 * Deals the tanks out by index modulo 8, so each category gets 50 of the 400, and the first one
 * starts 1P, 9C, 17S.
 */
const categories: CategoryLayout[] = Array.from({ length: 8 }, (_, category) => ({
  name: `Category ${category + 1}`,
  tanks: numbers
    .filter((_, index) => index % 8 === category)
    .map((number) => ({ number, name: tankName(number) })),
}));

/**
 * Even indexes give an exact record with one row, odd ones a record between two rows 5 apart, so a
 * round holds both kinds in equal measure. Index 1 has snd 101: sounding 103 between rows 101 and
 * 106, the lower with volume 13.837 and fill 10.10. `at` is the round's base time, and the record
 * is stamped `index` minutes after it.
 */
function tankRecord(index: number, at: number): TankRecord {
  const number = numbers[index] ?? '';
  const snd = 100 + index;
  const recordedAt = zonedTime(dateTime(at + index * 60_000, 0, false));
  const row = (offset: number) => ({
    snd: String(snd + offset),
    volume: ((snd + offset) * 0.137).toFixed(3),
    fill: ((snd + offset) / 10).toFixed(2),
  });
  return index % 2 === 0
    ? {
        number,
        name: tankName(number),
        sounding: String(snd),
        kind: 'exact',
        rows: [row(0)],
        recordedAt,
      }
    : {
        number,
        name: tankName(number),
        sounding: String(snd + 2),
        kind: 'between',
        rows: [row(0), row(5)],
        recordedAt,
      };
}

/**
 * Records the first `count` tanks in index order; a count below TANKS leaves the last ones listed
 * in the categories but unrecorded.
 */
function roundOf(start: number, count: number): Round {
  return {
    shipFile,
    startedAt: zonedTime(dateTime(start, 0, false)),
    shipName: 'MV Nordlys',
    shipFileUpdated: dateTime(Date.UTC(2025, 8, 30), 0, true),
    tableFingerprint: '0123456789ab',
    categories,
    records: Array.from({ length: count }, (_, index) => tankRecord(index, start)),
  };
}

const contents: Record<string, string> = {};
const summaries = [];
for (let id = 1; id <= FINISHED; id++) {
  const finished = roundOf(firstStart + id * day, TANKS);
  contents[finishedRoundKey(shipFile, id)] = encodeRound(finished);
  summaries.push(roundSummary(id, finished));
}
// The ids run from 1 to 1000, so the next free one is 1001.
contents[roundHistoryKey(shipFile)] = encodeHistory({ nextId: FINISHED + 1, rounds: summaries });
/**
 * Starts the day after the last finished round and lacks only index 399, the tank 400P.
 */
const current = roundOf(firstStart + (FINISHED + 1) * day, TANKS - 1);
contents[currentRoundKey(shipFile)] = encodeRound(current);
contents[KEY_ROUND_SHIP_FILES] = encodeShipFiles([shipFile]);

const repository = new RoundRepository(new MemorySecureStore(contents), soloWindow());
const roundShipFile = {
  shipFile,
  shipName: current.shipName,
  shipFileUpdated: current.shipFileUpdated,
  tableFingerprint: current.tableFingerprint,
  categories,
};

/**
 * Runs `work` one call at a time, 33 in all, and keeps the last 30 times. A rejected call ends the
 * benchmark, so no failed run counts as a sample.
 */
async function timed(work: () => Promise<void>): Promise<number[]> {
  const samples: number[] = [];
  for (let sample = 0; sample < SAMPLES + 3; sample++) {
    const start = performance.now();
    await work();
    // The first runs warm the engine up.
    if (sample >= 3) samples.push(performance.now() - start);
  }
  return samples;
}

/**
 * Measured before any recording, while the current round still has 399 records. Both reads start
 * together, and the totals need the round that was read.
 */
const open = await timed(async () => {
  const [round, history] = await Promise.all([
    repository.currentRound(shipFile),
    repository.history(shipFile),
  ]);
  if (!round.ok || round.value === undefined || !history.ok) {
    throw new Error('The benchmark store did not read.');
  }
  roundTotals(round.value);
});

/**
 * Counts the runs, warm-up included, and moves the recording time on.
 */
let minute = 0;
const record = await timed(async () => {
  // Alternately the last, unrecorded tank (the round grows to 400) and a tank recorded again.
  const index = minute % 2 === 0 ? TANKS - 1 : minute % TANKS;
  // `index` is worked out before `minute++` takes effect, so both use the same run number: run 0
  // records index 399, run 1 index 1, run 2 index 399, run 3 index 3. The stamps differ from run
  // to run, because tankRecord adds `index` minutes to the base time: 399, 2, 401 and 6 minutes
  // past it.
  const result = await repository.recordTank(
    roundShipFile,
    tankRecord(index, firstStart + (FINISHED + 2) * day + minute++ * 60_000),
  );
  if (!result.ok) throw new Error('The benchmark record was refused.');
});

const historyBytes = contents[roundHistoryKey(shipFile)]?.length ?? 0;
const roundBytes = contents[currentRoundKey(shipFile)]?.length ?? 0;
/**
 * With 30 samples the median is the mean of the 15th and 16th; the worst leaves out the warm-up
 * runs too.
 */
const figure = (samples: number[]): string =>
  `median ${median(samples).toFixed(1)} ms, worst ${Math.max(...samples).toFixed(1)} ms`;
console.log(
  `sounding rounds, ${FINISHED} finished rounds of ${TANKS} tanks ` +
    `(current round ${(roundBytes / 1e3).toFixed(0)} kB, history ${(historyBytes / 1e3).toFixed(0)} kB):`,
);
console.log(
  `  open the round screen (current round, history, totals): ${figure(open)} (goal < 100 ms)`,
);
console.log(`  record a tank: ${figure(record)} (goal < 50 ms)`);
