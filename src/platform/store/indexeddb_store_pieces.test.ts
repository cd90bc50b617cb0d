/*
 * Checks how IndexedDbSecureStore splits staged values into piece records and when it removes
 * them. A value is first staged, which puts its pieces into the database, and then written or
 * committed under its key. The tests open the same database with idb to count, move or drop
 * pieces, and make further store objects on the same name to stand for other windows or later
 * openings. The staging marks decide which unfinished pieces an opening store sweeps away.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { IndexedDbSecureStore } from './indexeddb_secure_store.ts';
import { freshDatabase, visibleTexts } from './indexeddb_test_helpers.ts';
import { UnreadableValueError, type SecureStore } from './secure_store.ts';
import type { StagingMarks } from './store_pieces.ts';
import { stagedText } from './secure_store_test_helpers.ts';

// How this store keeps big values in pieces; what every store does with them is tested in
// secure_store.test.ts.

const PIECE = 16;
const KEY = 'abcdefghij012345';
/**
 * Each repeat is 32 characters but 34 bytes in UTF-8, as Ø and ³ take two bytes each. The whole is
 * 136 bytes, which makes 9 pieces of 16; counting characters would give 8.
 */
const TEXT = 'Ballast water, tank 7 / Ø 3 m³. '.repeat(4);

/** Marks that no other window holds: as after every window that staged was closed. */
const noneHeld: StagingMarks = {
  // The release function does nothing, and no mark is recorded anywhere.
  hold: () => Promise.resolve(() => undefined),
  held: () => Promise.resolve(new Set()),
};

/**
 * Each call gives a new object that opens the database for itself. Without marks the store uses
 * its own default ones.
 */
function store(name: string, marks?: StagingMarks): IndexedDbSecureStore {
  return new IndexedDbSecureStore(name, undefined, undefined, marks, PIECE);
}

const stagePieces = (into: SecureStore, text = TEXT) => stagedText(into, KEY, text);

/** The keys of the database's records, pieces among them, in its order. */
async function recordKeys(name: string): Promise<IDBValidKey[]> {
  // Without a version, openDB takes the database as it is and starts no upgrade.
  const db = await openDB(name);
  try {
    return await db.getAllKeys('entries');
  } finally {
    db.close();
  }
}

/**
 * A piece's record has an array as its key, while a value's own record has a string.
 */
const pieceKeys = async (name: string) => (await recordKeys(name)).filter(Array.isArray);

