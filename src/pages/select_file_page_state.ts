import type { ScrambleSettings } from '../core/import/descramble.ts';
import { failureFromThrown, type Failure } from '../core/kernel/failure.ts';
import { err, ok, type Result } from '../core/kernel/result.ts';
import { sampleShipManifest } from '../core/library/ship_manifest_list.ts';
import {
  KEY_SELECTED_PATH,
  KEY_SELECTED_SOURCE,
  SAMPLE_SHIP_PATH,
  SOURCE_ASSET,
  SOURCE_STORAGE,
} from '../core/library/store_keys.ts';
import { ValueStore, type ReadableStore } from '../core/kernel/value_store.ts';
import type { DateTime } from '../entities/date_time.ts';
import type { ShipManifest } from '../entities/ship_manifest.ts';
import type { ExclusiveLock } from '../core/kernel/exclusive_lock.ts';
import type { FilePicker } from '../platform/file_picker.ts';
import { whileImporting } from '../platform/import/import_activity.ts';
import type { SecureStore } from '../platform/store/secure_store.ts';
import type { ShipFileChecker } from '../platform/import/ship_file_checker.ts';
import { LatestLoad } from '../ui/latest_load.ts';
import { importRefusalText } from '../core/import/import_texts.ts';
import { actionFailedText, rebuildFailedText, rebuiltText } from '../core/library/library_texts.ts';
import {
  freeShipFileId,
  readDamageable,
  readStoredList,
  saveStoredList,
} from './library/library_store.ts';
import { rebuildStoredList } from './library/list_rebuild.ts';
import { importShipFile } from './library/ship_file_import.ts';
import { evictionNotice } from './library/store_notices.ts';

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
  /** The technical reason under the text, where there is one. */
  readonly detail?: string | null;
}

/** An import that runs: the picked file's name and how far it has come, from 0 to 1. */
export interface ImportProgress {
  /** Tells one import from another of the same file. */
  readonly id: number;
  readonly fileName: string;
  readonly fraction: number;
}

/** The platform pieces the library uses; tests hand in doubles. */
export interface LibraryServices {
  readonly storage: SecureStore;
  readonly picker: FilePicker;
  readonly scramble: ScrambleSettings;
  /** Reads and checks a picked file whole; the app's runs in a worker. */
  readonly checker: ShipFileChecker;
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
  private readonly importsShown = new ValueStore<readonly ImportProgress[]>([]);
  /** The imports that run, in the order they were started, each until it ends. */
  readonly imports: ReadableStore<readonly ImportProgress[]> = this.importsShown;
  private importsStarted = 0;
  private closed = false;

  constructor(private readonly services: LibraryServices) {
    this.rebuild();
    // A file is picked on this screen: the check gets ready while the user looks.
    services.checker.prepare();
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
    this.services.checker.release();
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
  decodeListOfStorageManifests(): Promise<Result<ShipManifest[], Failure>> {
    return readStoredList(this.services.storage);
  }

  /** Hands the write of the list to the store before it returns; completes with the write. */
  saveListOfStorageManifests(list: readonly ShipManifest[]): Promise<void> {
    return saveStoredList(this.services.storage, list);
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
   * Imports a `.shipc` file the user picks (see `importShipFile`), showing its progress while
   * it runs and, when it is refused, why.
   */
  async addNewShipManifest(): Promise<void> {
    // The check of the previous import took the worker made ready for it.
    this.services.checker.prepare();
    const picked = await this.services.picker.pickFile('shipc');
    if (picked === null) return;
    this.setAlert(null);
    const id = ++this.importsStarted;
    const others = () => this.importsShown.get().filter((shown) => shown.id !== id);
    const track = (fraction: number) => {
      const shown = this.importsShown.get();
      const at = shown.findIndex((entry) => entry.id === id);
      const next = { id, fileName: picked.name, fraction };
      this.importsShown.set(at < 0 ? [...shown, next] : shown.with(at, next));
    };
    try {
      const imported = await whileImporting(() =>
        importShipFile(picked, this.services, track, () => {
          this.rebuild();
        }),
      );
      if (!imported.ok) {
        this.setAlert({ severity: 'error', ...importRefusalText(picked.name, imported.error) });
      }
    } finally {
      this.importsShown.set(others());
    }
  }

  /**
   * Writes a new entry list of every stored ship file text that decrypts and loads (see
   * `rebuildStoredList`), deleting nothing. A list that reads again by now is kept as it is.
   */
  rebuildList(): Promise<void> {
    return this.services.listLock.run(async () => {
      try {
        if ((await this.decodeListOfStorageManifests()).ok) {
          this.rebuild();
          return;
        }
        const { found, unreadable } = await rebuildStoredList(
          this.services.storage,
          this.services.now(),
        );
        this.setAlert({ severity: 'success', text: rebuiltText(found, unreadable) });
        this.rebuild();
      } catch (thrown) {
        this.fail(rebuildFailedText(failureFromThrown(thrown)));
      }
    });
  }

  /** A new ship file id under which the store holds nothing; a taken id is drawn again whole. */
  getRandomId(): Promise<string> {
    return freeShipFileId(this.services.storage, this.services.randomBytes);
  }

  private fail(text: string): void {
    this.setAlert({ severity: 'error', text });
  }

  private setAlert(alert: LibraryAlert | null): void {
    if (!this.closed) this.alertShown.set(alert);
  }
}
