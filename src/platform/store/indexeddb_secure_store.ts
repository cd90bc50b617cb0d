import { openDB, type IDBPDatabase } from 'idb';
import { SerialQueue } from '../../core/kernel/serial_queue.ts';
import { ValueStore, type ReadableStore } from '../../core/kernel/value_store.ts';
import { DecryptedValueCache } from './decrypted_value_cache.ts';
import type { StoreChange } from '../../core/kernel/store_change.ts';
import {
  UnreadableValueError,
  type OpeningSecureStore,
  type StagedValue,
  type StoreOpenState,
} from './secure_store.ts';
import {
  DATABASE_VERSION,
  loadOrCreateKey,
  type Connection,
  type SecureStoreSchema,
} from './store_database.ts';
import { attempt, storeError, withTimeout } from './store_errors.ts';
import { markNamesPending, sealPendingNames } from './store_name_migration.ts';
import {
  countPieces,
  deleteStagedPieces,
  inProcessMarks,
  isPiecedRecord,
  newWriteId,
  PIECE_BYTES,
  pieceCount,
  piecesOf,
  readPieces,
  sealPiecedRecord,
  sweepStrayPieces,
  type StagingMarks,
} from './store_pieces.ts';
import {
  commitFailedText,
  INSECURE_CONNECTION_TEXT,
  KEYS_NOT_LISTED,
  NOT_OPENED,
  NOT_STAGED_HERE,
  operationFailedText,
  PIECES_MISSING,
} from './store_texts.ts';
import { decodeUtf8, isSealedValue, nameContext, recordId, seal, unseal } from './store_sealing.ts';
import {
  commitSealed,
  inThreadBytesWriter,
  putRecord,
  sealAndPut,
  sealChange,
  type BytesWriter,
} from './store_writing.ts';

/** The database that the application's secure store lives in. */
export const DEFAULT_SECURE_STORE_DATABASE = 'ullagio-secure-store';

/** How long the store waits for the browser to open its database before it gives up. */
export const OPEN_TIMEOUT_MS = 10_000;

const CLOSED: StoreOpenState = { kind: 'closed' };
const OPENING: StoreOpenState = { kind: 'opening' };
const HELD: StoreOpenState = { kind: 'held' };
const OPEN: StoreOpenState = { kind: 'open' };

/** The keys that the store can reach, and how many records it holds that it cannot. */
interface Inventory {
  readonly keys: string[];
  readonly unreachable: number;
}

/**
 * Why this page cannot keep a secure store, in the words the user reads; null when it can.
 * WebCrypto exists only in a secure context: https, or a page of this very device.
 */
export function secureStoreUnavailableReason(): string | null {
  // The type says crypto.subtle is always there; outside a secure context it is not.
  const subtle = (globalThis.crypto as Partial<Crypto> | undefined)?.subtle;
  return subtle === undefined ? INSECURE_CONNECTION_TEXT : null;
}

/**
 * The secure store of the browser: values encrypted with WebCrypto and kept in IndexedDB.
 *
 * Its keys are made on first use and never leave the browser's key store (not extractable).
 * Neither a key name nor a value is stored in the clear: each value is sealed with AES-GCM
 * under a fresh IV, and its record is found by an HMAC of the key name; the key name is sealed
 * beside it, so that the store can list its keys. A value that fails to decrypt fails its read
 * and is left in place. The names of values written before key names were kept (database
 * version 1) are sealed at the upgrade where the store can tell them (store_name_migration.ts).
 * A value read once is not decrypted again while its record stays as it is
 * (decrypted_value_cache.ts).
 *
 * @example
 * const store = new IndexedDbSecureStore();
 * void store.write('selectedSource', 'Asset');
 * await store.read('selectedSource'); // 'Asset'
 */
export class IndexedDbSecureStore implements OpeningSecureStore {
  private readonly queue = new SerialQueue();
  private readonly decrypted = new DecryptedValueCache();
  private readonly openStateNow = new ValueStore<StoreOpenState>(CLOSED);
  readonly openState: ReadableStore<StoreOpenState> = this.openStateNow;
  private connection: Promise<Connection> | undefined;
  // What takes away the mark of each write being staged from this store, by write id.
  private readonly staging = new Map<string, () => void>();
  // Set once this store had to make keys for a database that already held values: those
  // were sealed with keys that are gone.
  private keysRenewedOverValues = false;

