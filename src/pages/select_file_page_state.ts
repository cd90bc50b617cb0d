import type { ScrambleSettings } from '../core/descramble';
import { FailureError, failureFromThrown, failureText, type Failure } from '../core/failure';
import { err, ok, type Result } from '../core/result';
import { SerialQueue } from '../core/serial_queue';
import { checkShipFile, drawShipFileId } from '../core/ship_import';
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
import type { FilePicker } from '../platform/file_picker';
import type { SecureStore } from '../platform/secure_store';
import { LatestLoad } from '../ui/latest_load';

/** What one listing read: the entries, and the selection they are shown against. */
export interface Listing {
  readonly entries: readonly ShipManifest[];
  readonly selectedSource: string | undefined;
  readonly selectedPath: string | undefined;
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
  private readonly alertText = new ValueStore<string | null>(null);
  /** The message of the last failed action, until dismissed or the next import. */
  readonly alert: ReadableStore<string | null> = this.alertText;
  // Imports and deletes each read the stored list, change it and write it back; one at a time,
  // so that no quick series of taps loses an entry.
  private readonly listChanges = new SerialQueue();
  private closed = false;

  constructor(private readonly services: LibraryServices) {
    this.rebuild();
  }

  /** Closes the alert. */
  dismissAlert(): void {
    this.setAlert(null);
  }

  /** The screen is gone: finished tasks keep their store changes but rebuild nothing. */
  close(): void {
    this.closed = true;
  }

  /** Starts a new listing, as every build of the screen does. */
  rebuild(): void {
    if (!this.closed) this.listing.start(this.getListOfShipManifests());
  }

  /** The sample entry, then the stored entries, with the selection they were read with. */
  async getListOfShipManifests(): Promise<Result<Listing, Failure>> {
    try {
      const selectedSource = await this.services.storage.read(KEY_SELECTED_SOURCE);
      const selectedPath = await this.services.storage.read(KEY_SELECTED_PATH);
      const sample = sampleShipManifest();
      const stored = await this.decodeListOfStorageManifests();
      if (!stored.ok) return stored;
      return ok({ entries: [sample, ...stored.value], selectedSource, selectedPath });
    } catch (thrown) {
      return err(failureFromThrown(thrown));
    }
  }

  /** The records of the stored entry list; none when the key is absent. Rejects on store faults. */
  async decodeListOfStorageManifests(): Promise<Result<ShipManifest[], Failure>> {
    const text = await this.services.storage.read(KEY_LIST_OF_STORAGE_MANIFESTS);
    return text === undefined ? ok([]) : decodeListOfStorageManifests(text);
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
      this.fail(`Could not select ${entry.shipName}`, failureFromThrown(thrown));
    });
  }

  /** Deletes an imported entry, its text, and the selection of it; then rebuilds. */
  deleteShipManifest(entry: ShipManifest, listing: Listing): Promise<void> {
    if (entry.source !== SOURCE_STORAGE) return Promise.resolve();
    return this.listChanges.run(async () => {
      const { storage } = this.services;
      try {
        const stored = await this.decodeListOfStorageManifests();
        if (!stored.ok) {
          this.fail(`Could not delete ${entry.shipName}`, stored.error);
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
        this.fail(`Could not delete ${entry.shipName}`, failureFromThrown(thrown));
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
    this.setAlert(null);
    const failed = (failure: Failure) => {
      this.fail(`Could not import ${picked.name}`, failure);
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
    await this.listChanges.run(async () => {
      const { storage } = this.services;
      let storedId: string | null = null;
      try {
        const id = await this.getRandomId();
        await storage.write(id, file.text);
        storedId = id;
        const stored = await this.decodeListOfStorageManifests();
        if (!stored.ok) throw new FailureError(stored.error);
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

  /** A new ship file id under which the store holds nothing; a taken id is drawn again whole. */
  async getRandomId(): Promise<string> {
    for (;;) {
      const candidate = drawShipFileId(this.services.randomBytes);
      if ((await this.services.storage.read(candidate)) === undefined) return candidate;
    }
  }

  private fail(action: string, failure: Failure): void {
    this.setAlert(`${action}: ${failureText(failure)}`);
  }

  private setAlert(text: string | null): void {
    if (!this.closed) this.alertText.set(text);
  }
}
