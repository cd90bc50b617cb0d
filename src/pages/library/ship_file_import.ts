import type { ScrambleSettings } from '../../core/import/descramble.ts';
import { failureFromThrown } from '../../core/kernel/failure.ts';
import { sizeRefusal, type ImportRefusal } from '../../core/import/import_refusal.ts';
import { err, ok, type Result } from '../../core/kernel/result.ts';
import { SOURCE_STORAGE } from '../../core/library/store_keys.ts';
import type { DateTime } from '../../entities/date_time.ts';
import type { ShipManifest } from '../../entities/ship_manifest.ts';
import type { ExclusiveLock } from '../../core/kernel/exclusive_lock.ts';
import type { PickedFile } from '../../platform/file_picker.ts';
import {
  ValueTooLargeError,
  type SecureStore,
  type StagedValue,
} from '../../platform/store/secure_store.ts';
import type { ShipFileChecker } from '../../platform/import/ship_file_checker.ts';
import { freeShipFileId, readStoredList, saveStoredList } from './library_store.ts';

/** What an import uses of the platform. */
export interface ImportServices {
  readonly storage: SecureStore;
  readonly scramble: ScrambleSettings;
  readonly checker: ShipFileChecker;
  readonly now: () => DateTime;
  readonly randomBytes: (count: number) => Uint8Array;
  readonly listLock: ExclusiveLock;
}

// How much of an import's progress the check takes (reading included); storing is the rest.
const CHECK_SHARE = 0.8;

/** A big file's text, staged under its id while it is checked. */
interface Staging {
  readonly id: string;
  readonly staged: StagedValue;
}

/**
 * Imports a picked `.shipc` file: refuses one beyond the size limit before reading it, checks
 * it whole, then, under the list lock, stores its text under a new id and appends its entry to
 * the list, calling `listed` once the list's write is handed over. Tells its progress from 0
 * to 1. A file that the store keeps in pieces has its text staged under its new id while it
 * is checked, which no read sees until it is written. A file refused by the check keeps
 * nothing; a text whose entry could not be listed is taken back out.
 */
export async function importShipFile(
  picked: PickedFile,
  services: ImportServices,
  onProgress: (fraction: number) => void,
  listed: () => void,
): Promise<Result<void, ImportRefusal>> {
  const tooLarge = sizeRefusal(picked.size);
  if (tooLarge !== null) return err(tooLarge);
  onProgress(0);
  const { storage } = services;
  let staging: Staging | null;
  try {
    staging = await stageText(storage, services.randomBytes, picked.size);
  } catch (thrown) {
    return err({ kind: 'notStored', reason: failureFromThrown(thrown) });
  }
  let checked;
  try {
    checked = await services.checker.check(
      picked.contents,
      services.scramble,
      (fraction) => {
        onProgress(fraction * CHECK_SHARE);
      },
      staging?.staged.target ?? null,
    );
  } catch (thrown) {
    checked = err({ kind: 'unreadable', reason: failureFromThrown(thrown) } as const);
  }
  if (!checked.ok) {
    // Should the discard fail, the store deletes the pieces at its next opening.
    if (staging !== null) await storage.discard(staging.staged).catch(() => undefined);
    return checked;
  }
  const file = checked.value;
  return services.listLock.run(async () => {
    let storedId: string | null = null;
    try {
      const id = staging?.id ?? (await freeShipFileId(storage, services.randomBytes));
      storedId = id;
      await storage.write(id, staging?.staged ?? file.utf8);
      const stored = await readStoredList(storage);
      if (!stored.ok) {
        await storage.delete(id).catch(() => undefined);
        return err({ kind: 'listUnreadable', reason: stored.error });
      }
      const record: ShipManifest = {
        shipName: file.shipName,
        lastUpdated: file.lastUpdated,
        added: services.now(),
        source: SOURCE_STORAGE,
        path: id,
      };
      const saved = saveStoredList(storage, [...stored.value, record]);
      onProgress(1);
      listed();
      await saved;
      return ok(undefined);
    } catch (thrown) {
      // Nothing refers to a text whose entry could not be listed: take it back out, with the
      // pieces of a staged one that could not be written. Should that fail too, the import's
      // own failure is still the one to tell.
      if (storedId !== null) await storage.delete(storedId).catch(() => undefined);
      const reason = failureFromThrown(thrown);
      return err(
        thrown instanceof ValueTooLargeError
          ? { kind: 'tooLargeForStorage', reason }
          : { kind: 'notStored', reason },
      );
    }
  });
}

/** Stages the text of a file of `size` bytes under a new id, where the store stages one. */
async function stageText(
  storage: SecureStore,
  randomBytes: (count: number) => Uint8Array,
  size: number,
): Promise<Staging | null> {
  if (!storage.stages(size)) return null;
  const id = await freeShipFileId(storage, randomBytes);
  return { id, staged: await storage.stage(id, size) };
}