describe('IndexedDbSecureStore values in pieces', () => {
  it('keeps a big value in sealed pieces of its piece size, none of it in the clear', async () => {
    const name = freshDatabase();
    const first = store(name);
    await first.write(KEY, await stagePieces(first));
    const db = await openDB(name);
    const records: unknown[] = await db.getAll('entries');
    db.close();
    const pieces = await pieceKeys(name);
    expect(pieces).toHaveLength(Math.ceil(new TextEncoder().encode(TEXT).length / PIECE));
    // Each "Ballast" in the text falls within a single 16-byte piece, so an unsealed piece would
    // show it and no split can hide it.
    expect(records.flatMap(visibleTexts).filter((text) => text.includes('Ballast'))).toEqual([]);
    expect(await store(name).read(KEY)).toBe(TEXT);
  });

  it('reads a value kept whole, as every value was before pieces, and one in pieces alike', async () => {
    const name = freshDatabase();
    const first = store(name);
    // Bytes handed straight to write are not staged, so they stay in one record although they are
    // longer than a piece.
    await first.write('whole', new TextEncoder().encode(TEXT));
    await first.write(KEY, await stagePieces(first));
    const second = store(name);
    expect([await second.read('whole'), await second.read(KEY)]).toEqual([TEXT, TEXT]);
  });

  it('fails to read a value with a piece missing or moved, and keeps what is there', async () => {
    const name = freshDatabase();
    const first = store(name);
    await first.write(KEY, await stagePieces(first));
    const [firstPiece, secondPiece] = await pieceKeys(name);
    const db = await openDB(name);
    const moved: unknown = await db.get('entries', secondPiece as IDBValidKey);
    // The second piece's record, itself intact, now also stands in the first one's place. Only a
    // check of where a piece belongs can tell.
    await db.put('entries', moved, firstPiece as IDBValidKey);
    db.close();
    await expect(store(name).read(KEY)).rejects.toThrow(UnreadableValueError);
    const dropped = await openDB(name);
    await dropped.delete('entries', secondPiece as IDBValidKey);
    dropped.close();
    await expect(store(name).read(KEY)).rejects.toThrow(UnreadableValueError);
    // A failed read must not clear the value away: its key is still listed.
    expect((await store(name).keys()).includes(KEY)).toBe(true);
  });

  it('deletes the pieces with the value, and those of the value it writes over', async () => {
    const name = freshDatabase();
    const first = store(name);
    await first.write(KEY, await stagePieces(first));
    // Upper case keeps the byte length, so the new value also takes 9 pieces; 18 would mean that
    // the old ones stayed.
    await first.write(KEY, await stagePieces(first, TEXT.toUpperCase()));
    expect(await pieceKeys(name)).toHaveLength(
      Math.ceil(new TextEncoder().encode(TEXT).length / PIECE),
    );
    await first.write(KEY, 'small');
    expect(await pieceKeys(name)).toEqual([]);
    await first.write(KEY, await stagePieces(first));
    await first.delete(KEY);
    // Looks at all records, so the value's own record must be gone as well as its pieces.
    expect(await recordKeys(name)).toEqual([]);
  });

  it('deletes the pieces of each value that a commit writes over or deletes', async () => {
    const name = freshDatabase();
    const first = store(name);
    const other = 'zyxwvuts98765432';
    await first.write(KEY, await stagePieces(first));
    await first.write(other, await stagedText(first, other, TEXT));
    // One commit covers both ways a value in pieces can go: written over by a small one, and
    // deleted.
    await first.commit([
      { kind: 'write', key: KEY, value: 'small' },
      { kind: 'delete', key: other },
    ]);
    expect(await pieceKeys(name)).toEqual([]);
    expect(await first.read(KEY)).toBe('small');
  });

  it('deletes at its opening the pieces of a staging whose window is gone, and no other', async () => {
    const name = freshDatabase();
    // Another window's staging was left half-way when it closed; this window's goes on.
    const closed = store(name, noneHeld);
    // Staged but never written. Its mark went to noneHeld, so to the stores below no window holds
    // it.
    await stagePieces(closed, TEXT.toUpperCase());
    const going = store(name);
    const goingOn = await stagePieces(going);
    const writeOf = (staged: typeof goingOn) =>
      staged.target.kind === 'indexedDb' ? staged.target.writeId : '';
    // The second part of a piece's key is the id of its staging. A set folds the pieces of one
    // staging into a single id.
    const writes = async () => new Set((await pieceKeys(name)).map((key) => (key as string[])[1]));
    expect(await writes()).toEqual(new Set([writeOf(goingOn)]));
    // Another opening while the staging is still going on; its pieces must outlast this sweep too.
    await store(name).write('other', 'value');
    expect(await writes()).toEqual(new Set([writeOf(goingOn)]));
    // The value is written only after both sweeps, and the read below needs every piece.
    await going.write(KEY, goingOn);
    expect(await store(name).read(KEY)).toBe(TEXT);
  });

  it('works on when the sweep at its opening fails, and sweeps at the next opening', async () => {
    const name = freshDatabase();
    await stagePieces(store(name, noneHeld));
    const unaskable: StagingMarks = {
      ...noneHeld,
      // Staging can still be marked, but a sweep cannot learn which stagings are held.
      held: () => Promise.reject(new Error('The locks cannot be listed.')),
    };
    const failing = store(name, unaskable);
    await failing.write('other', 'value');
    // The failed sweep must neither fail the store's own calls nor delete pieces it could not
    // judge.
    expect([await failing.read('other'), (await pieceKeys(name)).length > 0]).toEqual([
      'value',
      true,
    ]);
    // The key does not matter here: the first call on a new store opens the database, and the
    // sweep comes with that.
    await store(name, noneHeld).read('other');
    expect(await pieceKeys(name)).toEqual([]);
  });
});
