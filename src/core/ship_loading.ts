import { exception, failureFromThrown, type Failure } from './failure';
import { err, ok, type Result } from './result';
import type { ShipFileRef } from './round';
import { parseShipFile, type ReadShipData } from './ship_file';
import {
  KEY_SELECTED_PATH,
  KEY_SELECTED_SOURCE,
  SAMPLE_SHIP_PATH,
  SOURCE_ASSET,
  SOURCE_STORAGE,
} from './store_keys';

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
 * the very same as the one parsed last gives that parse's outcome again.
 */
export async function getData(
  store: SelectionStore,
  assets: TextAssets,
): Promise<Result<LoadedShipFile, Failure>> {
  try {
    const source = await readOrDefault(store, KEY_SELECTED_SOURCE, SOURCE_ASSET);
    const path = await readOrDefault(store, KEY_SELECTED_PATH, SAMPLE_SHIP_PATH);
    const text = await shipFileText(store, assets, source, path);
    if (text === undefined) return err(exception('No ship file selected'));
    const ship = parseReusing(text);
    return ship.ok ? ok({ ...ship.value, shipFile: { source, path }, text }) : ship;
  } catch (thrown) {
    return err(failureFromThrown(thrown));
  }
}

/**
 * The last text parsed and what it gave. The start loads the selected file twice, and the parse
 * of the very same text can only give the same records, which nothing changes once made.
 */
let lastParse:
  { readonly text: string; readonly result: Result<ReadShipData, Failure> } | undefined;

function parseReusing(text: string): Result<ReadShipData, Failure> {
  if (lastParse?.text !== text) lastParse = { text, result: parseShipFile(text) };
  return lastParse.result;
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
  source: string,
  path: string,
): Promise<string | undefined> {
  if (source === SOURCE_ASSET) return assets.loadString(path);
  if (source === SOURCE_STORAGE) return store.read(path);
  return undefined;
}
