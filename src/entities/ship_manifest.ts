import type { DateTime } from './date_time.ts';

/** One ship file as the library lists it: the sample asset or an imported file. */
export interface ShipManifest {
  /** The ship's name as its file gives it, whole; the screens clip it where they show it. */
  readonly shipName: string;
  /** When the ship file was last revised. */
  readonly lastUpdated: DateTime;
  /** When the file was added to the library (local time of the import). */
  readonly added: DateTime;
  /** Where the file is read from: `SOURCE_ASSET` or `SOURCE_STORAGE` of `core/store_keys`. */
  readonly source: string;
  /** The asset path for an asset; the ship file id (its store key) for a stored file. */
  readonly path: string;
}
