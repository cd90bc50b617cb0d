import type { IDBPDatabase } from 'idb';
import type { StoreChange } from '../../core/kernel/store_change.ts';
import type { SecureStoreSchema } from './store_database.ts';
import { deletePieces } from './store_pieces.ts';
import { nameContext, recordId, seal, type SealedValue } from './store_sealing.ts';

/** One write of the secure store, with the keys it is sealed with. */
export interface WriteRequest {
  readonly cipherKey: CryptoKey;
  readonly recordIdKey: CryptoKey;
  readonly key: string;
  readonly value: string | Uint8Array<ArrayBuffer>;
}

/** Seals the value and the key name of a write and puts both in one transaction. */
export async function sealAndPut(
  db: IDBPDatabase<SecureStoreSchema>,
  { cipherKey, recordIdKey, key, value }: WriteRequest,
): Promise<void> {
  await commitSealed(db, [await sealWrite(cipherKey, recordIdKey, key, value)]);
}

/** One change of a commit, sealed: the record it goes to, and for a write what is put there. */
export interface SealedChange {
  readonly id: string;
  readonly put: { readonly value: SealedValue; readonly name: SealedValue } | undefined;
}

/** Seals one change of a commit, before its transaction begins. */
export async function sealChange(
  cipherKey: CryptoKey,
  recordIdKey: CryptoKey,
  change: StoreChange,
): Promise<SealedChange> {
  if (change.kind === 'write') return sealWrite(cipherKey, recordIdKey, change.key, change.value);
  return { id: await recordId(recordIdKey, change.key), put: undefined };
}

async function sealWrite(
  cipherKey: CryptoKey,
  recordIdKey: CryptoKey,
  key: string,
  plain: string | Uint8Array<ArrayBuffer>,
): Promise<SealedChange> {
  const id = await recordId(recordIdKey, key);
  const [value, name] = await Promise.all([
    seal(cipherKey, key, plain),
    seal(cipherKey, nameContext(id), key),
  ]);
  return { id, put: { value, name } };
}

/**
 * Puts the record `id` and its sealed key name in one transaction, and deletes the pieces of
 * the value it held before, if that was kept in pieces; those of `keptWriteId`, the pieces of
 * the record put, stay.
 */
export function putRecord(
  db: IDBPDatabase<SecureStoreSchema>,
  id: string,
  record: SealedValue,
  sealedName: SealedValue,
  keptWriteId?: string,
): Promise<void> {
  return commitSealed(db, [{ id, put: { value: record, name: sealedName } }], keptWriteId);
}

/**
 * Puts and deletes sealed changes in one transaction, which IndexedDB commits whole or not at
 * all: its requests are all made at once, with nothing awaited between them. The pieces of the
 * value each record held before go with it, but for those of `keptWriteId`.
 */
export async function commitSealed(
  db: IDBPDatabase<SecureStoreSchema>,
  changes: readonly SealedChange[],
  keptWriteId?: string,
): Promise<void> {
  const tx = db.transaction(['entries', 'names'], 'readwrite');
  const entries = tx.objectStore('entries');
  const names = tx.objectStore('names');
  const done = tx.done;
  // A request that fails fails the transaction, whose own failure then tells why.
  const ignore = () => undefined;
  const heard = (request: Promise<unknown>): void => {
    request.catch(ignore);
  };
  try {
    for (const { id, put } of changes) {
      if (put === undefined) {
        heard(entries.delete(id));
        heard(names.delete(id));
      } else {
        heard(entries.put(put.value, id));
        heard(names.put(put.name, id));
      }
      for (const deleting of deletePieces(tx, id, keptWriteId)) heard(deleting);
    }
  } catch (thrown) {
    // A value the browser does not take for its size (Chromium, with a profile kept in memory)
    // ends the transaction inside a put, so the next request throws. Whatever threw, part of a
    // commit must not be committed.
    try {
      tx.abort();
    } catch {
      // The transaction had ended already.
    }
    await done.catch(ignore);
    throw tx.error ?? thrown;
  }
  await done;
}

/**
 * Carries out the write of a value given as bytes (an imported ship file): sealing tens of
 * megabytes and handing them to IndexedDB each hold the thread they run on for a while.
 */
export type BytesWriter = (
  db: IDBPDatabase<SecureStoreSchema>,
  databaseName: string,
  request: WriteRequest,
) => Promise<void>;

/** Writes on the calling thread, over the store's own connection: for tests. */
export const inThreadBytesWriter: BytesWriter = (db, _databaseName, request) =>
  sealAndPut(db, request);
