/*
 * Exercises the IndexedDB secure store against an in-memory IndexedDB, mostly by going behind its
 * back. A typical test writes through the store, opens the same database directly to inspect,
 * swap, damage or remove records and keys, then asks the same store or a new one what it makes of
 * the result. Other tests hold the database at another version, keep an upgrade waiting, or take
 * WebCrypto away. Each test works on a database name of its own, and the helpers close their raw
 * connections, since an open one can block a later upgrade or deletion.
 */
import 'fake-indexeddb/auto';
import { deleteDB, openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  IndexedDbSecureStore,
  requestPersistentStorage,
  secureStoreUnavailableReason,
} from './indexeddb_secure_store';
import { UnreadableValueError } from './secure_store';

// fake-indexeddb's own words for a database newer than the store, wrapped into a sentence.
const VERSION_ERROR =
  'The secure store could not be opened: ' +
  'An attempt was made to open a database using a lower version than the existing version.';

/** The form the store gives its records, as far as the tests tamper with it. */
type Sealed = { iv: Uint8Array; data: Uint8Array };

/**
 * Counts up over the whole file and is not reset between tests, because the in-memory databases
 * outlive the test that made them.
 */
let databases = 0;
/** A database name of its own for each test, so no test sees another's keys or records. */
function freshDatabase(): string {
  databases += 1;
  return `secure-store-test-${databases}`;
}

/** The raw records of the store's database, as anyone with access to the profile sees them. */
async function rawRecords(name: string): Promise<Map<string, unknown>> {
  // Without a version, `openDB` takes the database at the version it has, so looking at it
  // triggers no upgrade. The store must have created it before: a new database opened this way has
  // no `entries`.
  const db = await openDB(name);
  try {
    const keys = await db.getAllKeys('entries');
    const values: unknown[] = await db.getAll('entries');
    // Both calls answer in key order, so index i names the same record in the two arrays, as long
    // as nothing writes between them.
    return new Map(keys.map((key, i) => [key as string, values[i]]));
  } finally {
    db.close();
  }
}

/**
 * Puts each value under the given id, replacing what lies there; records whose ids are not in the
 * map stay as they are.
 */
async function putRaw(name: string, records: Map<string, unknown>): Promise<void> {
  const db = await openDB(name);
  try {
    for (const [key, value] of records) await db.put('entries', value, key);
  } finally {
    db.close();
  }
}

/** Every text and byte sequence inside a stored value, bytes read both as UTF-8 and Latin-1. */
function visibleTexts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  // Must come before the object branch: a byte array is an object too, and its values would be
  // plain numbers, which give no text at all.
  if (value instanceof Uint8Array) {
    return [new TextDecoder().decode(value), String.fromCharCode(...value)];
  }
  if (typeof value === 'object' && value !== null)
    return Object.values(value).flatMap(visibleTexts);
  return [];
}

/**
 * Throws for an empty map as well as for two or more records, so a test cannot go on with the
 * wrong record.
 */
function onlyRecord(records: Map<string, unknown>): [string, unknown] {
  const [entry, ...rest] = records;
  if (entry === undefined || rest.length > 0) throw new Error('expected exactly one record');
  return entry;
}

