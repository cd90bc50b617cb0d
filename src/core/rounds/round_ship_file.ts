import type { Failure } from '../kernel/failure.ts';
import { ok, type Result } from '../kernel/result.ts';
import { roundLayout, tableFingerprint, type RoundShipFile } from './round.ts';
import { checkShipText } from '../import/ship_import.ts';
import type { LoadedShipFile } from '../ship_file/ship_loading.ts';

/**
 * What a round takes from the loaded ship file: where it is, the ship's name, its "Last
 * updated" date, the fingerprint of its text (from `digest`, the SHA-256 of that text) and its
 * categories. The date is read from the text as the import reads it, so a file without one
 * cannot start a round.
 */
export function roundShipFileOf(
  loaded: LoadedShipFile,
  digest: Uint8Array,
): Result<RoundShipFile, Failure> {
  const checked = checkShipText(loaded.text);
  if (!checked.ok) return checked;
  return ok({
    shipFile: loaded.shipFile,
    shipName: loaded.shipName,
    shipFileUpdated: checked.value.lastUpdated,
    tableFingerprint: tableFingerprint(digest),
    categories: roundLayout(loaded),
  });
}
