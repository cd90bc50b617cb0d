/*
 * Tests the store on a fake IndexedDB from two sides: through its own methods, and through raw
 * records that the helpers fetch, swap or damage behind its back. The usual course is to write
 * through the store, alter the database, then read again and expect the value, undefined or an
 * UnreadableValueError. Two stores on one database name share its keys and records but no memory,
 * so they stand for two windows or for a later start.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { IndexedDbSecureStore } from './indexeddb_secure_store.ts';
import {
  dropKeys,
  freshDatabase,
  onlyRecord,
  putRaw,
  rawRecords,
  visibleTexts,
  type Sealed,
} from './indexeddb_test_helpers.ts';
import { UnreadableValueError } from './secure_store.ts';

// secure_store.test.ts; these tests are of what this store alone does.
describe('IndexedDbSecureStore', () => {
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
    // Each store has a queue of its own, so nothing orders the two openings and both may try to
    // make keys. Had each kept its own set, the third store could read at most one of the two
    // values.
    await Promise.all([first.write('a', 'from first'), second.write('b', 'from second')]);
    const third = new IndexedDbSecureStore(name);
    expect([await third.read('a'), await third.read('b')]).toEqual(['from first', 'from second']);
  });

  it('keeps its keys as non-extractable AES-GCM 256 and HMAC-SHA-256 CryptoKeys', async () => {
    const name = freshDatabase();
    await new IndexedDbSecureStore(name).write('k', 'v');
    const db = await openDB(name);
    // Records come in key order, so 'cipher' stands before 'recordId' in the expected list. The
    // HMAC length is not asked for when the key is made: WebCrypto takes the block size of
    // SHA-256, 512 bits.
    const keys: unknown[] = await db.getAll('keys');
    db.close();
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
    const texts = [...records.keys(), ...[...records.values()].flatMap(visibleTexts)].join('\n');
    expect(records.size).toBe(3);
    // The ship name is looked for by itself too, since a part of a value could show where the
    // whole JSON text does not.
    for (const plain of [...Object.keys(values), ...Object.values(values), 'Nordic Star']) {
      expect(texts).not.toContain(plain);
    }
    // An HMAC-SHA-256 is 32 bytes, hence 64 hex digits.
    for (const id of records.keys()) expect(id).toMatch(/^[0-9a-f]{64}$/);
  });

  it('seals each write under a fresh IV, so equal values do not look equal', async () => {
    const name = freshDatabase();
    const store = new IndexedDbSecureStore(name);
    await store.write('selectedSource', 'Asset');
    const [, first] = onlyRecord(await rawRecords(name));
    // The same key name gives the same record id, so this replaces the first record and there is
    // still only one to fetch.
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
    // Both records are whole and sealed with this store's own cipher key; only the key name each
    // was sealed for no longer fits. The store has not read either value yet, so no remembered one
    // can hide the swap.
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
    await putRaw(name, original);
    expect(await store.read('selectedPath')).toBe('abcdefghij012345');
  });

  // The first three damages keep an IV and data but no longer decrypt; the last three are not such
  // a pair at all. Null counts as a damaged record, not an absent one: a read gives undefined only
  // where the database holds nothing under the id.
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
      expect(await rawRecords(name)).toEqual(new Map([[id, damaged]]));
      // The failed read must not stop the queue that this write and read pass through.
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

    expect(foreignId).not.toBe(ownId);
    // Under its own id the foreign record is never looked up, because this database's HMAC key
    // gives another id for the same name.
    await putRaw(secondName, new Map([[foreignId, foreignSealed]]));
    expect(await second.read('selectedPath')).toBe('second');
    // Now the lookup finds the foreign record, but it was sealed with the other database's cipher
    // key. The value remembered from the read above does not answer for it, as the IVs differ.
    await putRaw(secondName, new Map([[ownId, foreignSealed]]));
    await expect(second.read('selectedPath')).rejects.toThrow(
      new UnreadableValueError('selectedPath'),
    );
  });
});

describe('IndexedDbSecureStore keys', () => {
  it('lists the keys that hold a value, damaged ones too, and none deleted', async () => {
    const name = freshDatabase();
    const store = new IndexedDbSecureStore(name);
    await store.write('selectedSource', 'Asset');
    await store.write('q7w2e9r4t6y1u3i5', '{}');
    await store.write('gone', 'x');
    await store.delete('gone');
    for (const [id, sealed] of await rawRecords(name)) {
      // Only the value is cut down to one byte. The sealed names lie in an object store of their
      // own, so the keys can still be listed.
      await putRaw(name, new Map([[id, { ...(sealed as Sealed), data: new Uint8Array(1) }]]));
    }

    // Keys are listed in the order of their record ids, which depends on the database's HMAC key,
    // so they are sorted before comparing.
    expect((await store.keys()).sort()).toEqual(['q7w2e9r4t6y1u3i5', 'selectedSource']);
    expect(await store.hasLostValues()).toBe(false);
  });

  it('adds the key names to a database of the first version and keeps what it holds', async () => {
    const name = freshDatabase();
    // Version 1 had no store for names; opening with IndexedDbSecureStore runs the upgrade that
    // adds it.
    const first = await openDB(name, 1, {
      upgrade(db) {
        db.createObjectStore('keys');
        db.createObjectStore('entries');
      },
    });
    await first.put('entries', 'kept as it was', 'an old record');
    first.close();

    const store = new IndexedDbSecureStore(name);
    await store.write('selectedPath', 'p');
    // The old record has no sealed name, so it is kept but not listed.
    expect(await store.keys()).toEqual(['selectedPath']);
    expect((await rawRecords(name)).get('an old record')).toBe('kept as it was');
  });
});

describe('IndexedDbSecureStore when its own keys are gone', () => {
  // Without the record id key, a new one leads to another id, so the read finds nothing and gives
  // undefined. With only the cipher key gone, the id still leads to the record, which then does
  // not decrypt.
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

      // A new store is needed here: the earlier one still holds the dropped keys in its open
      // connection.
      const after = new IndexedDbSecureStore(name);
      if (readFault === undefined) expect(await after.read('selectedSource')).toBeUndefined();
      else await expect(after.read('selectedSource')).rejects.toThrow(readFault);
      expect(await after.hasLostValues()).toBe(true);
      expect(await rawRecords(name)).toEqual(records);
      // With a new record id key this lands beside the old record; with only a new cipher key it
      // replaces it. Either way the other key's name cannot be reached, so one key is listed.
      await after.write('selectedSource', 'Asset');
      expect(await after.keys()).toEqual(['selectedSource']);
      // This store finds keys in place and makes none, so it can tell the loss only from names it
      // cannot reach.
      expect(await new IndexedDbSecureStore(name).hasLostValues()).toBe(true);
    },
  );
});