// What every secure store does (order, exact values) is tested for both stores in
// secure_store.test.ts; these tests are of what this store alone does.
describe('IndexedDbSecureStore', () => {
  // The second store shares only the database name with the first, so it can read the value only
  // with keys kept in the database itself.
  it('reads in a second store on the same database what the first one wrote', async () => {
    const name = freshDatabase();
    await new IndexedDbSecureStore(name).write('selectedPath', 'abcdefghij012345');
    const second = new IndexedDbSecureStore(name);
    expect(await second.read('selectedPath')).toBe('abcdefghij012345');
  });

  it('makes one set of keys when two stores start on a new database at once', async () => {
    const name = freshDatabase();
    const first = new IndexedDbSecureStore(name);
    const second = new IndexedDbSecureStore(name);
    // Both writes start before either store has finished opening. Had each store kept a key set of
    // its own, the third store, which loads a single set, could not read both values.
    await Promise.all([first.write('a', 'from first'), second.write('b', 'from second')]);
    const third = new IndexedDbSecureStore(name);
    expect([await third.read('a'), await third.read('b')]).toEqual(['from first', 'from second']);
  });

  it('keeps its keys as non-extractable AES-GCM 256 and HMAC-SHA-256 CryptoKeys', async () => {
    const name = freshDatabase();
    await new IndexedDbSecureStore(name).write('k', 'v');
    const db = await openDB(name);
    const keys: unknown[] = await db.getAll('keys');
    db.close();
    // The order follows the names the keys are stored under, `cipher` before `recordId`. Anything
    // that is not a CryptoKey is passed through as it is, so that it shows in the failure. 512
    // bits is WebCrypto's default length for an HMAC key with SHA-256, the block size of the hash.
    expect(
      keys.map((key) => (key instanceof CryptoKey ? [key.algorithm, key.extractable] : key)),
    ).toEqual([
      [{ name: 'AES-GCM', length: 256 }, false],
      [{ name: 'HMAC', hash: { name: 'SHA-256' }, length: 512 }, false],
    ]);
  });

  it('stores neither key names nor values in the clear', async () => {
    const name = freshDatabase();
    const store = new IndexedDbSecureStore(name);
    const values = {
      selectedPath: 'assets/ships/sample_ship/manifest.json',
      listOfStorageManifests: '[{"shipName":"Nordic Star"}]',
      q7w2e9r4t6y1u3i5: '{"shipName":"Nordic Star","categories":[]}',
    };
    for (const [key, value] of Object.entries(values)) await store.write(key, value);

    const records = await rawRecords(name);
    // Record ids and all texts found inside the values go into one string, so a single search
    // covers both places a name or value could show.
    const texts = [...records.keys(), ...[...records.values()].flatMap(visibleTexts)].join('\n');
    expect(records.size).toBe(3);
    // The ship's name is searched for by itself too, because a fragment could show where the whole
    // JSON text does not.
    for (const plain of [...Object.keys(values), ...Object.values(values), 'Nordic Star']) {
      expect(texts).not.toContain(plain);
    }
    // 64 hex digits are 32 bytes, the size of an HMAC-SHA-256 result.
    for (const id of records.keys()) expect(id).toMatch(/^[0-9a-f]{64}$/);
  });

  it('seals each write under a fresh IV, so equal values do not look equal', async () => {
    const name = freshDatabase();
    const store = new IndexedDbSecureStore(name);
    await store.write('selectedSource', 'Asset');
    // Has to be read before the second write, which replaces this record. That `onlyRecord` passes
    // again afterwards shows that the same key name leads to the same record id.
    const [, first] = onlyRecord(await rawRecords(name));
    await store.write('selectedSource', 'Asset');
    const [, second] = onlyRecord(await rawRecords(name));
    const [before, after] = [first, second] as Sealed[];
    expect(after?.iv).not.toEqual(before?.iv);
    expect(after?.data).not.toEqual(before?.data);
  });
});

