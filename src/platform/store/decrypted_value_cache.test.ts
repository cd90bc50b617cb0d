/*
 * Checks, through the store on a fake IndexedDB, when a read is served from a remembered value and
 * when it has to decrypt. A spy on crypto.subtle.decrypt does the counting, so the cache itself is
 * never reached into; it is taken off after each test.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbSecureStore } from './indexeddb_secure_store.ts';
import { freshDatabase } from './indexeddb_test_helpers.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

/** Counts the decryptions of the store from now on. */
function countDecryptions(): () => number {
  // The spy calls through to the real decrypt, so reads still return true values.
  const decrypt = vi.spyOn(crypto.subtle, 'decrypt');
  return () => decrypt.mock.calls.length;
}

describe('IndexedDbSecureStore decrypted values', () => {
  it('decrypts a value once for reads in a row, and again after each write or delete of it', async () => {
    const store = new IndexedDbSecureStore(freshDatabase());
    await store.write('q7w2e9r4t6y1u3i5', 'first');
    await store.write('selectedSource', 'Storage');
    const decryptions = countDecryptions();
    const reads: unknown[] = [];
    const readShip = async () => {
      reads.push(await store.read('q7w2e9r4t6y1u3i5'));
    };

    await readShip();
    await readShip();
    expect(decryptions()).toBe(1);
    // Other keys come and go without touching it.
    await store.write('selectedSource', 'Asset');
    await readShip();
    expect(decryptions()).toBe(1);

    await store.write('q7w2e9r4t6y1u3i5', new TextEncoder().encode('second'));
    await readShip();
    await readShip();
    expect(decryptions()).toBe(2);
    await store.delete('q7w2e9r4t6y1u3i5');
    await readShip();
    expect(reads).toEqual(['first', 'first', 'first', 'second', 'second', undefined]);
  });

  it('sees what another window wrote or deleted since, though it read the value before', async () => {
    const name = freshDatabase();
    const here = new IndexedDbSecureStore(name);
    const there = new IndexedDbSecureStore(name);
    await here.write('selectedPath', 'a');
    expect(await here.read('selectedPath')).toBe('a');
    // Each store has its own cache, so nothing tells the first store to forget. It notices only
    // because the record it fetches carries another IV than the remembered one.
    await there.write('selectedPath', 'a');
    await there.write('selectedPath', 'b');
    expect(await here.read('selectedPath')).toBe('b');
    await there.delete('selectedPath');
    expect(await here.read('selectedPath')).toBeUndefined();
  });

  it('keeps only the latest big value it read', async () => {
    const store = new IndexedDbSecureStore(freshDatabase());
    // One character over the limit of 2 ** 20, the shortest length that counts as big.
    const big = (letter: string) => letter.repeat(2 ** 20 + 1);
    await store.write('aaaaaaaaaaaaaaaa', big('a'));
    await store.write('bbbbbbbbbbbbbbbb', big('b'));
    const decryptions = countDecryptions();
    // Reading a decrypts (1), reading b decrypts (2) and drops a, and the second read of b is
    // remembered. Reading a once more therefore makes 3.
    for (const key of ['aaaaaaaaaaaaaaaa', 'bbbbbbbbbbbbbbbb', 'bbbbbbbbbbbbbbbb']) {
      await store.read(key);
    }
    expect(decryptions()).toBe(2);
    expect(await store.read('aaaaaaaaaaaaaaaa')).toBe(big('a'));
    expect(decryptions()).toBe(3);
  });
});
