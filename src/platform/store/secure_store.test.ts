/*
 * Runs one set of promises against both the in-memory store and the IndexedDB store. Each test
 * opens a store that already holds some values, makes its calls and compares what reads and key
 * lists give afterwards. The cases cover call order without waiting, exact round trips, commits,
 * and values staged in pieces. Both stores get the same small piece size, so short texts are
 * enough to reach the staged path.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { IndexedDbSecureStore } from './indexeddb_secure_store.ts';
import { MemorySecureStore } from './memory_secure_store.ts';
import type { SecureStore } from './secure_store.ts';
import {
  commitStep,
  deleteStep,
  readStep,
  stagedText,
  storeOutcomes,
  writeStep,
} from './secure_store_test_helpers.ts';

// What every secure store promises, run against the browser's store and the test double alike,
// so that a test passing on the double says something about the app on the real store.

let databases = 0;

// Values of more than this many bytes are staged in pieces of this size.
const PIECE = 16;

/** Each kind of store, opened on a store that already holds `initial`. */
const stores: [string, (initial: Readonly<Record<string, string>>) => Promise<SecureStore>][] = [
  ['MemorySecureStore', (initial) => Promise.resolve(new MemorySecureStore(initial, false, PIECE))],
  [
    'IndexedDbSecureStore',
    async (initial) => {
      // A new number for each open gives each test a database of its own; with a shared name,
      // values left by one test would show up in the key lists of the next.
      databases += 1;
      const name = `secure-store-contract-${databases}`;
      const earlier = new IndexedDbSecureStore(name);
      // Each write is waited for, so the initial values are stored before the second store opens.
      for (const [key, value] of Object.entries(initial)) await earlier.write(key, value);
      // A store of its own on the same database: what it reads comes from the database.
      return new IndexedDbSecureStore(name, undefined, undefined, undefined, PIECE);
    },
  ],
];