describe('IndexedDbSecureStore with tampered records', () => {
  it('fails to read a value moved under another key and wipes nothing', async () => {
    const name = freshDatabase();
    const store = new IndexedDbSecureStore(name);
    await store.write('selectedSource', 'Storage');
    await store.write('selectedPath', 'abcdefghij012345');
    const original = await rawRecords(name);
    const [[idA, valueA], [idB, valueB]] = [...original] as [[string, unknown], [string, unknown]];
    // Each id now holds the other's intact sealed value. Both were sealed with the same cipher
    // key, so decryption under that key alone would not tell them apart; the read has to notice
    // that the value belongs to another name.
    const swapped = new Map([
      [idA, valueB],
      [idB, valueA],
    ]);
    await putRaw(name, swapped);

    await expect(store.read('selectedSource')).rejects.toThrow(
      new UnreadableValueError('selectedSource'),
    );
    await expect(store.read('selectedPath')).rejects.toThrow(
      new UnreadableValueError('selectedPath'),
    );
    expect(await rawRecords(name)).toEqual(swapped);
    // With the original records back, the same store object reads again: the failed reads left no
    // lasting fault in it.
    await putRaw(name, original);
    expect(await store.read('selectedPath')).toBe('abcdefghij012345');
  });

  // Each row turns the sealed record into what is put in its place. The first three keep its shape
  // but change bytes, and AES-GCM authenticates its data, so even one flipped bit makes decryption
  // fail. The last three no longer have the shape of a sealed record, and must end in the same
  // error rather than in some other exception.
  it.each([
    ['a truncated ciphertext', (r: Sealed) => ({ ...r, data: r.data.slice(1) })],
    ['a changed IV', (r: Sealed) => ({ ...r, iv: new Uint8Array(12) })],
    [
      'a flipped bit',
      (r: Sealed) => ({
        ...r,
        data: r.data.map((b, i) => (i === 0 ? b ^ 1 : b)),
      }),
    ],
    ['the plain value', () => 'Asset'],
    ['a record without data', (r: Sealed) => ({ iv: r.iv })],
    ['null', () => null],
  ])(
    'fails a read of %s with a clear text, keeps the record and serves later calls',
    async (_, damage) => {
      const name = freshDatabase();
      const store = new IndexedDbSecureStore(name);
      await store.write('selectedSource', 'Asset');
      const [id, sealed] = onlyRecord(await rawRecords(name));
      const damaged = damage(sealed as Sealed);
      await putRaw(name, new Map([[id, damaged]]));

      await expect(store.read('selectedSource')).rejects.toThrow(
        new UnreadableValueError('selectedSource'),
      );
      // The damaged record must still be there unchanged: a failed read neither deletes nor
      // repairs it.
      expect(await rawRecords(name)).toEqual(new Map([[id, damaged]]));
      await store.write('selectedPath', 'x');
      expect(await store.read('selectedPath')).toBe('x');
    },
  );

  it('cannot read records of another database, which has keys of its own', async () => {
    const firstName = freshDatabase();
    const secondName = freshDatabase();
    await new IndexedDbSecureStore(firstName).write('selectedPath', 'first');
    const second = new IndexedDbSecureStore(secondName);
    await second.write('selectedPath', 'second');
    const [foreignId, foreignSealed] = onlyRecord(await rawRecords(firstName));
    const [ownId] = onlyRecord(await rawRecords(secondName));

    // The key name is the same in both databases, yet the ids differ, because each database
    // derives them with its own HMAC key.
    expect(foreignId).not.toBe(ownId);
    // Under its own id the foreign record is never looked up, so the read still finds the store's
    // own value. Put under the id the store does look up, as below, it is found but cannot be
    // decrypted.
    await putRaw(secondName, new Map([[foreignId, foreignSealed]]));
    expect(await second.read('selectedPath')).toBe('second');
    await putRaw(secondName, new Map([[ownId, foreignSealed]]));
    await expect(second.read('selectedPath')).rejects.toThrow(
      new UnreadableValueError('selectedPath'),
    );
  });
});

