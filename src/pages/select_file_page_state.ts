import type { ScrambleSettings } from '../core/descramble';
import { failureFromThrown, type Failure } from '../core/failure';
import { err, ok, type Result } from '../core/result';
import type { RunningTasks } from '../core/running_tasks';
import { checkShipFile, checkShipText, drawShipFileId, isShipFileId } from '../core/ship_import';
import {
  decodeListOfStorageManifests,
  encodeListOfStorageManifests,
  sampleShipManifest,
} from '../core/ship_manifest_list';
import {
  KEY_LIST_OF_STORAGE_MANIFESTS,
  KEY_SELECTED_PATH,
  KEY_SELECTED_SOURCE,
  SAMPLE_SHIP_PATH,
  SOURCE_ASSET,
  SOURCE_STORAGE,
} from '../core/store_keys';
import { ValueStore, type ReadableStore } from '../core/value_store';
import type { DateTime } from '../entities/date_time';
import type { ShipManifest } from '../entities/ship_manifest';
import type { FilePicker, PickedFile } from '../platform/file_picker';
import type { ExclusiveLock } from '../platform/exclusive_lock';
import { UnreadableValueError, type SecureStore } from '../platform/secure_store';
import { LatestLoad } from '../ui/latest_load';
import {
  actionFailedText,
  IMPORT_NEEDS_READABLE_LIST,
  rebuildFailedText,
  rebuiltText,
} from './library_texts';
import { evictionNotice } from './store_notices';

/**
 * What one listing read: the entries, and the selection they are shown against. A damaged
 * selection or entry list does not fail the listing: it is told beside the entries that remain.
 */
export interface Listing {
  readonly entries: readonly ShipManifest[];
  readonly selectedSource: string | undefined;
  readonly selectedPath: string | undefined;
  /** Why the stored selection cannot be read; no entry is selected then. */
  readonly unreadableSelection: Failure | null;
  /** Why the stored entry list cannot be read; the sample is the only entry then. */
  readonly unreadableList: Failure | null;
}

/** A message of the library about the last action: a failure, or what a rebuild did. */
export interface LibraryAlert {
  readonly severity: 'error' | 'success';
  readonly text: string;
}

/** The platform pieces the library uses; tests hand in doubles. */
export interface LibraryServices {
  readonly storage: SecureStore;
  readonly picker: FilePicker;
  readonly scramble: ScrambleSettings;
  /** The current local time, with microseconds. */
  readonly now: () => DateTime;
  /** Cryptographically secure random bytes. */
  readonly randomBytes: (count: number) => Uint8Array;
  /** Whether the browser agreed to keep the app's storage under storage pressure. */
  readonly persisted: Promise<boolean>;
  /**
   * The lock that every change of the stored entry list runs under, shared by every window:
   * each reads the list, changes it and writes it back, so that no two may overlap.
   */
  readonly listLock: ExclusiveLock;
  /** The imports under way in this window, each counted from the pick until it has ended. */
  readonly imports: RunningTasks;
}

/** True when `entry` is the one the listing's selection names; an absent value names nothing. */
export function isSelected(entry: ShipManifest, listing: Listing): boolean {
  return entry.source === listing.selectedSource && entry.path === listing.selectedPath;
}

/**
 * The ship file library's state: the listing it shows (read anew at every rebuild), the
 * selection taps, deletes and imports, and the message of the last action that failed.
 */
export class SelectFilePageState {
  /** The listing whose outcome the screen shows. */
  readonly listing = new LatestLoad<Result<Listing, Failure>>();
  private readonly alertShown = new ValueStore<LibraryAlert | null>(null);
  /** The message of the last action, until dismissed or the next import. */
  readonly alert: ReadableStore<LibraryAlert | null> = this.alertShown;
  private readonly noticeShown = new ValueStore<string | null>(null);
  /** A notice about the storage the library lives in, said once, until dismissed. */
  readonly notice: ReadableStore<string | null> = this.noticeShown;
  private closed = false;