describe.each(stores)('%s', (_, open) => {
  it.each([
    {
      title: 'a read after a write sees the written value',
      steps: [writeStep('selectedPath', 'abc'), readStep('selectedPath')],
      results: ['ok', 'value abc'],
    },
    {
      title: 'a read after two writes sees the second',
      steps: [writeStep('k', '1'), writeStep('k', '2'), readStep('k')],
      results: ['ok', 'ok', 'value 2'],
    },
    {
      title: 'a read after a write and a delete sees nothing',
      steps: [readStep('old'), writeStep('old', '2'), deleteStep('old'), readStep('old')],
      results: ['value 1', 'ok', 'ok', 'absent'],
    },
    {
      title: 'a read before a write sees the older value',
      steps: [readStep('old'), writeStep('old', '2'), readStep('old')],
      results: ['value 1', 'ok', 'value 2'],
    },
    {
      title: 'a commit is carried out in its turn, between a write and a read',
      steps: [
        writeStep('old', '2'),
        commitStep(
          { kind: 'write', key: 'old', value: '3' },
          { kind: 'write', key: 'k', value: '4' },
        ),
        readStep('old'),
        readStep('k'),
      ],
      results: ['ok', 'ok', 'value 3', 'value 4'],
    },
    {
      title: 'a read before a commit sees the older value',
      steps: [readStep('old'), commitStep({ kind: 'delete', key: 'old' }), readStep('old')],
      results: ['value 1', 'ok', 'absent'],
    },
    {
      title: 'deleting an absent key succeeds',
      steps: [deleteStep('never written'), readStep('never written')],
      results: ['ok', 'absent'],
    },
  ])('carries out calls not waited for in call order: $title', async ({ steps, results }) => {
    // Each case starts from `old` holding '1', which is why a read made before the first write
    // gives 'value 1'.
    const store = await open({ old: '1' });
    // The helper makes all the calls in one turn before any has finished, so the results depend on
    // the store's own ordering. In the commit case `old` goes from '1' to '2' to '3', and the read
    // called last must not see '2'.
    expect(await storeOutcomes(store, steps)).toEqual(results);
  });

  it.each([
    ['an empty text', ''],
    ['non-ASCII text', 'Tank Ø 3 – 5 m³ 🚢'],
    ['a JSON text', '[{"shipName":"A"}]'],
    ['a ship file sized text', 'x'.repeat(200_000)],
  ])('keeps %s exactly', async (_name, value) => {
    const store = await open({});
    await store.write('abcdefghij012345', value);
    // These texts go through `write` whole, whatever their length; the staged path has its own
    // test below.
    expect(await store.read('abcdefghij012345')).toBe(value);
  });

  it('lists the keys that hold a value, and none that was deleted', async () => {
    const store = await open({ selectedSource: 'Asset', q7w2e9r4t6y1u3i5: '{}' });
    await store.write('themeMode', 'dark');
    await store.delete('selectedSource');
    // Sorted because the store promises no order for its keys.
    expect((await store.keys()).sort()).toEqual(['q7w2e9r4t6y1u3i5', 'themeMode']);
    expect(await store.hasLostValues()).toBe(false);
  });

  it('writes and deletes the keys of one commit together, in their order', async () => {
    // `unlisted` is written and then deleted within the commit, so it must end up absent; carried
    // out the other way round, it would remain with 'y'.
    const store = await open({ current: 'round', history: '[1]', unlisted: 'x' });
    await store.commit([
      { kind: 'write', key: 'finished', value: 'round' },
      { kind: 'write', key: 'history', value: '[1,2]' },
      { kind: 'delete', key: 'current' },
      { kind: 'write', key: 'unlisted', value: 'y' },
      { kind: 'delete', key: 'unlisted' },
    ]);
    expect((await store.keys()).sort()).toEqual(['finished', 'history']);
    expect([await store.read('finished'), await store.read('history')]).toEqual(['round', '[1,2]']);
    // An empty commit has to succeed and change nothing.
    await store.commit([]);
    expect((await store.keys()).sort()).toEqual(['finished', 'history']);
  });

  it('keeps each key apart when one is overwritten and another deleted', async () => {
    const store = await open({ selectedSource: 'Storage', selectedPath: 'abcdefghij012345' });
    await store.write('selectedSource', 'Asset');
    await store.delete('selectedPath');
    expect([await store.read('selectedSource'), await store.read('selectedPath')]).toEqual([
      'Asset',
      undefined,
    ]);
  });

  it('keeps a value staged in pieces exactly, unseen until it is written', async () => {
    // One repeat is 25 bytes in UTF-8, so the text is 125 bytes and needs several pieces of 16. A
    // cut at byte 48 falls inside the second ship character, so decoding each piece by itself
    // would not give the text back.
    const text = 'Tank Ø 3 – 5 m³ 🚢 '.repeat(5);
    const store = await open({ abcdefghij012345: 'older' });
    // The limit itself is still written whole: 16 bytes are not staged, 17 are.
    expect([store.stages(PIECE), store.stages(PIECE + 1)]).toEqual([false, true]);
    const value = await stagedText(store, 'abcdefghij012345', text);
    // All the bytes have been put by now, yet the older value stays readable until `write` is
    // given the staged value.
    expect(await store.read('abcdefghij012345')).toBe('older');
    await store.write('abcdefghij012345', value);
    expect(await store.read('abcdefghij012345')).toBe(text);
    // The key is listed once, and the pieces do not appear as keys of their own.
    expect(await store.keys()).toEqual(['abcdefghij012345']);
    // A small value written whole must also replace one that was kept in pieces.
    await store.write('abcdefghij012345', 'small again');
    expect(await store.read('abcdefghij012345')).toBe('small again');
  });

  it('leaves nothing of a staged value that is discarded', async () => {
    const store = await open({});
    await store.discard(await stagedText(store, 'abcdefghij012345', 'x'.repeat(100)));
    expect(await store.read('abcdefghij012345')).toBeUndefined();
    // An empty list shows that neither the key nor its pieces are left where `keys` would report
    // them.
    expect(await store.keys()).toEqual([]);
  });
});
