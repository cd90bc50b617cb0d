import type { ReadableStore } from '../../core/kernel/value_store.ts';
import { unreadableValueText } from './store_texts.ts';

/**
 * The encrypted key-value store that keeps everything the application remembers between runs.
 *
 * Operations are carried out strictly in the order they were called, whether or not the caller
 * waits for them, so a read called after a write sees the written value. A failed operation
 * rejects its own caller only; the ones called after it still run.
 */
export interface SecureStore {
  /** The value stored under `key`, or undefined when there is none; see `UnreadableValueError`. */
  read(key: string): Promise<string | undefined>;
  /**
   * Stores `value` under `key`, replacing any value there, a damaged one too. A value may be
   * given as the valid UTF-8 bytes of its text, which are then kept without a copy of the text
   * (an imported ship file of tens of megabytes); it reads back as that text.
   */
  write(key: string, value: string | Uint8Array<ArrayBuffer>): Promise<void>;
  /** Removes `key` and its value; removing an absent key succeeds. */
  delete(key: string): Promise<void>;
  /** Every key that holds a value, in no set order, damaged values among them. */
  keys(): Promise<string[]>;
  /**
   * True when the store holds values sealed with keys of its own that it no longer has (part of
   * the site's data was cleared): those values can never be read again, and are kept all the same.
   */
  hasLostValues(): Promise<boolean>;
}

/**
 * The rejection of a read whose stored value is there but cannot be decrypted: damaged, not
 * absent. The value stays in place until something is written over it.
 */
export class UnreadableValueError extends Error {
  /** The failure of reading `key`. */
  constructor(readonly key: string) {
    super(unreadableValueText(key));
    this.name = 'UnreadableValueError';
  }
}

/**
 * The rejection of a write whose value the browser's storage does not take for its size: over
 * the site's quota, or beyond the largest value it keeps at all (a profile that keeps nothing
 * on disk, as a private window, holds values in memory and takes none of more than about
 * 127 MB there). Nothing was written.
 */
export class ValueTooLargeError extends Error {
  /** The failure of writing a value under `key`, in a sentence that ends with the browser's words. */
  constructor(message: string) {
    super(message);
    this.name = 'ValueTooLargeError';
  }
}

/**
 * How far a store has come in opening its database: not yet (or let go, to be opened afresh on
 * next use), opening, held (another window keeps an older version open and does not let go, so
 * the upgrade waits), unanswered (the browser has not answered within the time allowed, and may
 * still), open, or failed with the reason in a sentence.
 */
export type StoreOpenState =
  | { readonly kind: 'closed' }
  | { readonly kind: 'opening' }
  | { readonly kind: 'held' }
  | { readonly kind: 'unanswered'; readonly reason: string }
  | { readonly kind: 'open' }
  | { readonly kind: 'failed'; readonly reason: string };

/** A secure store over a database that may fail to open, telling how its open goes. */
export interface OpeningSecureStore extends SecureStore {
  /** How far the open of the database has come. */
  readonly openState: ReadableStore<StoreOpenState>;
  /** Starts opening the database now, unless it is open or opening already. */
  startOpening(): void;
}