  constructor(private readonly services: LibraryServices) {
    this.rebuild();
    // A store that fails here fails the listing too, which tells it.
    evictionNotice(services.storage, services.persisted).then(
      (notice) => {
        if (!this.closed) this.noticeShown.set(notice);
      },
      () => undefined,
    );
  }

  /** Closes the alert. */
  dismissAlert(): void {
    this.setAlert(null);
  }

  /** Closes the notice. */
  dismissNotice(): void {
    this.noticeShown.set(null);
  }

  /** The screen is gone: finished tasks keep their store changes but rebuild nothing. */
  close(): void {
    this.closed = true;
  }

  /** Starts a new listing, as every build of the screen does. */
  rebuild(): void {
    if (!this.closed) this.listing.start(this.getListOfShipManifests());
  }

  /**
   * The sample entry, then the stored entries, with the selection they were read with. Fails
   * only when the store does; a value that cannot be decrypted or read is told in the listing.
   */
  async getListOfShipManifests(): Promise<Result<Listing, Failure>> {
    try {
      const source = await readDamageable(this.services.storage, KEY_SELECTED_SOURCE);
      const path = await readDamageable(this.services.storage, KEY_SELECTED_PATH);
      const sample = sampleShipManifest();
      const stored = await this.decodeListOfStorageManifests();
      return ok({
        entries: stored.ok ? [sample, ...stored.value] : [sample],
        selectedSource: source.ok ? source.value : undefined,
        selectedPath: path.ok ? path.value : undefined,
        unreadableSelection: !source.ok ? source.error : !path.ok ? path.error : null,
        unreadableList: stored.ok ? null : stored.error,
      });
    } catch (thrown) {
      return err(failureFromThrown(thrown));
    }
  }

  /**
   * The records of the stored entry list; none when the key is absent. Gives the failure of a
   * list that cannot be decrypted or read; rejects on other store faults.
   */
  async decodeListOfStorageManifests(): Promise<Result<ShipManifest[], Failure>> {
    const text = await readDamageable(this.services.storage, KEY_LIST_OF_STORAGE_MANIFESTS);
    if (!text.ok) return text;
    return text.value === undefined ? ok([]) : decodeListOfStorageManifests(text.value);
  }

  /** Hands the write of the list to the store before it returns; completes with the write. */
  saveListOfStorageManifests(list: readonly ShipManifest[]): Promise<void> {
    return this.services.storage.write(
      KEY_LIST_OF_STORAGE_MANIFESTS,
      encodeListOfStorageManifests(list),
    );
  }

  /** Selects an entry that is not selected: both writes are handed over at once, then a rebuild. */
  tap(entry: ShipManifest, listing: Listing): void {
    if (isSelected(entry, listing)) return;
    const { storage } = this.services;
    const writes = [
      storage.write(KEY_SELECTED_SOURCE, entry.source),
      storage.write(KEY_SELECTED_PATH, entry.path),
    ];
    this.rebuild();
    Promise.all(writes).catch((thrown: unknown) => {
      this.fail(actionFailedText('select', entry.shipName, failureFromThrown(thrown)));
    });
  }

  /** Deletes an imported entry, its text, and the selection of it; then rebuilds. */
  deleteShipManifest(entry: ShipManifest, listing: Listing): Promise<void> {
    if (entry.source !== SOURCE_STORAGE) return Promise.resolve();
    return this.services.listLock.run(async () => {
      const { storage } = this.services;
      try {
        const stored = await this.decodeListOfStorageManifests();
        if (!stored.ok) {
          this.fail(actionFailedText('delete', entry.shipName, stored.error));
          return;
        }
        const remaining = stored.value.filter((record) => record.path !== entry.path);
        await storage.delete(entry.path);
        const saved = this.saveListOfStorageManifests(remaining);
        if (isSelected(entry, listing)) {
          await storage.write(KEY_SELECTED_SOURCE, SOURCE_ASSET);
          await storage.write(KEY_SELECTED_PATH, SAMPLE_SHIP_PATH);
        }
        this.rebuild();
        await saved;
      } catch (thrown) {
        this.fail(actionFailedText('delete', entry.shipName, failureFromThrown(thrown)));
      }
    });
  }

