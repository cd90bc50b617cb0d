import type { ShipFileRef } from '../../entities/ship_file_ref.ts';

/**
 * The secure store keys of sounding rounds.
 *
 * Each ship file has its own keys, named after its source kind and path with each part
 * URI-encoded, so that no ":" inside a path can join two ship files' keys:
 * - `roundCurrent:<ship file>`: the current round with all its records, rewritten on each record;
 * - `roundHistory:<ship file>`: the summaries of its finished rounds, for the history list;
 * - `round:<ship file>:<id>`: one finished round with all its records.
 * And one key for every ship file: `roundShipFiles`, the ship files that have rounds, so that
 * rounds of a ship file deleted from the library can still be found.
 * None of them can be a ship file id, which holds neither ":" nor capital letters.
 */
export const KEY_ROUND_SHIP_FILES = 'roundShipFiles';

/** The name of the lock that every window takes around its operations on rounds. */
export const ROUNDS_LOCK = 'rounds';

/** The name of the channel on which windows tell each other of changed rounds. */
export const ROUNDS_NEWS = 'ullagio-rounds';

/** The key of a ship file's current round: "roundCurrent:Asset:assets%2Fships%2F…". */
export function currentRoundKey(shipFile: ShipFileRef): string {
  return `roundCurrent:${shipFilePart(shipFile)}`;
}

/** The key of the summaries of a ship file's finished rounds. */
export function roundHistoryKey(shipFile: ShipFileRef): string {
  return `roundHistory:${shipFilePart(shipFile)}`;
}

/** The key of one finished round of a ship file: "round:Storage:abc…:12". */
export function finishedRoundKey(shipFile: ShipFileRef, id: number): string {
  return `round:${shipFilePart(shipFile)}:${id}`;
}

/** The id of a finished round of `shipFile` that `key` names, or undefined for any other key. */
export function finishedRoundId(shipFile: ShipFileRef, key: string): number | undefined {
  const prefix = `round:${shipFilePart(shipFile)}:`;
  if (!key.startsWith(prefix)) return undefined;
  const id = key.slice(prefix.length);
  return /^[1-9][0-9]{0,15}$/.test(id) ? Number(id) : undefined;
}

function shipFilePart({ source, path }: ShipFileRef): string {
  return `${encodeURIComponent(source)}:${encodeURIComponent(path)}`;
}
