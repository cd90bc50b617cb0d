/*
 * Checks how the store that falls back to the built-in sample answers as its database's open goes
 * one way or another. A table drives it over a scripted store whose open state the test sets by
 * hand, first to a failure and then to open. Two further tests run the IndexedDB store against the
 * fake database, once held by an older connection and once refusing to open.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValueStore } from '../../core/kernel/value_store.ts';
import { IndexedDbSecureStore } from './indexeddb_secure_store.ts';
import { freshDatabase } from './indexeddb_test_helpers.ts';
import { MemorySecureStore } from './memory_secure_store.ts';
import { SampleFallbackStore } from './sample_fallback_store.ts';
import type { OpeningSecureStore, StoreOpenState } from './secure_store.ts';
import { HELD_STORE_TEXT, REFUSED_STORE_TEXT } from './store_texts.ts';

const SAMPLE = 'assets/ships/sample_ship/manifest.json';

/** A store whose open goes as the test says. */
class ScriptedOpen extends MemorySecureStore implements OpeningSecureStore {
  /**
   * Starting the open only moves this to 'opening', which carries no reason, so calls on the store
   * under test stay pending until the test sets a deciding state.
   */
  readonly openState = new ValueStore<StoreOpenState>({ kind: 'closed' });
  startOpening(): void {
    if (this.openState.get().kind === 'closed') this.openState.set({ kind: 'opening' });
  }
}

/** What each call gives, or the text it fails with. */
function outcome(promise: Promise<unknown>): Promise<unknown> {
  // Fulfils either way, so one `Promise.all` can collect a failed write beside reads that succeed;
  // an error with the message 'gone' becomes 'fails: gone'.
  return promise.then(
    (value) => value,
    (thrown: unknown) => `fails: ${thrown instanceof Error ? thrown.message : String(thrown)}`,
  );
}

describe('SampleFallbackStore', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each<[string, StoreOpenState, string]>([
    ['held by another window', { kind: 'held' }, HELD_STORE_TEXT],
    [
      'not answered in time',
      { kind: 'unanswered', reason: 'The secure store did not open within 10 seconds.' },
      'The secure store did not open within 10 seconds.',
    ],
    [
      'refused',
      { kind: 'failed', reason: 'The secure store could not be opened: denied.' },
      `${REFUSED_STORE_TEXT} The secure store could not be opened: denied.`,
    ],
  ])(
    'answers as the sample alone while the database is %s, then as the store once it opens',
    async (_, state, reason) => {
      const inner = new ScriptedOpen({ selectedSource: 'Storage', selectedPath: 'x', x: '{}' });
      const store = new SampleFallbackStore(inner);
      // Called while the open has not gone either way: each waits, in the order called.
      const early = [store.read('selectedSource'), store.write('k', 'v'), store.keys()];
      expect(store.unavailable.get()).toBeNull();
      inner.openState.set(state);
      // The inner store holds 'Storage' and three keys, so 'Asset' and an empty list can only come
      // from the sample. The handlers are attached in the same turn as the state change, before
      // the early write rejects.
      expect(await Promise.all(early.map(outcome))).toEqual(['Asset', `fails: ${reason}`, []]);
      expect(store.unavailable.get()).toBe(reason);
      expect(await store.read('selectedPath')).toBe(SAMPLE);
      expect(await store.hasLostValues()).toBe(false);
      expect(await outcome(store.delete('x'))).toBe(`fails: ${reason}`);
      expect(await outcome(store.commit([{ kind: 'delete', key: 'x' }]))).toBe(`fails: ${reason}`);
      // Refused changes are not kept for later: none of the calls so far has reached the inner
      // store, even those made before the open was decided.
      expect(inner.log).toEqual([]);

      inner.openState.set({ kind: 'open' });
      expect(store.unavailable.get()).toBeNull();
      await store.write('k', 'v');
      await store.commit([{ kind: 'delete', key: 'x' }]);
      expect(await store.read('selectedSource')).toBe('Storage');
      expect(await store.read('k')).toBe('v');
      expect(await store.read('x')).toBeUndefined();
      // Once open, a later fault of the store is the store's to tell.
      inner.openState.set({ kind: 'failed', reason: 'gone' });
      expect(store.unavailable.get()).toBeNull();
      expect(await store.read('k')).toBe('v');
    },
  );

  it('waits for another window to let go of an older version, then opens by itself', async () => {
    const name = freshDatabase();
    // This connection has no handler that closes it when a newer version is asked for, so the
    // store's upgrade stays blocked until `holder.close()`.
    const holder = await openDB(name, 1);
    const store = new SampleFallbackStore(new IndexedDbSecureStore(name));

    expect(await store.read('selectedSource')).toBe('Asset');
    expect(store.unavailable.get()).toBe(HELD_STORE_TEXT);
    await expect(store.write('themeMode', 'dark')).rejects.toThrow(new Error(HELD_STORE_TEXT));

    holder.close();
    // The blocked open goes on asynchronously after the close, so the change is polled for.
    await vi.waitFor(() => {
      expect(store.unavailable.get()).toBeNull();
    });
    await store.write('themeMode', 'dark');
    expect(await store.read('themeMode')).toBe('dark');
    // Undefined, not 'Asset': the new database has no selection, so the sample no longer answers.
    expect(await store.read('selectedSource')).toBeUndefined();
  });

  it('answers as the sample alone when the browser refuses the database', async () => {
    // The spy has to be in place before the store is built, because the constructor starts the
    // open.
    vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException(
        'A mutation operation was attempted on a database that did not allow mutations.',
        'InvalidStateError',
      );
    });
    const store = new SampleFallbackStore(new IndexedDbSecureStore(freshDatabase()));

    expect(await store.read('selectedPath')).toBe(SAMPLE);
    expect(store.unavailable.get()).toBe(
      `${REFUSED_STORE_TEXT} The secure store could not be opened: ` +
        'A mutation operation was attempted on a database that did not allow mutations.',
    );
  });
});
