import { failureFromThrown, type Failure } from '../kernel/failure.ts';
import { err, ok, type Result } from '../kernel/result.ts';
import type { ShipFileRef, ShipFileSource } from '../../entities/ship_file_ref.ts';
import { parseShipFile, type ReadShipData } from './ship_file.ts';
import { NO_SHIP_FILE_SELECTED } from './ship_file_texts.ts';
import {
  KEY_SELECTED_PATH,
  KEY_SELECTED_SOURCE,
  SAMPLE_SHIP_PATH,
  SOURCE_ASSET,
  isShipFileSource,
} from '../library/store_keys.ts';

/** The store operations a load needs: the secure store satisfies it. */
export interface SelectionStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
}

/** Reads a text asset of the app by its path: the asset bundle satisfies it. */
export interface TextAssets {
  loadString(path: string): Promise<string>;
}

/**
 * A loaded ship file: its records, and where they came from with the exact text, which sounding
 * rounds fingerprint and keep their records under.
 */
export interface LoadedShipFile extends ReadShipData {
  readonly shipFile: ShipFileRef;
  readonly text: string;
}

/**
 * Loads the selected ship file: reads the selection (writing the sample's defaults for a key
 * that has none), gets the ship file text from the assets or the store, and parses it.
 * Every load starts from the store again; a failure of any step is the load's outcome. A text
 * the very same as the one `parses` parsed last gives that parse's outcome again.
 */
export async function getData(
  store: SelectionStore,
  assets: TextAssets,
  parses: ReusedParse,
): Promise<Result<LoadedShipFile, Failure>> {
  try {
    const source = await readOrDefault(store, KEY_SELECTED_SOURCE, SOURCE_ASSET);
    const path = await readOrDefault(store, KEY_SELECTED_PATH, SAMPLE_SHIP_PATH);
    const text = isShipFileSource(source)
      ? await shipFileText(store, assets, source, path)
      : undefined;
    if (text === undefined || !isShipFileSource(source)) {
      return err(NO_SHIP_FILE_SELECTED);
    }
    const ship = parses.parse(text);
    return ship.ok ? ok({ ...ship.value, shipFile: { source, path }, text }) : ship;
  } catch (thrown) {
    return err(failureFromThrown(thrown));
  }
}

/** Selects `shipFile`, the one that loads from then on: writes its source and its path. */
export async function selectShipFile(store: SelectionStore, shipFile: ShipFileRef): Promise<void> {
  await store.write(KEY_SELECTED_SOURCE, shipFile.source);
  await store.write(KEY_SELECTED_PATH, shipFile.path);
}

/**
 * Parses ship file texts, and gives the outcome of the last parse again for the very same text.
 * The start loads the selected file twice, and the parse of the very same text can only give the
 * same records, which nothing changes once made. The home screen keeps one for all its loads.
 */
export class ReusedParse {
  private last:
    { readonly text: string; readonly result: Result<ReadShipData, Failure> } | undefined;

  /** The records of `text`, or its first fault. */
  parse(text: string): Result<ReadShipData, Failure> {
    if (this.last?.text !== text) this.last = { text, result: parseShipFile(text) };
    return this.last.result;
  }
}

async function readOrDefault(
  store: SelectionStore,
  key: string,
  fallback: string,
): Promise<string> {
  const value = await store.read(key);
  if (value !== undefined) return value;
  await store.write(key, fallback);
  return fallback;
}

async function shipFileText(
  store: SelectionStore,
  assets: TextAssets,
  source: ShipFileSource,
  path: string,
): Promise<string | undefined> {
  return source === SOURCE_ASSET ? assets.loadString(path) : store.read(path);
}
