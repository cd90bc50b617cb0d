import type { Failure } from '../../core/kernel/failure.ts';
import { failureFromThrown } from '../../core/kernel/failure.ts';
import { err, ok, type Result } from '../../core/kernel/result.ts';
import { drawShipFileId } from '../../core/import/ship_import.ts';
import {
  decodeListOfStorageManifests,
  encodeListOfStorageManifests,
  sampleShipManifest,
} from '../../core/library/ship_manifest_list.ts';
import {
  KEY_LIST_OF_STORAGE_MANIFESTS,
  KEY_SELECTED_PATH,
  KEY_SELECTED_SOURCE,
  SOURCE_STORAGE,
} from '../../core/library/store_keys.ts';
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

/**
 * The ship's name of the selected ship file, as the library lists it (whole); null when the
 * selection or the entry list cannot be read, or the selection names no entry. With nothing
 * selected, the sample's, which a load then selects.
 */
export async function selectedShipName(storage: SecureStore): Promise<string | null> {
  const sample = sampleShipManifest();
  try {
    const source = (await storage.read(KEY_SELECTED_SOURCE)) ?? sample.source;
    const path = (await storage.read(KEY_SELECTED_PATH)) ?? sample.path;
    if (source === sample.source && path === sample.path) return sample.shipName;
    if (source !== SOURCE_STORAGE) return null;
    const list = await readStoredList(storage);
    return list.ok ? (list.value.find((entry) => entry.path === path)?.shipName ?? null) : null;
  } catch {
    // The name only words a message; one that cannot be read is said without it.
    return null;
  }
}
