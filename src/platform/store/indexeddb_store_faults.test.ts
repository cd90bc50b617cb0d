/*
 * Drives IndexedDbSecureStore into one fault per test and checks both the exact message it fails
 * with and what is left in the database. Each test works on a database name of its own from
 * freshDatabase. Faults come from a second connection opened with idb beside the store, or from
 * replaced globals and a replaced IDBObjectStore put, which the afterEach hooks put back. Several
 * tests then remove the fault and call the same store object again, to show that a failure does
 * not stick to it.
 */
import 'fake-indexeddb/auto';
import { deleteDB, openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  IndexedDbSecureStore,
  requestPersistentStorage,
  secureStoreUnavailableReason,
} from './indexeddb_secure_store.ts';
import { freshDatabase, rawRecords, VERSION_ERROR } from './indexeddb_test_helpers.ts';
import { ValueTooLargeError } from './secure_store.ts';

afterEach(() => {
  // The spies sit on IDBObjectStore.prototype, which stores in every test share, so a put left
  // replaced would refuse values in later tests.
  vi.restoreAllMocks();
});

describe('IndexedDbSecureStore when the database cannot be used', () => {
  it('fails every operation with a sentence and opens afresh once the fault is gone', async () => {
    const name = freshDatabase();
    // Creating the database at version 3 puts it above the version the store asks for, so each
    // open fails with VERSION_ERROR. The connection is closed because an open one would hold up
    // the deleteDB below.
    const newer = await openDB(name, 3);
    newer.close();
    const store = new IndexedDbSecureStore(name);

    // allSettled waits for all three even when the first fails. An operation that wrongly
    // succeeded would show as "fulfilled" in the list compared below.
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

    // Deleting the database takes the higher version away. The same store object must now open it
    // again, which it could not do if it kept its first failed opening.
    await deleteDB(name);
    await store.write('k', 'v');
    expect(await store.read('k')).toBe('v');
  });

  it('fails when the stored keys are damaged, naming the key', async () => {
    const name = freshDatabase();
    await new IndexedDbSecureStore(name).write('k', 'v');
    const db = await openDB(name);
    // idb takes the value before the key, so this puts a plain string where the store keeps its
    // cipher key.
    await db.put('keys', 'not a key', 'cipher');
    db.close();

    // A new store object has to load its keys from the database, and so meets the damaged one.
    await expect(new IndexedDbSecureStore(name).read('k')).rejects.toThrow(
      new Error('The secure store could not be opened: its cipher key is missing or damaged.'),
    );
  });

  it('lets a newer version of the database open elsewhere, then fails instead of using it', async () => {
    const name = freshDatabase();
    const store = new IndexedDbSecureStore(name);
    await store.write('k', 'v');
    // An upgrade waits until every older connection has closed. This await therefore ends only if
    // the store's open connection gives way; one that held on would make the test time out.
    const newer = await openDB(name, 3);
    newer.close();

    await expect(store.read('k')).rejects.toThrow(new Error(VERSION_ERROR));
  });
});

