import type { ShipFileRef } from '../../entities/ship_file_ref.ts';

/** A ship file as any list names it: a library entry's source may be a text of another kind. */
type Listed = Pick<ShipFileRef, 'path'> & { readonly source: string };

/** Whether two references name the same ship file. */
function sameShipFile(a: Listed, b: Listed): boolean {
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
  library: readonly Listed[],
  selected: ShipFileRef,
): ShipFileRef[] {
  return withRounds.filter(
    (shipFile) =>
      !sameShipFile(shipFile, selected) &&
      !library.some((listed) => sameShipFile(listed, shipFile)),
  );
}
