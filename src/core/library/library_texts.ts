// What the library says: its messages, and what it tells of the store it keeps ship files in.
import { clippedName } from '../ship_file/clipped_name.ts';
import { failureText, type Failure } from '../kernel/failure.ts';

/** Shown with the sample entry alone when the stored entry list cannot be read. */
export const LIST_UNREADABLE = 'The list of imported ship files cannot be read.';

/** The action that writes a new entry list of the ship files found in the store. */
export const REBUILD_LIST = 'Rebuild the list';

/** Shown above the entries when the stored selection cannot be read. */
export const SELECTION_UNREADABLE =
  'The selection of a ship file cannot be read. Tap a ship file to select it.';

/** Said once, on the home screen, when the store holds values sealed with keys it has lost. */
export const LOST_VALUES_NOTICE =
  'Imported ship files from before cannot be read on this device any more.';

/** Said once, in the library, when the browser did not agree to keep the app's storage. */
export const EVICTION_NOTICE =
  'This browser may clear imported ship files when the device runs low on storage. ' +
  'Keep the .shipc files to import them again.';

/** Under a failed load of the home screen: where the way on is. */
export const CHOOSE_ANOTHER_SHIP_FILE =
  'Choose another ship file in Settings, under "Select ship file".';

/** What the library did not do, and why: "Could not import a.shipc: The file is empty." */
export function actionFailedText(
  action: 'import' | 'delete' | 'select',
  what: string,
  failure: Failure,
): string {
  return `Could not ${action} ${clippedName(what)}: ${failureText(failure)}`;
}

/** A rebuild of the list that failed, and why. */
export function rebuildFailedText(failure: Failure): string {
  return `Could not rebuild the list: ${failureText(failure)}`;
}

/**
 * What a rebuild of the list found.
 * @example rebuiltText(2, 1) === 'The list was rebuilt with 2 ship files. 1 stored ship file could not be read and was left as it is.'
 */
export function rebuiltText(found: number, unreadable: number): string {
  const rebuilt = `The list was rebuilt with ${shipFiles(found)}.`;
  if (unreadable === 0) return rebuilt;
  const left = unreadable === 1 ? 'was left as it is' : 'were left as they are';
  return `${rebuilt} ${shipFiles(unreadable)} could not be read and ${left}.`;
}

function shipFiles(count: number): string {
  if (count === 0) return 'no ship files';
  return count === 1 ? '1 stored ship file' : `${count} stored ship files`;
}