  /**
   * A store kept in the IndexedDB database `databaseName`, which holds its own keys; an open
   * that the browser does not answer within `openTimeoutMs` fails. Values written as bytes
   * are sealed and put by `writeBytes` (the app's does it in a worker). Values of more than
   * `pieceBytes` are staged in pieces, each write marked in `marks` while it is staged (the
   * app's are the browser's locks, seen by every window).
   */
  constructor(
    private readonly databaseName: string = DEFAULT_SECURE_STORE_DATABASE,
    private readonly openTimeoutMs: number = OPEN_TIMEOUT_MS,
    private readonly writeBytes: BytesWriter = inThreadBytesWriter,
    private readonly marks: StagingMarks = inProcessMarks,
    private readonly pieceBytes: number = PIECE_BYTES,
  ) {}

  /** The value under `key`, or undefined; rejects with `UnreadableValueError` when it cannot be decrypted. */
  read(key: string): Promise<string | undefined> {
    return this.queue.run(async () => {
      const { db, cipherKey, recordIdKey } = await this.open();
      const id = await recordId(recordIdKey, key);
      // One transaction for the record and its pieces: a write from another window between
      // them could take the pieces away.
      const tx = db.transaction('entries');
      const sealed = await attempt(operationFailedText('read', key), () => tx.store.get(id));
      if (sealed === undefined) return undefined;
      if (isSealedValue(sealed)) {
        const remembered = this.decrypted.get(key, sealed.iv);
        if (remembered !== undefined) return remembered;
      }
      const value = isPiecedRecord(sealed)
        ? await attempt(operationFailedText('read', key), async () => {
            const bytes = await readPieces(tx, cipherKey, key, id, sealed);
            return bytes === undefined ? undefined : decodeUtf8(bytes);
          })
        : await unseal(cipherKey, key, sealed);
      if (value === undefined) throw new UnreadableValueError(key);
      if (isSealedValue(sealed)) this.decrypted.remember(key, sealed.iv, value);
      return value;
    });
  }

  /**
   * Stores `value` under `key`, replacing any value there. Given as UTF-8 bytes (valid ones),
   * the value is sealed from those very bytes, with no copy of a text made first; the bytes
   * are the store's from then on. Given as a staged value, whose pieces are all put, its
   * record is put, and the value is the one staged.
   */
  write(key: string, value: string | Uint8Array<ArrayBuffer> | StagedValue): Promise<void> {
    if (!(typeof value === 'string' || value instanceof Uint8Array)) {
      return this.writeStaged(key, value);
    }
    return this.queue.run(async () => {
      this.decrypted.forget(key);
      const { db, cipherKey, recordIdKey } = await this.open();
      await attempt(operationFailedText('write', key), async () => {
        const request = { cipherKey, recordIdKey, key, value };
        await (typeof value === 'string'
          ? sealAndPut(db, request)
          : this.writeBytes(db, this.databaseName, request));
      });
    });
  }

  startOpening(): void {
    this.open().catch(() => undefined);
  }

  /** True for a value of more than the store's piece size. */
  stages(size: number): boolean {
    return size > this.pieceBytes;
  }

  /** Stages a value in pieces, marked as being staged until it is written or discarded. */
  stage(key: string, size: number): Promise<StagedValue> {
    return this.queue.run(async () => {
      const { cipherKey, recordIdKey } = await this.open();
      const id = await recordId(recordIdKey, key);
      const writeId = newWriteId();
      this.staging.set(writeId, await this.marks.hold(writeId));
      const { databaseName, pieceBytes } = this;
      return {
        key,
        target: { kind: 'indexedDb', databaseName, key, cipherKey, id, writeId, size, pieceBytes },
      } as const;
    });
  }

