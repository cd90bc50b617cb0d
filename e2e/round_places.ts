import type { Page } from '@playwright/test';
import {
  currentRoundKey,
  finishedRoundKey,
  KEY_ROUND_SHIP_FILES,
  roundHistoryKey,
} from '../src/core/rounds/round_keys.ts';
import type { ShipFileRef } from '../src/entities/ship_file_ref.ts';
import { SAMPLE_SHIP_PATH, SOURCE_ASSET } from '../src/core/library/store_keys.ts';
import { storedTexts } from './stored_records.ts';

/** The built-in sample ship file, as the rounds' keys name it. */
const SAMPLE: ShipFileRef = { source: SOURCE_ASSET, path: SAMPLE_SHIP_PATH };

/** One record as the store keeps it: "11P@119" is tank 11P sounded at 119 cm. */
export type StoredRecord = string;

/** Where a ship file's rounds lie in the store, as a reload would find them. */
export interface RoundPlaces {
  /** The records of the current round; empty when there is none. */
  readonly current: readonly StoredRecord[];
  /** The records of each finished round that the history lists, by id. */
  readonly finished: ReadonlyMap<number, readonly StoredRecord[]>;
  /** Ids the history lists without a stored round. */
  readonly missing: readonly number[];
  /** Ids of stored finished rounds that the history does not list. */
  readonly orphans: readonly number[];
}

interface StoredRound {
  readonly records: readonly { readonly number: string; readonly sounding: string }[];
}

const recordsOf = (text: string): StoredRecord[] =>
  (JSON.parse(text) as StoredRound).records.map((record) => `${record.number}@${record.sounding}`);

/** Reads the rounds of `shipFile` from the app's database. */
export async function roundPlaces(
  page: Page,
  shipFile: ShipFileRef = SAMPLE,
): Promise<RoundPlaces> {
  const texts = await storedTexts(page);
  const current = texts[currentRoundKey(shipFile)];
  const historyText = texts[roundHistoryKey(shipFile)];
  const listed =
    typeof historyText !== 'string'
      ? []
      : (JSON.parse(historyText) as { rounds: { id: number }[] }).rounds.map((round) => round.id);
  const finished = new Map<number, StoredRecord[]>();
  const missing: number[] = [];
  for (const id of listed) {
    const text = texts[finishedRoundKey(shipFile, id)];
    if (typeof text !== 'string') missing.push(id);
    else finished.set(id, recordsOf(text));
  }
  const prefix = finishedRoundKey(shipFile, 0).slice(0, -1);
  const orphans = Object.keys(texts)
    .filter((key) => key.startsWith(prefix))
    .map((key) => Number(key.slice(prefix.length)))
    .filter((id) => !listed.includes(id));
  return {
    current: typeof current !== 'string' ? [] : recordsOf(current),
    finished,
    missing,
    orphans,
  };
}

/** The places that hold `record`: "current" and the ids of finished rounds. */
export function placesOf(places: RoundPlaces, record: StoredRecord): (number | 'current')[] {
  const found: (number | 'current')[] = places.current.includes(record) ? ['current'] : [];
  for (const [id, records] of places.finished) if (records.includes(record)) found.push(id);
  return found;
}

/** The ship files that the store lists as having rounds. */
export async function shipFilesWithRounds(page: Page): Promise<ShipFileRef[]> {
  const text = (await storedTexts(page))[KEY_ROUND_SHIP_FILES];
  return typeof text !== 'string'
    ? []
    : (JSON.parse(text) as { shipFiles: ShipFileRef[] }).shipFiles;
}