describe('IndexedDbSecureStore when the database cannot be used', () => {
  it('fails every operation with a sentence and opens afresh once the fault is gone', async () => {
    const name = freshDatabase();
    // Closing the connection does not lower the version: the database stays at 3, and a store that
    // asks for a lower version is refused.
    const newer = await openDB(name, 3);
    newer.close();
    const store = new IndexedDbSecureStore(name);

    // `allSettled` waits for all three calls, where `all` would stop at the first rejection. A
    // call that succeeded would show up below as the word "fulfilled".
    const failures = await Promise.allSettled([
      store.read('k'),
      store.write('k', 'v'),
      store.delete('k'),
    ]);
    expect(failures.map((f) => (f.status === 'rejected' ? String(f.reason) : f.status))).toEqual([
      `Error: ${VERSION_ERROR}`,
      `Error: ${VERSION_ERROR}`,
      `Error: ${VERSION_ERROR}`,
    ]);

    // Deleting the database removes the obstacle. The same store object then has to try opening
    // again instead of repeating its earlier failure.
    await deleteDB(name);
    await store.write('k', 'v');
    expect(await store.read('k')).toBe('v');
  });

  it('fails when the stored keys are damaged, naming the key', async () => {
    const name = freshDatabase();
    await new IndexedDbSecureStore(name).write('k', 'v');
    const db = await openDB(name);
    await db.put('keys', 'not a key', 'cipher');
    db.close();

    // A new store has to load its keys from the database, and so meets the text that took the
    // cipher key's place.
    await expect(new IndexedDbSecureStore(name).read('k')).rejects.toThrow(
      new Error('The secure store could not be opened: its cipher key is missing or damaged.'),
    );
  });

  it('lets a newer version of the database open elsewhere, then fails instead of using it', async () => {
    const name = freshDatabase();
    const store = new IndexedDbSecureStore(name);
    await store.write('k', 'v');
    // This upgrade waits while an older connection is open, so the line gets past only if the
    // store closes its own connection when asked to. Otherwise the test would hang here until it
    // times out.
    const newer = await openDB(name, 3);
    newer.close();

    await expect(store.read('k')).rejects.toThrow(new Error(VERSION_ERROR));
  });
});

/** Removes the store's own keys from its database, as a partial clearing of site data may. */
async function dropKeys(name: string, which: Array<'cipher' | 'recordId'>): Promise<void> {
  const db = await openDB(name);
  try {
    for (const key of which) await db.delete('keys', key);
  } finally {
    db.close();
  }
}

describe('IndexedDbSecureStore keys', () => {
  it('lists the keys that hold a value, damaged ones too, and none deleted', async () => {
    const name = freshDatabase();
    const store = new IndexedDbSecureStore(name);
    await store.write('selectedSource', 'Asset');
    await store.write('q7w2e9r4t6y1u3i5', '{}');
    await store.write('gone', 'x');
    await store.delete('gone');
    for (const [id, sealed] of await rawRecords(name)) {
      // Keeps the id and the IV but cuts the data to one byte, which no read could open. The
      // listing below must therefore work without decrypting the values.
      await putRaw(name, new Map([[id, { ...(sealed as Sealed), data: new Uint8Array(1) }]]));
    }

    expect((await store.keys()).sort()).toEqual(['q7w2e9r4t6y1u3i5', 'selectedSource']);
    // A damaged value does not count as lost: the keys of the store are still there.
    expect(await store.hasLostValues()).toBe(false);
  });

  it('adds the key names to a database of the first version and keeps what it holds', async () => {
    const name = freshDatabase();
    // Version 1 has only these two object stores and nowhere to keep key names, so the store has
    // to upgrade the database when it opens it.
    const first = await openDB(name, 1, {
      upgrade(db) {
        db.createObjectStore('keys');
        db.createObjectStore('entries');
      },
    });
    await first.put('entries', 'kept as it was', 'an old record');
    // Left open, this connection would keep the store's upgrade waiting.
    first.close();

    const store = new IndexedDbSecureStore(name);
    await store.write('selectedPath', 'p');
    // Only the name written since the upgrade is listed; the old record stays in `entries` without
    // a name.
    expect(await store.keys()).toEqual(['selectedPath']);
    expect((await rawRecords(name)).get('an old record')).toBe('kept as it was');
  });
});