describe('IndexedDbSecureStore when the browser does not answer', () => {
  afterEach(() => {
    // Done in a hook so that real timers also come back when an expectation fails half-way through
    // the test.
    vi.useRealTimers();
  });

  it('fails within the time allowed, fails later calls at once, and serves once answered', async () => {
    const name = freshDatabase();
    // A connection of an older version that does not let go keeps the upgrade waiting.
    const holder = await openDB(name, 1);
    // Faked before the store is made, so that its time limit runs on the fake clock. Only these
    // two functions are replaced; work scheduled by other means goes on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const store = new IndexedDbSecureStore(name, 10_000);
    // Turns success and failure alike into a string. The rejection is handled from the start, so
    // it is not reported as unhandled while the clock is moved on.
    const outcome = (promise: Promise<unknown>) =>
      promise.then(
        () => 'answered',
        (error: unknown) => String(error),
      );
    const first = outcome(store.read('k'));
    await vi.advanceTimersByTimeAsync(9_999);
    // One millisecond short of the 10,000 allowed. The race gives "pending" only if the read has
    // not settled, since a settled first entry would win.
    expect(await Promise.race([first, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    const timedOut =
      'Error: The secure store did not open within 10 seconds. ' +
      'Close the other windows of Ullagio, then reload.';
    expect(await first).toBe(timedOut);
    // The clock is not moved again, so this write can settle only if it fails without waiting
    // another 10 seconds.
    expect(await outcome(store.write('k', 'v'))).toBe(timedOut);

    vi.useRealTimers();
    // Releases the upgrade that has been waiting since the first read.
    holder.close();
    // The upgrade ends some time after the close, so the read is tried until it stops failing.
    // Undefined also shows that the write which timed out was not carried out late.
    await vi.waitFor(async () => {
      expect(await store.read('k')).toBeUndefined();
    });
    await store.write('k', 'v');
    expect(await store.read('k')).toBe('v');
  });
});

describe('IndexedDbSecureStore when a request of a commit is refused', () => {
  it('changes nothing, and the next commit goes through', async () => {
    const name = freshDatabase();
    const store = new IndexedDbSecureStore(name);
    await store.write('current', 'round');
    // Taken before the spy is set, so that the replacement can still reach the real put.
    const put = Reflect.get<IDBObjectStore, 'put'>(IDBObjectStore.prototype, 'put');
    // Counting starts after the write of "current", so puts 1 and 2 belong to "finished" and put 3
    // is the first for "history".
    let puts = 0;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      puts += 1;
      // The first change is put whole; the second change's value is refused.
      if (puts === 3) throw new DOMException('The value is refused.', 'DataError');
      return Reflect.apply<IDBObjectStore, typeof args, IDBRequest<IDBValidKey>>(put, this, args);
    });
    // The refused change stands between a write that was already put and a delete, so a commit
    // that was not undone as a whole would show in the keys.
    const changes = [
      { kind: 'write', key: 'finished', value: 'round' },
      { kind: 'write', key: 'history', value: '[1]' },
      { kind: 'delete', key: 'current' },
    ] as const;
    await expect(store.commit(changes)).rejects.toThrow(
      new Error(
        'The secure store could not change "finished", "history", "current": The value is refused.',
      ),
    );
    // A second store object answers from the database, not from anything the first one may hold in
    // memory.
    const again = new IndexedDbSecureStore(name);
    expect(await again.keys()).toEqual(['current']);
    // The spy is still in place, but its count is already past 3, so the same changes now go
    // through.
    await store.commit(changes);
    expect((await again.keys()).sort()).toEqual(['finished', 'history']);
  });
});

describe('IndexedDbSecureStore without WebCrypto', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('fails every call with the reason and leaves the database alone', async () => {
    // Leaves a crypto object without subtle, as browsers give pages on an insecure connection.
    // getRandomValues is bound because it must be called on its own crypto object.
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
    vi.unstubAllGlobals();
    // The reason is worked out at each call, not once at import: it is gone as soon as the real
    // crypto is back.
    expect(secureStoreUnavailableReason()).toBeNull();
  });
});

describe('requestPersistentStorage', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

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
    // In the last row the global exists but is undefined. A rejected request must come out as
    // false, not as a rejection of requestPersistentStorage.
    vi.stubGlobal('navigator', navigator);
    expect(await requestPersistentStorage()).toBe(granted);
  });
});

describe('IndexedDbSecureStore when the browser refuses a value for its size', () => {
  it('fails the write as too large, keeps nothing of it, and leaves no failure unheard', async () => {
    const name = freshDatabase();
    const store = new IndexedDbSecureStore(name);
    await store.write('small', 'kept');
    // As Chromium does with a profile kept in memory: the put of a value beyond its largest
    // ends the transaction there and then, with the reason as the transaction's error.
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called with each store as this
    const put = IDBObjectStore.prototype.put;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      value: unknown,
      key?: IDBValidKey,
    ) {
      // The real put runs first, so the transaction has a request under way when it is aborted.
      const request = put.call(this, value, key);
      const sealed = value as { data: Uint8Array };
      if (sealed.data.length > 1000) {
        // A transaction aborted by a call of abort() has no error of its own, so the reason is set
        // on this one transaction before the abort.
        Object.defineProperty(this.transaction, 'error', {
          value: new DOMException('The serialized value is too large.', 'UnknownError'),
        });
        this.transaction.abort();
      }
      // This request fails with its transaction. If the store left that failure unhandled, vitest
      // would report it and fail the run.
      return request;
    });

    const failed = store.write('big', new Uint8Array(2000).fill(0x61));
    await expect(failed).rejects.toThrow(
      new ValueTooLargeError(
        'The secure store could not write "big": The serialized value is too large.',
      ),
    );
    vi.restoreAllMocks();
    expect(await store.read('big')).toBeUndefined();
    expect(await store.read('small')).toBe('kept');
    // Counts the records themselves, so a leftover of "big" would show even if no read returned
    // it. The one record is that of "small".
    expect((await rawRecords(name)).size).toBe(1);
  });
});
