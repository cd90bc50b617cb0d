import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { SerialQueue } from '../core/serial_queue';
import type { SecureStore } from './secure_store';

/** The database that the application's secure store lives in. */
export const DEFAULT_SECURE_STORE_DATABASE = 'ullagio-secure-store';

// What the database holds is read back as `unknown`: another tab, an older build or a damaged
// profile may have put anything there, so each value is checked before it is trusted.
interface SecureStoreSchema extends DBSchema {
  /** The store's own CryptoKeys, non-extractable, under the names of KeyName. */
  keys: { key: KeyName; value: unknown };
  /** Sealed values under the hex HMAC of their key name. */
  entries: { key: string; value: unknown };
}

type KeyName = 'cipher' | 'recordId';

/** A value encrypted with AES-GCM, its key name bound in as additional authenticated data. */
interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: Uint8Array<ArrayBuffer>;
}

interface Connection {
  readonly db: IDBPDatabase<SecureStoreSchema>;
  readonly cipherKey: CryptoKey;
  readonly recordIdKey: CryptoKey;
}

/**
 * The secure store of the browser: values encrypted with WebCrypto and kept in IndexedDB.
 *
 * Its keys are made on first use and never leave the browser's key store (not extractable).
 * Neither a key name nor a value is stored in the clear: each value is sealed with AES-GCM
 * under a fresh IV, and its record is found by an HMAC of the key name. A value that fails to
 * decrypt fails its read and is left in place.
 *
 * @example
 * const store = new IndexedDbSecureStore();
 * void store.write('selectedSource', 'Asset');
 * await store.read('selectedSource'); // 'Asset'
 */
export class IndexedDbSecureStore implements SecureStore {
  private readonly queue = new SerialQueue();
  private connection: Promise<Connection> | undefined;

  /** A store kept in the IndexedDB database `databaseName`, which holds its own keys. */
  constructor(private readonly databaseName: string = DEFAULT_SECURE_STORE_DATABASE) {}

  /** The value under `key`, or undefined; rejects when the stored value cannot be decrypted. */
  read(key: string): Promise<string | undefined> {
    return this.queue.run(async () => {
      const { db, cipherKey, recordIdKey } = await this.open();
      const sealed = await attempt(`The secure store could not read "${key}"`, async () =>
        db.get('entries', await recordId(recordIdKey, key)),
      );
      return sealed === undefined ? undefined : unseal(cipherKey, key, sealed);
    });
  }

  /** Stores `value` under `key`, replacing any value there. */
  write(key: string, value: string): Promise<void> {
    return this.queue.run(async () => {
      const { db, cipherKey, recordIdKey } = await this.open();
      await attempt(`The secure store could not write "${key}"`, async () => {
        const sealed = await seal(cipherKey, key, value);
        await db.put('entries', sealed, await recordId(recordIdKey, key));
      });
    });
  }

  /** Removes `key` and its value; an absent key is no fault. */
  delete(key: string): Promise<void> {
    return this.queue.run(async () => {
      const { db, recordIdKey } = await this.open();
      await attempt(`The secure store could not delete "${key}"`, async () => {
        await db.delete('entries', await recordId(recordIdKey, key));
      });
    });
  }

  private open(): Promise<Connection> {
    if (this.connection === undefined) {
      const connection = this.connect();
      this.connection = connection;
      // A failed open is not kept, so the next operation tries again.
      connection.catch(() => {
        if (this.connection === connection) this.connection = undefined;
      });
    }
    return this.connection;
  }

  private async connect(): Promise<Connection> {
    let db: IDBPDatabase<SecureStoreSchema> | undefined;
    try {
      db = await openDB<SecureStoreSchema>(this.databaseName, 1, {
        upgrade(created) {
          created.createObjectStore('keys');
          created.createObjectStore('entries');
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
      const cipherKey = await loadOrCreateKey(db, 'cipher', () =>
        crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
      );
      const recordIdKey = await loadOrCreateKey(db, 'recordId', () =>
        crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']),
      );
      return { db, cipherKey, recordIdKey };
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

async function loadOrCreateKey(
  db: IDBPDatabase<SecureStoreSchema>,
  name: KeyName,
  generate: () => Promise<CryptoKey>,
): Promise<CryptoKey> {
  const stored = await db.get('keys', name);
  if (stored !== undefined) return usableKey(stored, name);
  const fresh = await generate();
  try {
    await db.add('keys', fresh, name);
    return fresh;
  } catch (thrown) {
    if (!(thrown instanceof Error && thrown.name === 'ConstraintError')) throw thrown;
    // Another tab or store made the key first; every store of this database must use that one,
    // or values written with ours could never be read there.
    return usableKey(await db.get('keys', name), name);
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

async function seal(cipherKey: CryptoKey, key: string, value: string): Promise<SealedValue> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: utf8(key) },
    cipherKey,
    utf8(value),
  );
  return { iv, data: new Uint8Array(data) };
}

async function unseal(cipherKey: CryptoKey, key: string, sealed: unknown): Promise<string> {
  try {
    if (!isSealedValue(sealed)) throw new Error('not a sealed value');
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: utf8(key) },
      cipherKey,
      sealed.data,
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    throw new Error(`The stored value of "${key}" cannot be decrypted.`);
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

/** "What failed: reason." as one sentence, whatever the platform threw. */
function storeError(what: string, thrown: unknown): Error {
  const reason = (thrown instanceof Error ? thrown.message || thrown.name : String(thrown)).trim();
  const text = reason === '' ? what : `${what}: ${reason}`;
  return new Error(/[.!?]$/.test(text) ? text : `${text}.`);
}