  /** Deletes the pieces put of a staged value. */
  discard(staged: StagedValue): Promise<void> {
    const { target } = staged;
    if (target.kind !== 'indexedDb') return Promise.reject(new Error(NOT_STAGED_HERE));
    return this.queue.run(async () => {
      try {
        const { db } = await this.open();
        await attempt(operationFailedText('delete', staged.key), () =>
          deleteStagedPieces(db, target.id, target.writeId),
        );
      } finally {
        this.endStaging(target.writeId);
      }
    });
  }

  private writeStaged(key: string, staged: StagedValue): Promise<void> {
    const { target } = staged;
    if (target.kind !== 'indexedDb' || staged.key !== key) {
      return Promise.reject(new Error(NOT_STAGED_HERE));
    }
    return this.queue.run(async () => {
      this.decrypted.forget(key);
      try {
        const { db, cipherKey } = await this.open();
        await attempt(operationFailedText('write', key), async () => {
          const { id, writeId, size, pieceBytes } = target;
          const count = pieceCount(size, pieceBytes);
          if ((await countPieces(db, id, writeId)) !== count) throw new Error(PIECES_MISSING);
          const [record, sealedName] = await Promise.all([
            sealPiecedRecord(cipherKey, key, writeId, count),
            seal(cipherKey, nameContext(id), key),
          ]);
          await putRecord(db, id, record, sealedName, writeId);
        });
      } finally {
        this.endStaging(target.writeId);
      }
    });
  }

  private endStaging(writeId: string): void {
    this.staging.get(writeId)?.();
    this.staging.delete(writeId);
  }

  /** Removes `key` and its value; an absent key is no fault. */
  delete(key: string): Promise<void> {
    return this.queue.run(async () => {
      this.decrypted.forget(key);
      const { db, recordIdKey } = await this.open();
      await attempt(operationFailedText('delete', key), async () => {
        const id = await recordId(recordIdKey, key);
        const tx = db.transaction(['entries', 'names'], 'readwrite');
        await Promise.all([
          tx.objectStore('entries').delete(id),
          tx.objectStore('names').delete(id),
          tx.objectStore('entries').delete(piecesOf(id)),
          tx.done,
        ]);
      });
    });
  }

  /**
   * Carries out `changes` in one transaction: every value is sealed first, so that the
   * transaction holds only the puts and deletes, which IndexedDB commits together or not at all.
   */
  commit(changes: readonly StoreChange[]): Promise<void> {
    return this.queue.run(async () => {
      for (const change of changes) this.decrypted.forget(change.key);
      const { db, cipherKey, recordIdKey } = await this.open();
      const keys = changes.map((change) => change.key);
      await attempt(commitFailedText(keys), async () => {
        const sealed = await Promise.all(
          changes.map((change) => sealChange(cipherKey, recordIdKey, change)),
        );
        await commitSealed(db, sealed);
      });
    });
  }

  /** Every key this store can reach, damaged values among them. */
  async keys(): Promise<string[]> {
    return (await this.inventory()).keys;
  }

  /** True when records of the database were sealed with keys this store does not have. */
  async hasLostValues(): Promise<boolean> {
    const { unreachable } = await this.inventory();
    return this.keysRenewedOverValues || unreachable > 0;
  }

  private inventory(): Promise<Inventory> {
    return this.queue.run(async () => {
      const { db, cipherKey, recordIdKey } = await this.open();
      const [entryIds, nameIds, sealedNames] = await attempt(KEYS_NOT_LISTED, async () => {
        const tx = db.transaction(['entries', 'names']);
        // Both lists of one store come in key order, so they pair up by index.
        const [entries, ids, names] = await Promise.all([
          tx.objectStore('entries').getAllKeys(),
          tx.objectStore('names').getAllKeys(),
          tx.objectStore('names').getAll(),
          tx.done,
        ]);
        return [entries, ids, names] as const;
      });
      const present = new Set(entryIds);
      const keys: string[] = [];
      let unreachable = 0;
      for (const [index, id] of nameIds.entries()) {
        if (!present.has(id)) continue;
        const name = await unseal(cipherKey, nameContext(id), sealedNames[index]);
        // A name sealed with another cipher key does not open; one whose record id is not this
        // store's HMAC of it was filed with another record id key: neither can be read again.
        if (name !== undefined && (await recordId(recordIdKey, name)) === id) keys.push(name);
        else unreachable += 1;
      }
      return { keys, unreachable };
    });
  }

