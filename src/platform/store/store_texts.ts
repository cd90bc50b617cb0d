// What the secure store says when it cannot do what it was asked, whatever the platform threw:
// "The secure store could not read "selectedSource": QuotaExceededError."

/** Why the store cannot work on a page served over plain http from another host. */
export const INSECURE_CONNECTION_TEXT = 'Ullagio needs a secure connection (https or localhost).';

/** Said while another window holds the database at an older version. */
export const HELD_STORE_TEXT =
  'Close the other windows of Ullagio: an older version open in one of them holds the ' +
  'stored ship files. Until then, only the sample ship is shown.';

/** Said, before the browser's reason, when the database cannot be opened at all. */
export const REFUSED_STORE_TEXT =
  "Ullagio cannot open this browser's storage, as some private windows refuse it: only the " +
  'sample ship can be shown, and nothing can be kept.';

/** A stored value that is there but cannot be decrypted. */
export function unreadableValueText(key: string): string {
  return `The stored value of "${key}" cannot be decrypted.`;
}

/** An open of the database that the browser did not answer within `ms` milliseconds. */
export function openTimedOutText(ms: number): string {
  return (
    `The secure store did not open within ${ms / 1000} seconds. ` +
    'Close the other windows of Ullagio, then reload.'
  );
}

/** What failed, before its reason: the store's operation `op` on `key`. */
export function operationFailedText(op: 'read' | 'write' | 'delete', key: string): string {
  return `The secure store could not ${op} "${key}"`;
}

/** What failed, before its reason: a commit of changes to `keys`, all of them or none. */
export function commitFailedText(keys: readonly string[]): string {
  return `The secure store could not change ${keys.map((key) => `"${key}"`).join(', ')}`;
}

/** What failed, before its reason: the listing of the store's keys. */
export const KEYS_NOT_LISTED = 'The secure store could not list its keys';

/** What failed, before its reason: the open of the database. */
export const NOT_OPENED = 'The secure store could not be opened';

/** Why the store could not be opened: one of its CryptoKeys is gone or no key. */
export function keyDamagedText(name: string): string {
  return `its ${name} key is missing or damaged`;
}

/** A staged value handed to a store that did not stage it: each store writes its own alone. */
export const NOT_STAGED_HERE = 'The secure store was handed a value staged elsewhere.';

/** Why the write of a staged value failed: some of its pieces are not in the store. */
export const PIECES_MISSING = 'not every piece of the value was put';

/** Why a write stopped, when its worker ended and the platform said nothing. */
export const WRITE_STOPPED = 'the write stopped before it ended';

/**
 * "What failed: reason." as one sentence, whatever the platform threw.
 * @example storeFailureText(NOT_OPENED, new Error('its cipher key is missing or damaged')) === 'The secure store could not be opened: its cipher key is missing or damaged.'
 */
export function storeFailureText(what: string, thrown: unknown): string {
  const reason = (thrown instanceof Error ? thrown.message || thrown.name : String(thrown)).trim();
  const text = reason === '' ? what : `${what}: ${reason}`;
  return /[.!?]$/.test(text) ? text : `${text}.`;
}
