import type { DBSchema, IDBPDatabase } from 'idb';
import { keyDamagedText } from './store_texts.ts';

/** Version 2 added the sealed key names, so that the store can list its keys. */
export const DATABASE_VERSION = 2;

// What the database holds is read back as `unknown`: another tab, an older build or a damaged
// profile may have put anything there, so each value is checked before it is trusted.
/** The IndexedDB database of the secure store. */
export interface SecureStoreSchema extends DBSchema {
  /**
   * The store's own CryptoKeys, non-extractable, under the names of KeyName; and, under
   * `namesPending`, a mark that names of records from version 1 are still to be sealed.
   */
  keys: { key: KeyName | typeof NAMES_PENDING; value: unknown };
  /**
   * Sealed values under the hex HMAC of their key name; the pieces of values kept in pieces
   * under `PieceKey`s (store_pieces.ts).
   */
  entries: { key: string | PieceKey; value: unknown };
  /** The key name of each entry, sealed, under the same record id. */
  names: { key: string; value: unknown };
}

/** Where a piece of a value lies: the record id of its key, the write it was put by, its place. */
export type PieceKey = [id: string, writeId: string, index: number];

/** The names of the store's two CryptoKeys. */
export type KeyName = 'cipher' | 'recordId';

/** Under this name in `keys`, the mark of a database whose version 1 names are not sealed yet. */
export const NAMES_PENDING = 'namesPending';

/** The store's database connection, with its two keys. */
export interface Connection {
  readonly db: IDBPDatabase<SecureStoreSchema>;
  readonly cipherKey: CryptoKey;
  readonly recordIdKey: CryptoKey;
}

/** One of the store's keys, and whether it was made just now. */
export interface LoadedKey {
  readonly key: CryptoKey;
  readonly created: boolean;
}

/** The stored key `name`, or a new one made by `generate` and stored when there is none. */
export async function loadOrCreateKey(
  db: IDBPDatabase<SecureStoreSchema>,
  name: KeyName,
  generate: () => Promise<CryptoKey>,
): Promise<LoadedKey> {
  const stored = await db.get('keys', name);
  if (stored !== undefined) return { key: usableKey(stored, name), created: false };
  const fresh = await generate();
  try {
    await db.add('keys', fresh, name);
    return { key: fresh, created: true };
  } catch (thrown) {
    if (!(thrown instanceof Error && thrown.name === 'ConstraintError')) throw thrown;
    // Another tab or store made the key first; every store of this database must use that one,
    // or values written with ours could never be read there.
    return { key: usableKey(await db.get('keys', name), name), created: false };
  }
}

function usableKey(stored: unknown, name: KeyName): CryptoKey {
  if (stored instanceof CryptoKey) return stored;
  throw new Error(keyDamagedText(name));
}