  private open(): Promise<Connection> {
    if (this.connection !== undefined) return this.connection;
    const opening = this.connect();
    const connection = withTimeout(opening, this.openTimeoutMs);
    this.connection = connection;
    // Until the browser answers an open that timed out, every call fails at once: opening
    // again would only wait behind it. Its answer decides: a failed open is not kept, so the
    // next call tries again; one that opened late serves the calls after it.
    opening.then(
      (opened) => {
        if (this.connection !== connection) {
          opened.db.close();
          return;
        }
        this.connection = Promise.resolve(opened);
        this.openStateNow.set(OPEN);
      },
      (thrown: unknown) => {
        if (this.connection === connection) this.connection = undefined;
        this.openStateNow.set({ kind: 'failed', reason: messageOf(thrown) });
      },
    );
    connection.catch((thrown: unknown) => {
      // A failed open has told its state already, and a held one goes on waiting for the
      // window that holds it: this is the time allowed running out with no answer at all.
      if (this.openStateNow.get().kind === 'opening') {
        this.openStateNow.set({ kind: 'unanswered', reason: messageOf(thrown) });
      }
    });
    return connection;
  }

  private async connect(): Promise<Connection> {
    const unavailable = secureStoreUnavailableReason();
    if (unavailable !== null) throw new Error(unavailable);
    let db: IDBPDatabase<SecureStoreSchema> | undefined;
    this.openStateNow.set(OPENING);
    try {
      db = await openDB<SecureStoreSchema>(this.databaseName, DATABASE_VERSION, {
        upgrade(created, oldVersion, _newVersion, tx) {
          for (const name of ['keys', 'entries', 'names'] as const) {
            if (!created.objectStoreNames.contains(name)) created.createObjectStore(name);
          }
          if (oldVersion === 1) markNamesPending(tx);
        },
        // A window that keeps an older version open, and does not let go when asked, holds
        // the upgrade until it is closed; the open goes on then.
        blocked: () => {
          this.openStateNow.set(HELD);
        },
        // Another tab opening a newer version waits for this connection: let it go, and let
        // the next operation open the database afresh.
        blocking: () => {
          db?.close();
          this.connection = undefined;
          this.openStateNow.set(CLOSED);
        },
        // The browser closed the connection (e.g. site data cleared): reopen on next use.
        terminated: () => {
          this.connection = undefined;
          this.openStateNow.set(CLOSED);
        },
      });
      const cipher = await loadOrCreateKey(db, 'cipher', () =>
        crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
      );
      const recordIdKey = await loadOrCreateKey(db, 'recordId', () =>
        crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']),
      );
      if ((cipher.created || recordIdKey.created) && (await db.count('entries')) > 0) {
        this.keysRenewedOverValues = true;
      }
      const connection = { db, cipherKey: cipher.key, recordIdKey: recordIdKey.key };
      await sealPendingNames(connection);
      // A failed sweep is let pass, and told nowhere: the pieces it leaves belong to no record,
      // so no read can ever meet them; they only take room, which the next opening tries to
      // free again, and there is nothing a user could do about them. A fault of the database
      // itself that made the sweep fail fails the store's next operation too, which tells it.
      await sweepStrayPieces(db, this.marks).catch(() => undefined);
      return connection;
    } catch (thrown) {
      db?.close();
      throw storeError(NOT_OPENED, thrown);
    }
  }
}

function messageOf(thrown: unknown): string {
  return thrown instanceof Error ? thrown.message : String(thrown);
}

/**
 * Asks the browser to keep this site's storage under storage pressure instead of evicting it;
 * true when it agreed, false when it refused or cannot be asked.
 */
export async function requestPersistentStorage(): Promise<boolean> {
  const storage: Partial<StorageManager> | undefined =
    typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (storage?.persist === undefined) return false;
  try {
    return await storage.persist();
  } catch {
    return false;
  }
}
