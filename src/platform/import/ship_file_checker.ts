import type { ScrambleSettings } from '../../core/import/descramble.ts';
import { failureFromThrown } from '../../core/kernel/failure.ts';
import type { ImportRefusal } from '../../core/import/import_refusal.ts';
import { err, type Result } from '../../core/kernel/result.ts';
import { checkShipFileInPlace, type CheckedShipBytes } from '../../core/import/ship_import.ts';
import { readWithProgress } from './blob_reading.ts';
import { fastDescrambleInPlace } from './simd_descramble.ts';

/** What the check of a picked file has done, from 0 to 1; reading it is the first fifth. */
export type CheckProgress = (fraction: number) => void;

/** The share of a check's progress that reading the file takes. */
const READ_SHARE = 0.2;

/**
 * Reads a picked `.shipc` file whole and checks it as the import does (`checkShipFileInPlace`,
 * descrambling with WebAssembly SIMD where it can), giving its UTF-8 bytes to store, or the
 * refusal.
 */
export interface ShipFileChecker {
  check(
    contents: Blob,
    scramble: ScrambleSettings,
    onProgress: CheckProgress,
  ): Promise<Result<CheckedShipBytes<ArrayBuffer>, ImportRefusal>>;
}

/** Reads and checks `contents` where it is called: the work that the import worker does. */
export async function readAndCheck(
  contents: Blob,
  scramble: ScrambleSettings,
  onProgress: CheckProgress,
): Promise<Result<CheckedShipBytes<ArrayBuffer>, ImportRefusal>> {
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = await readWithProgress(contents, (read) => {
      onProgress(read * READ_SHARE);
    });
  } catch (thrown) {
    return err({ kind: 'unreadable', reason: failureFromThrown(thrown) });
  }
  const checked = checkShipFileInPlace(bytes, scramble, fastDescrambleInPlace);
  onProgress(1);
  return checked;
}

/** The check on the calling thread, for tests: the app runs it in the import worker. */
export const inThreadShipFileChecker: ShipFileChecker = { check: readAndCheck };
