/*
 * Checks that opening a version 1 database seals names for the records the migration can identify
 * and leaves the values alone. Each test builds such a database by writing through the current
 * store, then copying its keys and records into a second database created without a `names` store.
 * A new store opened on that copy runs the migration, and its listing and reads are compared with
 * what was written.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { IndexedDbSecureStore } from './indexeddb_secure_store.ts';
import { freshDatabase, putRaw, rawRecords } from './indexeddb_test_helpers.ts';

const SHIP_A = 'q7w2e9r4t6y1u3i5';
const SHIP_B = 'z8x7c6v5b4n3m2l1';

const entry = (path: string) => ({
  shipName: path,
  lastUpdated: '2026-01-05T00:00:00.000',
  added: '2026-01-06T10:00:00.000',
  source: 'Storage',
  path,
});

/**
 * A database as a build before sealed key names left it: version 1, the store's keys and its
 * sealed values only, written by that build's way of sealing (the same as today's).
 */
async function firstVersionDatabase(values: Record<string, string>): Promise<string> {
  const today = freshDatabase();
  const writer = new IndexedDbSecureStore(today);
  for (const [key, value] of Object.entries(values)) await writer.write(key, value);
  const source = await openDB(today);
  const keys = await Promise.all([source.getAllKeys('keys'), source.getAll('keys')]);
  source.close();
  const old = freshDatabase();
  const db = await openDB(old, 1, {
    upgrade(created) {
      created.createObjectStore('keys');
      created.createObjectStore('entries');
    },
  });
  // `getAll` and `getAllKeys` both return in key order, so equal indexes pair a CryptoKey with its
  // name. Without these same keys, neither the record ids nor the sealed values would match.
  for (const [index, name] of keys[0].entries()) await db.put('keys', keys[1][index], name);
  // A version 1 connection left open would block the store's upgrade.
  db.close();
  await putRaw(old, await rawRecords(today));
  return old;
}

describe('IndexedDbSecureStore opening a database of the first version', () => {
  it('lists the fixed keys and the ship files of the entry list, and keeps every value', async () => {
    const name = await firstVersionDatabase({
      selectedSource: 'Storage',
      selectedPath: SHIP_A,
      listOfStorageManifests: JSON.stringify([entry(SHIP_A), entry('gone0000gone0000')]),
      [SHIP_A]: '{"shipName":"A"}',
      // Stored, but named nowhere: it reads under its key and is not listed.
      [SHIP_B]: '{"shipName":"B"}',
    });
    const records = await rawRecords(name);

    const store = new IndexedDbSecureStore(name);
    // `gone0000gone0000` is in the entry list but has no record, so it gets no name.
    expect((await store.keys()).sort()).toEqual(
      ['listOfStorageManifests', SHIP_A, 'selectedPath', 'selectedSource'].sort(),
    );
    expect(await store.read(SHIP_B)).toBe('{"shipName":"B"}');
    // Sealing draws a fresh IV, so even resealing an unchanged value would show here.
    expect(await rawRecords(name)).toEqual(records);
    const db = await openDB(name);
    // The `namesPending` mark is gone, so a later open skips the migration.
    expect((await db.getAllKeys('keys')).sort()).toEqual(['cipher', 'recordId']);
    db.close();
  });

  it('names the fixed keys when the entry list does not read', async () => {
    const name = await firstVersionDatabase({
      selectedSource: 'Asset',
      listOfStorageManifests: 'not a list',
      [SHIP_A]: '{}',
    });
    const store = new IndexedDbSecureStore(name);
    // The list's own key is fixed, so it is named although its text does not decode; SHIP_A could
    // only be found through that text.
    expect((await store.keys()).sort()).toEqual(['listOfStorageManifests', 'selectedSource']);
    expect(await store.read(SHIP_A)).toBe('{}');
  });
});
