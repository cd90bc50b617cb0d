import type { Failure } from '../../core/kernel/failure.ts';
import { failureFromThrown } from '../../core/kernel/failure.ts';
import { err, ok, type Result } from '../../core/kernel/result.ts';
import { drawShipFileId } from '../../core/import/ship_import.ts';
import {
  decodeListOfStorageManifests,
  encodeListOfStorageManifests,
} from '../../core/library/ship_manifest_list.ts';
import { KEY_LIST_OF_STORAGE_MANIFESTS } from '../../core/library/store_keys.ts';
import type { ShipManifest } from '../../entities/ship_manifest.ts';
import { UnreadableValueError, type SecureStore } from '../../platform/store/secure_store.ts';

// The library's reads and writes of the store, shared by its listing, import and rebuild.

/** The value under `key`, or the failure of a value that cannot be decrypted; rejects on other faults. */
export async function readDamageable(
  storage: SecureStore,
  key: string,
): Promise<Result<string | undefined, Failure>> {
  try {
    return ok(await storage.read(key));
  } catch (thrown) {
    if (thrown instanceof UnreadableValueError) return err(failureFromThrown(thrown));
    throw thrown;
  }
}

/**
 * The records of the stored entry list; none when the key is absent. Gives the failure of a
 * list that cannot be decrypted or read; rejects on other store faults.
 */
export async function readStoredList(
  storage: SecureStore,
): Promise<Result<ShipManifest[], Failure>> {
  const text = await readDamageable(storage, KEY_LIST_OF_STORAGE_MANIFESTS);
  if (!text.ok) return text;
  return text.value === undefined ? ok([]) : decodeListOfStorageManifests(text.value);
}

/** Hands the write of the list to the store before it returns; completes with the write. */
export function saveStoredList(storage: SecureStore, list: readonly ShipManifest[]): Promise<void> {
  return storage.write(KEY_LIST_OF_STORAGE_MANIFESTS, encodeListOfStorageManifests(list));
}

/** A new ship file id under which the store holds nothing; a taken id is drawn again whole. */
export async function freeShipFileId(
  storage: SecureStore,
  randomBytes: (count: number) => Uint8Array,
): Promise<string> {
  for (;;) {
    const candidate = drawShipFileId(randomBytes);
    // A value that cannot be decrypted still takes its id.
    const held = await readDamageable(storage, candidate);
    if (held.ok && held.value === undefined) return candidate;
  }
}
