import type { ShipFileRef } from './round';

/** Whether two references name the same ship file. */
export function sameShipFile(a: ShipFileRef, b: ShipFileRef): boolean {
  return a.source === b.source && a.path === b.path;
}

/**
 * The ship files that have rounds but that the library no longer lists, in the order given:
 * deleted from the library, their rounds are still the record of what was measured. The
 * selected ship file is never among them, whatever the library says.
 * @example removedShipFiles([sample, deleted], [sample], sample) gives [deleted]
 */
export function removedShipFiles(
  withRounds: readonly ShipFileRef[],
  library: readonly ShipFileRef[],
  selected: ShipFileRef,
): ShipFileRef[] {
  return withRounds.filter(
    (shipFile) =>
      !sameShipFile(shipFile, selected) &&
      !library.some((listed) => sameShipFile(listed, shipFile)),
  );
}
