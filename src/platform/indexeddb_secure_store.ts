import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { SerialQueue } from '../core/serial_queue';
import { UnreadableValueError, type SecureStore } from './secure_store';

/** The database that the application's secure store lives in. */
export const DEFAULT_SECURE_STORE_DATABASE = 'ullagio-secure-store';

/** How long the store waits for the browser to open its database before it gives up. */
export const OPEN_TIMEOUT_MS = 10_000;

/** Why the store cannot work on a page served over plain http from another host. */
export const INSECURE_CONNECTION_TEXT = 'Ullagio needs a secure connection (https or localhost).';

// Version 2 added the sealed key names, so that the store can list its keys.
const DATABASE_VERSION = 2;

// What the database holds is read back as `unknown`: another tab, an older build or a damaged
// profile may have put anything there, so each value is checked before it is trusted.
interface SecureStoreSchema extends DBSchema {
  /** The store's own CryptoKeys, non-extractable, under the names of KeyName. */
  keys: { key: KeyName; value: unknown };
  /** Sealed values under the hex HMAC of their key name. */
  entries: { key: string; value: unknown };
  /** The key name of each entry, sealed, under the same record id. */
  names: { key: string; value: unknown };
}

type KeyName = 'cipher' | 'recordId';

/** A value encrypted with AES-GCM, what it belongs to bound in as additional authenticated data. */
interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: Uint8Array<ArrayBuffer>;
}

interface Connection {
  readonly db: IDBPDatabase<SecureStoreSchema>;
  readonly cipherKey: CryptoKey;
  readonly recordIdKey: CryptoKey;
}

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
 * and is left in place. Values written before key names were kept (database version 1) are
 * read as ever but not listed.
 *
 * @example
 * const store = new IndexedDbSecureStore();
 * void store.write('selectedSource', 'Asset');
 * await store.read('selectedSource'); // 'Asset'
 */
export class IndexedDbSecureStore implements SecureStore {
  private readonly queue = new SerialQueue();
  private connection: Promise<Connection> | undefined;
  // Set once this store had to make keys for a database that already held values: those
  // were sealed with keys that are gone.
  private keysRenewedOverValues = false;

  /**
   * A store kept in the IndexedDB database `databaseName`, which holds its own keys; an open
   * that the browser does not answer within `openTimeoutMs` fails.
   */
  constructor(
    private readonly databaseName: string = DEFAULT_SECURE_STORE_DATABASE,
    private readonly openTimeoutMs: number = OPEN_TIMEOUT_MS,
  ) {}

  /** The value under `key`, or undefined; rejects with `UnreadableValueError` when it cannot be decrypted. */
  read(key: string): Promise<string | undefined> {
    return this.queue.run(async () => {
      const { db, cipherKey, recordIdKey } = await this.open();
      const sealed = await attempt(`The secure store could not read "${key}"`, async () =>
        db.get('entries', await recordId(recordIdKey, key)),
      );
      if (sealed === undefined) return undefined;
      const value = await unseal(cipherKey, key, sealed);
      if (value === undefined) throw new UnreadableValueError(key);
      return value;
    });
  }

  /** Stores `value` under `key`, replacing any value there. */
  write(key: string, value: string): Promise<void> {
    return this.queue.run(async () => {
      const { db, cipherKey, recordIdKey } = await this.open();
      await attempt(`The secure store could not write "${key}"`, async () => {
        const id = await recordId(recordIdKey, key);
        const [sealedValue, sealedName] = await Promise.all([
          seal(cipherKey, key, value),
          seal(cipherKey, nameContext(id), key),
        ]);
        const tx = db.transaction(['entries', 'names'], 'readwrite');
        await Promise.all([
          tx.objectStore('entries').put(sealedValue, id),
          tx.objectStore('names').put(sealedName, id),
          tx.done,
        ]);
      });
    });
  }

