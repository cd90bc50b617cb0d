import type { Failure } from '../kernel/failure.ts';

/**
 * Why an import refuses a file, as a crew would need to hear it; the texts are made in
 * `import_texts.ts`. Where a check failed, `reason` keeps its technical words.
 */
export type ImportRefusal =
  /** Bigger than the app can hold; sizes in whole megabytes (10^6 bytes). */
  | { readonly kind: 'tooLarge'; readonly megabytes: number; readonly limitMegabytes: number }
  | { readonly kind: 'empty' }
  /** The bytes could not be read from the device. */
  | { readonly kind: 'unreadable'; readonly reason: Failure }
  /** Not the UTF-8 of a JSON object: another kind of file, or scrambled for another app. */
  | { readonly kind: 'notShipFile'; readonly reason: Failure }
  /** A ship file that would not load: a part of it is missing or of the wrong type. */
  | { readonly kind: 'damaged'; readonly reason: Failure }
  /** A ship file whose "lastUpdated" is missing or no date. */
  | { readonly kind: 'badDate'; readonly reason: Failure }
  /** The stored entry list cannot be read, so no entry can be added to it. */
  | { readonly kind: 'listUnreadable'; readonly reason: Failure }
  /** The checked file could not be kept in the store. */
  | { readonly kind: 'notStored'; readonly reason: Failure }
  /** The browser's storage does not take a file of this size (a private window takes less). */
  | { readonly kind: 'tooLargeForStorage'; readonly reason: Failure };

/**
 * The largest ship file the app imports, in megabytes. The load of an imported file holds its
 * text and the tree of its tables at once (the import's check, a tank at a time, holds less):
 * measured in Chromium (bench/import_limit.bench.ts), the load of a 200 MB file takes the tab
 * to about 1.4 GB at its peak, what a phone with 4 GB of memory can leave one tab; 400 MB
 * takes it to 2.4 GB.
 */
export const MAX_IMPORT_MEGABYTES = 200;

const BYTES_PER_MEGABYTE = 1_000_000;

/**
 * The refusal of a file of `size` bytes that is beyond the limit, or null when it is within.
 * Sizes are rounded up, so that a refused file never reads as the limit itself.
 * @example sizeRefusal(600_000_000) // { kind: 'tooLarge', megabytes: 600, limitMegabytes: 200 }
 */
export function sizeRefusal(
  size: number,
  limitMegabytes = MAX_IMPORT_MEGABYTES,
): ImportRefusal | null {
  if (size <= limitMegabytes * BYTES_PER_MEGABYTE) return null;
  return { kind: 'tooLarge', megabytes: Math.ceil(size / BYTES_PER_MEGABYTE), limitMegabytes };
}

/**
 * What a failed check of a descrambled text means for the crew: a text that is no JSON object
 * is no ship file at all; a "lastUpdated" that is no date is the date; any other fault is damage.
 */
export function checkRefusal(failure: Failure): ImportRefusal {
  // The type check names the whole text "document", and its members by their names.
  const path = failure.kind === 'type' ? failure.path : '';
  if (failure.kind === 'syntax' || path === 'document')
    return { kind: 'notShipFile', reason: failure };
  if (failure.kind === 'date' || path === 'lastUpdated')
    return { kind: 'badDate', reason: failure };
  return { kind: 'damaged', reason: failure };
}
