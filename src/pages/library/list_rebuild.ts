import { checkShipText, isShipFileId } from '../../core/import/ship_import.ts';
import { SOURCE_STORAGE } from '../../core/library/store_keys.ts';
import type { DateTime } from '../../entities/date_time.ts';
import type { ShipManifest } from '../../entities/ship_manifest.ts';
import type { SecureStore } from '../../platform/store/secure_store.ts';
import { readDamageable, saveStoredList } from './library_store.ts';

/** What a rebuild of the entry list found: the entries written, and the texts left aside. */
export interface RebuiltList {
  readonly found: number;
  readonly unreadable: number;
}

/**
 * Writes a new entry list of every stored ship file text that decrypts and loads, named and
 * dated from its text and `added` then, sorted by name; a text that does not is left where it
 * is, and so is every other value.
 */
export async function rebuildStoredList(
  storage: SecureStore,
  added: DateTime,
): Promise<RebuiltList> {
  const ids = (await storage.keys()).filter(isShipFileId).sort();
  const found: ShipManifest[] = [];
  let unreadable = 0;
  for (const id of ids) {
    const text = await readDamageable(storage, id);
    if (!text.ok) {
      unreadable += 1;
      continue;
    }
    // Gone since the keys were listed: deleted from another window.
    if (text.value === undefined) continue;
    const checked = checkShipText(text.value);
    if (!checked.ok) {
      unreadable += 1;
      continue;
    }
    const { shipName, lastUpdated } = checked.value;
    found.push({ shipName, lastUpdated, added, source: SOURCE_STORAGE, path: id });
  }
  found.sort((a, b) => a.shipName.localeCompare(b.shipName));
  await saveStoredList(storage, found);
  return { found: found.length, unreadable };
}
