/*
 * Checks which ship files with rounds count as removed from the library. Each case gives the files
 * with rounds, the library's list, the selected file and the expected remainder.
 */
import { describe, expect, it } from 'vitest';
import type { ShipFileRef } from '../../entities/ship_file_ref.ts';
import { removedShipFiles } from './removed_ship_files.ts';

const sample: ShipFileRef = { source: 'Asset', path: 'assets/ships/sample_ship/manifest.json' };
const kept: ShipFileRef = { source: 'Storage', path: 'abcdefghijklmnop' };
const deleted: ShipFileRef = { source: 'Storage', path: 'qrstuvwxyz012345' };
const oldAsset: ShipFileRef = { source: 'Asset', path: 'assets/ships/old/manifest.json' };

describe('removedShipFiles', () => {
  it.each([
    ['none while the library lists them all', [sample, kept], [sample, kept], sample, []],
    [
      'those the library no longer lists, in order',
      [deleted, sample, oldAsset, kept],
      [sample, kept],
      sample,
      [deleted, oldAsset],
    ],
    ['never the selected one', [sample, deleted], [sample], deleted, []],
    [
      'a path of another source kind as another ship file',
      [{ source: 'Asset', path: kept.path } as const],
      [kept],
      sample,
      [{ source: 'Asset', path: kept.path }],
    ],
  ])('gives %s', (_, withRounds, library, selected, removed) => {
    // `toEqual` also compares order: `deleted` and `oldAsset` stand around `sample` in the input
    // and must come out in that sequence. In the last case only the source differs from `kept`, so
    // comparing paths alone would wrongly give an empty list.
    expect(removedShipFiles(withRounds, library, selected)).toEqual(removed);
  });
});
