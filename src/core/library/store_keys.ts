import type { ShipFileSource } from '../../entities/ship_file_ref.ts';

/** Store key of the selected ship file's source kind; absent means `SOURCE_ASSET`. */
export const KEY_SELECTED_SOURCE = 'selectedSource';

/** Store key of the selected ship file's asset path or ship file id; absent means the sample. */
export const KEY_SELECTED_PATH = 'selectedPath';

/** Store key of the stored entry list, the JSON array of imported ship files. */
export const KEY_LIST_OF_STORAGE_MANIFESTS = 'listOfStorageManifests';

/** The source kind of a ship file among the application's assets, read by its asset path. */
export const SOURCE_ASSET: ShipFileSource = 'Asset';

/** The source kind of an imported ship file, kept in the secure store under its ship file id. */
export const SOURCE_STORAGE: ShipFileSource = 'Storage';

/**
 * Whether a stored text names one of the two source kinds, compared exactly.
 * @example isShipFileSource('Storage') === true; isShipFileSource('asset') === false
 */
export function isShipFileSource(text: string): text is ShipFileSource {
  return text === SOURCE_ASSET || text === SOURCE_STORAGE;
}

/** The asset path of the built-in sample ship file, also the default selection. */
export const SAMPLE_SHIP_PATH = 'assets/ships/sample_ship/manifest.json';

/** Store key set once the app has said that values were lost with the store's own keys. */
export const KEY_LOST_VALUES_TOLD = 'lostValuesTold';

/** Store key set once the library has said that the browser may evict imported ship files. */
export const KEY_EVICTION_TOLD = 'evictionTold';

/** Store key of the chosen look ("system", "light", "dark" or "night"); absent means "system". */
export const KEY_THEME_MODE = 'themeMode';