  /** Removes `key` and its value; an absent key is no fault. */
  delete(key: string): Promise<void> {
    return this.queue.run(async () => {
      const { db, recordIdKey } = await this.open();
      await attempt(`The secure store could not delete "${key}"`, async () => {
        const id = await recordId(recordIdKey, key);
        const tx = db.transaction(['entries', 'names'], 'readwrite');
        await Promise.all([
          tx.objectStore('entries').delete(id),
          tx.objectStore('names').delete(id),
          tx.done,
        ]);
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
      const [entryIds, nameIds, sealedNames] = await attempt(
        'The secure store could not list its keys',
        async () => {
          const tx = db.transaction(['entries', 'names']);
          // Both lists of one store come in key order, so they pair up by index.
          const [entries, ids, names] = await Promise.all([
            tx.objectStore('entries').getAllKeys(),
            tx.objectStore('names').getAllKeys(),
            tx.objectStore('names').getAll(),
            tx.done,
          ]);
          return [entries, ids, names] as const;
        },
      );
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
        if (this.connection === connection) this.connection = Promise.resolve(opened);
        else opened.db.close();
      },
      () => {
        if (this.connection === connection) this.connection = undefined;
      },
    );
    connection.catch(() => undefined);
    return connection;
  }

  private async connect(): Promise<Connection> {
    const unavailable = secureStoreUnavailableReason();
    if (unavailable !== null) throw new Error(unavailable);
    let db: IDBPDatabase<SecureStoreSchema> | undefined;
    try {
      db = await openDB<SecureStoreSchema>(this.databaseName, DATABASE_VERSION, {
        upgrade(created) {
          for (const name of ['keys', 'entries', 'names'] as const) {
            if (!created.objectStoreNames.contains(name)) created.createObjectStore(name);
          }
        },
        // Another tab opening a newer version waits for this connection: let it go, and let
        // the next operation open the database afresh.
        blocking: () => {
          db?.close();
          this.connection = undefined;
        },
        // The browser closed the connection (e.g. site data cleared): reopen on next use.
        terminated: () => {
          this.connection = undefined;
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
      return { db, cipherKey: cipher.key, recordIdKey: recordIdKey.key };
    } catch (thrown) {
      db?.close();
      throw storeError('The secure store could not be opened', thrown);
    }
  }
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

/** One of the store's keys, and whether it was made just now. */
interface LoadedKey {
  readonly key: CryptoKey;
  readonly created: boolean;
}

async function loadOrCreateKey(
  db: IDBPDatabase<SecureStoreSchema>,
  name: KeyName,
  generate: () => Promise<CryptoKey>,
): Promise<LoadedKey> {
  const stored = await db.get('keys', name);
  if (stored !== undefined) return { key: usableKey(stored, name), created: false };
  const fresh = await generate();
  try {
    await db.add('keys', fresh, name);
    return { key: fresh, created: true };
  } catch (thrown) {
    if (!(thrown instanceof Error && thrown.name === 'ConstraintError')) throw thrown;
    // Another tab or store made the key first; every store of this database must use that one,
    // or values written with ours could never be read there.
    return { key: usableKey(await db.get('keys', name), name), created: false };
  }
}

function usableKey(stored: unknown, name: KeyName): CryptoKey {
  if (stored instanceof CryptoKey) return stored;
  throw new Error(`its ${name} key is missing or damaged`);
}

async function recordId(recordIdKey: CryptoKey, key: string): Promise<string> {
  const mac = await crypto.subtle.sign('HMAC', recordIdKey, utf8(key));
  return Array.from(new Uint8Array(mac), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** What a key name is sealed for: its record, so that a name moved to another record fails. */
function nameContext(id: string): string {
  return `name:${id}`;
}

/** Seals `plain` for `context`, the key name of a value or the record of a name. */
async function seal(cipherKey: CryptoKey, context: string, plain: string): Promise<SealedValue> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: utf8(context) },
    cipherKey,
    utf8(plain),
  );
  return { iv, data: new Uint8Array(data) };
}

/** The text sealed for `context`, or undefined when it is damaged or sealed otherwise. */
async function unseal(
  cipherKey: CryptoKey,
  context: string,
  sealed: unknown,
): Promise<string | undefined> {
  if (!isSealedValue(sealed)) return undefined;
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: utf8(context) },
      cipherKey,
      sealed.data,
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    // Whatever the engine says (a failed tag check, malformed UTF-8), the value is unreadable.
    return undefined;
  }
}

function isSealedValue(value: unknown): value is SealedValue {
  return (
    typeof value === 'object' &&
    value !== null &&
    'iv' in value &&
    'data' in value &&
    value.iv instanceof Uint8Array &&
    value.data instanceof Uint8Array
  );
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

async function attempt<T>(what: string, op: () => Promise<T>): Promise<T> {
  try {
    return await op();
  } catch (thrown) {
    throw storeError(what, thrown);
  }
}

/** `promise`, or a rejection once `ms` have passed without an answer. */
function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(
        new Error(
          `The secure store did not open within ${ms / 1000} seconds. ` +
            'Close the other windows of Ullagio, then reload.',
        ),
      );
    }, ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (thrown: unknown) => {
        clearTimeout(timer);
        reject(thrown instanceof Error ? thrown : new Error(String(thrown)));
      },
    );
  });
}

/** "What failed: reason." as one sentence, whatever the platform threw. */
function storeError(what: string, thrown: unknown): Error {
  const reason = (thrown instanceof Error ? thrown.message || thrown.name : String(thrown)).trim();
  const text = reason === '' ? what : `${what}: ${reason}`;
  return new Error(/[.!?]$/.test(text) ? text : `${text}.`);
}
