import type { StoreChange } from '../../core/kernel/store_change.ts';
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
  write(key: string, value: string | Uint8Array<ArrayBuffer> | StagedValue): Promise<void>;
  /**
   * True when a value of `size` bytes is kept in pieces, and can be staged; a smaller one is
   * written whole.
   */
  stages(size: number): boolean;
  /**
   * Begins a value of `size` bytes for `key` that is put into the store while its bytes are
   * still being checked, by whoever holds them (`pieceSink`); no read sees it until
   * `write(key, staged)` makes it the value of `key`, and `discard` takes it out again. A
   * value staged but neither written nor discarded, as when its window closes, is deleted
   * when a store is next opened.
   */
  stage(key: string, size: number): Promise<StagedValue>;
  /** Deletes what was put of a staged value that is not to be kept. */
  discard(staged: StagedValue): Promise<void>;
  /** Removes `key` and its value; removing an absent key succeeds. */
  delete(key: string): Promise<void>;
  /**
   * Carries out every write and delete of `changes` as one: once it resolves all of them hold,
   * and when it fails, or the page goes away on the way, none of them does; they take
   * effect in their order.
   */
  commit(changes: readonly StoreChange[]): Promise<void>;
  /** Every key that holds a value, in no set order, damaged values among them. */
  keys(): Promise<string[]>;
  /**
   * True when the store holds values sealed with keys of its own that it no longer has (part of
   * the site's data was cleared): those values can never be read again, and are kept all the same.
   */
  hasLostValues(): Promise<boolean>;
}

/** A value being staged (see `SecureStore.stage`): the key it is for, and where it goes. */
export interface StagedValue {
  readonly key: string;
  readonly target: PieceTarget;
}

/**
 * Where the pieces of a staged value go: a description that can be handed to a worker (the
 * pieces of the IndexedDB store), or the list that the store in memory keeps them in.
 */
export type PieceTarget =
  | ({ readonly kind: 'indexedDb' } & IndexedDbPieceTarget)
  | { readonly kind: 'memory'; readonly size: number; readonly pieces: Uint8Array[] };

/** Where the pieces of one staged value go, for the thread that holds its bytes. */
export interface IndexedDbPieceTarget {
  readonly databaseName: string;
  /** The key the value is for, as a failure to put a piece names it. */
  readonly key: string;
  readonly cipherKey: CryptoKey;
  /** The record id of the key the value is for. */
  readonly id: string;
  readonly writeId: string;
  /** The value's length in bytes. */
  readonly size: number;
  readonly pieceBytes: number;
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
