import type { IDBPDatabase } from 'idb';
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
  const id = await recordId(recordIdKey, key);
  const [sealedValue, sealedName] = await Promise.all([
    seal(cipherKey, key, value),
    seal(cipherKey, nameContext(id), key),
  ]);
  await putRecord(db, id, sealedValue, sealedName);
}

/**
 * Puts the record `id` and its sealed key name in one transaction, and deletes the pieces of
 * the value it held before, if that was kept in pieces; those of `keptWriteId`, the pieces of
 * the record put, stay.
 */
export async function putRecord(
  db: IDBPDatabase<SecureStoreSchema>,
  id: string,
  record: SealedValue,
  sealedName: SealedValue,
  keptWriteId?: string,
): Promise<void> {
  const tx = db.transaction(['entries', 'names'], 'readwrite');
  const done = tx.done;
  // A request that fails fails the transaction, whose own failure then tells why.
  const ignore = () => undefined;
  try {
    tx.objectStore('entries').put(record, id).catch(ignore);
    tx.objectStore('names').put(sealedName, id).catch(ignore);
    for (const deleting of deletePieces(tx, id, keptWriteId)) deleting.catch(ignore);
  } catch (thrown) {
    // A value the browser does not take for its size (Chromium, with a profile kept in memory)
    // ends the transaction inside the first put, so the second throws. Whatever threw, half a
    // write must not be committed.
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