describe('IndexedDbSecureStore when its own keys are gone', () => {
  // The third column is the error a read must give, or undefined where it must find nothing.
  // Without the record id key the old id cannot be worked out again, so the value looks absent.
  // With only the cipher key gone the record is still found, but cannot be opened.
  it.each([
    ['both keys', ['cipher', 'recordId'] as const, undefined],
    ['the record id key', ['recordId'] as const, undefined],
    ['the cipher key', ['cipher'] as const, new UnreadableValueError('selectedSource')],
  ])(
    'says so when %s went missing, also to later stores, and keeps every record',
    async (_, dropped, readFault) => {
      const name = freshDatabase();
      const before = new IndexedDbSecureStore(name);
      await before.write('selectedSource', 'Storage');
      await before.write('q7w2e9r4t6y1u3i5', '{}');
      expect(await before.hasLostValues()).toBe(false);
      const records = await rawRecords(name);
      await dropKeys(name, [...dropped]);

      const after = new IndexedDbSecureStore(name);
      if (readFault === undefined) expect(await after.read('selectedSource')).toBeUndefined();
      else await expect(after.read('selectedSource')).rejects.toThrow(readFault);
      expect(await after.hasLostValues()).toBe(true);
      // Compared before the next write, so it shows that neither opening the store with missing
      // keys nor the failed read touched a record.
      expect(await rawRecords(name)).toEqual(records);
      await after.write('selectedSource', 'Asset');
      expect(await after.keys()).toEqual(['selectedSource']);
      // The write above succeeded with new keys, but the loss must still be reported, even by a
      // store that was not there when it was noticed.
      expect(await new IndexedDbSecureStore(name).hasLostValues()).toBe(true);
    },
  );
});

describe('IndexedDbSecureStore when the browser does not answer', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails within the time allowed, fails later calls at once, and serves once answered', async () => {
    const name = freshDatabase();
    // A connection of an older version that does not let go keeps the upgrade waiting.
    const holder = await openDB(name, 1);
    // Only the timeout functions are faked; whatever else the database and promises run on goes on
    // in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const store = new IndexedDbSecureStore(name, 10_000);
    const outcome = (promise: Promise<unknown>) =>
      promise.then(
        () => 'answered',
        (error: unknown) => String(error),
      );
    const first = outcome(store.read('k'));
    await vi.advanceTimersByTimeAsync(9_999);
    // `race` takes the first promise already settled, in the order given, so "pending" wins only
    // if the read has not answered. At 9,999 ms it has not; one more millisecond reaches the
    // 10,000 allowed, and it fails.
    expect(await Promise.race([first, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    const timedOut =
      'Error: The secure store did not open within 10 seconds. ' +
      'Close the other windows of Ullagio, then reload.';
    expect(await first).toBe(timedOut);
    // No fake time is advanced for this call, so it could not finish if it started a wait of its
    // own.
    expect(await outcome(store.write('k', 'v'))).toBe(timedOut);

    vi.useRealTimers();
    // Lets the upgrade that was waiting all along go through. It completes at some later moment,
    // so the read is repeated until it succeeds.
    holder.close();
    await vi.waitFor(async () => {
      expect(await store.read('k')).toBeUndefined();
    });
    await store.write('k', 'v');
    expect(await store.read('k')).toBe('v');
  });
});

describe('IndexedDbSecureStore without WebCrypto', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('fails every call with the reason and leaves the database alone', async () => {
    vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) });
    const name = freshDatabase();
    const store = new IndexedDbSecureStore(name);
    await expect(store.read('k')).rejects.toThrow(
      new Error('Ullagio needs a secure connection (https or localhost).'),
    );
    await expect(store.keys()).rejects.toThrow(
      new Error('Ullagio needs a secure connection (https or localhost).'),
    );
    expect(secureStoreUnavailableReason()).toBe(
      'Ullagio needs a secure connection (https or localhost).',
    );
    // Asked again with the real `crypto` back, the function must answer null, so its answer cannot
    // have been worked out once and kept.
    vi.unstubAllGlobals();
    expect(secureStoreUnavailableReason()).toBeNull();
  });
});

describe('requestPersistentStorage', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // A rejected request and a missing `storage` or `navigator` must all come out as false, not as
  // an exception, so a caller needs no error handling for them.
  it.each([
    ['the browser grants it', { storage: { persist: () => Promise.resolve(true) } }, true],
    ['the browser refuses it', { storage: { persist: () => Promise.resolve(false) } }, false],
    [
      'the request fails',
      { storage: { persist: () => Promise.reject(new Error('denied')) } },
      false,
    ],
    ['there is no storage manager', {}, false],
    ['there is no navigator', undefined, false],
  ])('answers whether persistence was granted when %s', async (_, navigator, granted) => {
    vi.stubGlobal('navigator', navigator);
    expect(await requestPersistentStorage()).toBe(granted);
  });
});
