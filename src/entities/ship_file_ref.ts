/** Where a ship file is read from: the application's assets, or the secure store. */
export type ShipFileSource = 'Asset' | 'Storage';

/** A ship file by where it lives: its source kind and its asset path or ship file id. */
export interface ShipFileRef {
  readonly source: ShipFileSource;
  /** The asset path, or the ship file id. */
  readonly path: string;
}
