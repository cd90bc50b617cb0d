import type { IDBPDatabase, IDBPTransaction, StoreNames } from 'idb';
import { decodeListOfStorageManifests } from '../../core/library/ship_manifest_list.ts';
import {
  KEY_EVICTION_TOLD,
  KEY_LIST_OF_STORAGE_MANIFESTS,
  KEY_LOST_VALUES_TOLD,
  KEY_SELECTED_PATH,
  KEY_SELECTED_SOURCE,
  KEY_THEME_MODE,
  SOURCE_STORAGE,
} from '../../core/library/store_keys.ts';
import { NAMES_PENDING, type Connection, type SecureStoreSchema } from './store_database.ts';
import { nameContext, recordId, seal, unseal } from './store_sealing.ts';

// The keys a build may have written before the store sealed key names.
const FIXED_KEYS = [
  KEY_SELECTED_SOURCE,
  KEY_SELECTED_PATH,
  KEY_LIST_OF_STORAGE_MANIFESTS,
  KEY_THEME_MODE,
  KEY_LOST_VALUES_TOLD,
  KEY_EVICTION_TOLD,
];

/**
 * Marks, in the upgrade from version 1, that the records kept so far have no sealed names yet.
 * The names need the store's keys and WebCrypto, which an upgrade cannot wait for: they are
 * sealed after the open, and the mark stays until they are, should the page close first.
 */
export function markNamesPending(
  tx: IDBPTransaction<SecureStoreSchema, StoreNames<SecureStoreSchema>[], 'versionchange'>,
): void {
  void tx.objectStore('keys').put(true, NAMES_PENDING);
}

/**
 * Seals the names of the records of a database from version 1 that it can name: the fixed keys
 * of the app and the ship file ids in the stored entry list, where that list reads. A record it
 * cannot name stays as it is, readable under its key but not listed. Does nothing unless the
 * upgrade left its mark.
 */
export async function sealPendingNames({ db, cipherKey, recordIdKey }: Connection): Promise<void> {
  if ((await db.get('keys', NAMES_PENDING)) === undefined) return;
  const candidates = [...FIXED_KEYS, ...(await storedShipFileIds(db, cipherKey, recordIdKey))];
  const named = await Promise.all(
    candidates.map(async (key) => ({ key, id: await recordId(recordIdKey, key) })),
  );
  const [entryIds, nameIds] = await Promise.all([db.getAllKeys('entries'), db.getAllKeys('names')]);
  const present = new Set(entryIds);
  const alreadyNamed = new Set(nameIds);
  const toSeal = named.filter(({ id }) => present.has(id) && !alreadyNamed.has(id));
  const sealed = await Promise.all(
    toSeal.map(async ({ key, id }) => ({ id, name: await seal(cipherKey, nameContext(id), key) })),
  );
  // The names and the end of the mark in one transaction: all of them, or none and again later.
  const tx = db.transaction(['names', 'keys'], 'readwrite');
  await Promise.all([
    ...sealed.map(({ id, name }) => tx.objectStore('names').put(name, id)),
    tx.objectStore('keys').delete(NAMES_PENDING),
    tx.done,
  ]);
}

async function storedShipFileIds(
  db: IDBPDatabase<SecureStoreSchema>,
  cipherKey: CryptoKey,
  recordIdKey: CryptoKey,
): Promise<string[]> {
  const sealed = await db.get(
    'entries',
    await recordId(recordIdKey, KEY_LIST_OF_STORAGE_MANIFESTS),
  );
  const text = await unseal(cipherKey, KEY_LIST_OF_STORAGE_MANIFESTS, sealed);
  if (text === undefined) return [];
  const list = decodeListOfStorageManifests(text);
  if (!list.ok) return [];
  return list.value.filter((entry) => entry.source === SOURCE_STORAGE).map((entry) => entry.path);
}