  /**
   * Imports a `.shipc` file the user picks: checks it whole, then stores its text under a new
   * id and appends its entry to the list. A file that fails a check stores nothing.
   */
  async addNewShipManifest(): Promise<void> {
    const picked = await this.services.picker.pickFile('shipc');
    if (picked === null) return;
    await this.services.imports.track(() => this.importPicked(picked));
  }

  /** Checks and stores the picked file, as `addNewShipManifest` tells. */
  private async importPicked(picked: PickedFile): Promise<void> {
    this.setAlert(null);
    const failed = (failure: Failure) => {
      this.fail(actionFailedText('import', picked.name, failure));
    };
    let checked;
    try {
      checked = checkShipFile(await picked.bytes(), this.services.scramble);
    } catch (thrown) {
      failed(failureFromThrown(thrown));
      return;
    }
    if (!checked.ok) {
      failed(checked.error);
      return;
    }
    const file = checked.value;
    await this.services.listLock.run(async () => {
      const { storage } = this.services;
      let storedId: string | null = null;
      try {
        const id = await this.getRandomId();
        await storage.write(id, file.text);
        storedId = id;
        const stored = await this.decodeListOfStorageManifests();
        if (!stored.ok) throw new Error(IMPORT_NEEDS_READABLE_LIST);
        const record: ShipManifest = {
          shipName: file.shipName,
          lastUpdated: file.lastUpdated,
          added: this.services.now(),
          source: SOURCE_STORAGE,
          path: id,
        };
        const saved = this.saveListOfStorageManifests([...stored.value, record]);
        this.rebuild();
        await saved;
      } catch (thrown) {
        // Nothing refers to a text whose entry could not be listed: take it back out. Should
        // that fail too, the import's own failure is still the one to tell.
        if (storedId !== null) await storage.delete(storedId).catch(() => undefined);
        failed(failureFromThrown(thrown));
      }
    });
  }

  /**
   * Writes a new entry list of every stored ship file text that decrypts and loads, named and
   * dated from its text and added now; a text that does not is left where it is, and so is
   * every other value. A list that reads again by now is kept as it is.
   */
  rebuildList(): Promise<void> {
    return this.services.listLock.run(async () => {
      const { storage } = this.services;
      try {
        if ((await this.decodeListOfStorageManifests()).ok) {
          this.rebuild();
          return;
        }
        const ids = (await storage.keys()).filter(isShipFileId).sort();
        const added = this.services.now();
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
        await this.saveListOfStorageManifests(found);
        this.setAlert({ severity: 'success', text: rebuiltText(found.length, unreadable) });
        this.rebuild();
      } catch (thrown) {
        this.fail(rebuildFailedText(failureFromThrown(thrown)));
      }
    });
  }

  /** A new ship file id under which the store holds nothing; a taken id is drawn again whole. */
  async getRandomId(): Promise<string> {
    for (;;) {
      const candidate = drawShipFileId(this.services.randomBytes);
      // A value that cannot be decrypted still takes its id.
      const held = await readDamageable(this.services.storage, candidate);
      if (held.ok && held.value === undefined) return candidate;
    }
  }

  private fail(text: string): void {
    this.setAlert({ severity: 'error', text });
  }

  private setAlert(alert: LibraryAlert | null): void {
    if (!this.closed) this.alertShown.set(alert);
  }
}

/** The value under `key`, or the failure of a value that cannot be decrypted; rejects on other faults. */
async function readDamageable(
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
