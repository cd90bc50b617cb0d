// What the import of a ship file says: why it refused a file, as the crew reads it, and the
// technical reasons of its own checks.
import { clippedName } from '../ship_file/clipped_name.ts';
import { failureText, type Failure } from '../kernel/failure.ts';
import { LIST_UNREADABLE } from '../library/library_texts.ts';
import { unreachable } from '../kernel/unreachable.ts';
import type { ImportRefusal } from './import_refusal.ts';

/** Why descrambled bytes are refused: they are no UTF-8 text, so no file of this app. */
export const NOT_UTF8 =
  'The file is not a scrambled ship file of this app: its text is not valid UTF-8.';

/** Why the reading of a picked file stopped: it is no longer the size it was picked at. */
export const CHANGED_WHILE_READ = 'The file changed while it was read.';

/** Why a check ended without an outcome: its worker stopped, and the platform said nothing. */
export const CHECK_STOPPED = 'The check of the file stopped before it ended.';

/** Why an import stops while the entry list cannot be read: the way on is the rebuild. */
const IMPORT_NEEDS_READABLE_LIST = `${LIST_UNREADABLE} Rebuild the list first.`;

/** A refused import as the library tells it: what it means for the crew, then the technical reason. */
export interface RefusalText {
  readonly text: string;
  readonly detail: string | null;
}

/**
 * The library's message for a refused import of `fileName`.
 * @example importRefusalText('a.shipc', { kind: 'empty' }) // { text: 'Could not import a.shipc: The file is empty.', detail: null }
 */
export function importRefusalText(fileName: string, refusal: ImportRefusal): RefusalText {
  const file = clippedName(fileName);
  const refused = (words: string, reason: Failure | null = null): RefusalText => ({
    text: `Could not import ${file}: ${words}`,
    detail: reason === null ? null : failureText(reason),
  });
  switch (refusal.kind) {
    case 'tooLarge':
      return {
        text: `${file} is too large to import (${refusal.megabytes} MB; at most ${refusal.limitMegabytes} MB).`,
        detail: null,
      };
    case 'empty':
      return refused('The file is empty.');
    case 'unreadable':
      return refused('The file could not be read from the device.', refusal.reason);
    case 'notShipFile':
      return refused('The file is not a ship file of this app.', refusal.reason);
    case 'damaged':
      return refused('The ship file is damaged or incomplete: it would not load.', refusal.reason);
    case 'badDate':
      return refused('The ship file has no readable date of its last update.', refusal.reason);
    case 'listUnreadable':
      return refused(IMPORT_NEEDS_READABLE_LIST, refusal.reason);
    case 'notStored':
      return refused('The ship file could not be kept on this device.', refusal.reason);
    case 'tooLargeForStorage':
      return refused("The file is too large for this browser's storage.", refusal.reason);
    default:
      return unreachable(refusal);
  }
}
