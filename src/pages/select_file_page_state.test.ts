/*
 * Checks how the library state lists, selects and deletes entries and when it gives the eviction
 * notice, mostly through the order of operations that an in-memory store logs. Building a state
 * already starts a listing, so the tests first await that one, clear the log where order matters,
 * act, and then await the listing of the rebuild. What was really stored is read from a snapshot,
 * which bypasses the state.
 */
import { describe, expect, it, vi } from 'vitest';
import { FailingSecureStore, MemorySecureStore } from '../platform/store/memory_secure_store.ts';
import {
  alertText,
  idBytes,
  listed,
  names,
  picker,
  SAMPLE,
  setUp,
  shipText,
  storedList,
} from './library/library_test_helpers.ts';

describe('SelectFilePageState listing and selection', () => {
  it('lists the sample first, reading the selection and then the stored list', async () => {
    const store = new MemorySecureStore({ selectedSource: 'Asset', selectedPath: SAMPLE });
    const listing = await listed(setUp(store));
    expect(names(listing)).toEqual(['Sample Ship']);
    // The exact match also rules out any write during a plain listing.
    expect(store.log).toEqual([
      'read selectedSource',
      'read selectedPath',
      'read listOfStorageManifests',
    ]);
  });

  // `tap` calls both writes without awaiting them and only then rebuilds, so the new listing reads
  // the new selection. Rebuilding first would show the old one.
  it('hands both selection writes to the store before the listing of the rebuild reads', async () => {
    const store = new MemorySecureStore({
      selectedSource: 'Asset',
      selectedPath: SAMPLE,
      listOfStorageManifests: storedList('A'),
    });
    const state = setUp(store);
    const listing = await listed(state);
    store.log.length = 0;
    // Index 0 is the sample, so index 1 is the first stored entry.
    state.tap(listing.entries[1]!, listing);
    const after = await listed(state);
    expect(store.log).toEqual([
      'write selectedSource',
      'write selectedPath',
      'read selectedSource',
      'read selectedPath',
      'read listOfStorageManifests',
    ]);
    expect(after.selectedPath).toBe('aaaaaaaaaaaaaaaa');
  });

  it('does nothing on a tap of the selected entry', async () => {
    const store = new MemorySecureStore({ selectedSource: 'Asset', selectedPath: SAMPLE });
    const state = setUp(store);
    const listing = await listed(state);
    store.log.length = 0;
    state.tap(listing.entries[0]!, listing);
    // Checked right after the tap, with no await between: the early return leaves the finished
    // listing in place.
    expect(state.listing.state.get().status).toBe('done');
    // Gives a store operation started late the time to show up in the log.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(store.log).toEqual([]);
  });
});

describe('SelectFilePageState delete', () => {
  it('deletes the selected entry in the order of the library and falls back to the sample', async () => {
    const store = new MemorySecureStore({
      selectedSource: 'Storage',
      selectedPath: 'aaaaaaaaaaaaaaaa',
      listOfStorageManifests: storedList('A'),
      aaaaaaaaaaaaaaaa: shipText('A'),
    });
    const state = setUp(store);
    const listing = await listed(state);
    store.log.length = 0;
    await state.deleteShipManifest(listing.entries[1]!, listing);
    const after = await listed(state);
    // The text is deleted before the list is written, so a failed delete leaves the list as it
    // was. The selection is written before the rebuild, whose three reads come last and so find
    // the sample selected.
    expect(store.log).toEqual([
      'read listOfStorageManifests',
      'delete aaaaaaaaaaaaaaaa',
      'write listOfStorageManifests',
      'write selectedSource',
      'write selectedPath',
      'read selectedSource',
      'read selectedPath',
      'read listOfStorageManifests',
    ]);
    expect(names(after)).toEqual(['Sample Ship', 'B']);
    expect(store.snapshot().get('selectedPath')).toBe(SAMPLE);
    expect(store.snapshot().has('aaaaaaaaaaaaaaaa')).toBe(false);
  });

  // Both stored records share one path here. The delete filters by path and not by position, so
  // removing the entry at index 2 takes the one at index 1 with it.
  it('removes every record with the path, and leaves another selection alone', async () => {
    const store = new MemorySecureStore({
      selectedSource: 'Asset',
      selectedPath: SAMPLE,
      listOfStorageManifests: storedList('A', 'aaaaaaaaaaaaaaaa'),
    });
    const state = setUp(store);
    const listing = await listed(state);
    await state.deleteShipManifest(listing.entries[2]!, listing);
    expect(names(await listed(state))).toEqual(['Sample Ship']);
    // The deleted entry does not match the selected source and path, so the selection is not
    // rewritten.
    expect(store.snapshot().get('selectedPath')).toBe(SAMPLE);
  });

  it('shows a failed delete and keeps the list and the selection', async () => {
    const inner = new MemorySecureStore({
      selectedSource: 'Storage',
      selectedPath: 'aaaaaaaaaaaaaaaa',
      listOfStorageManifests: storedList('A'),
    });
    const store = new FailingSecureStore(inner);
    const state = setUp(store);
    const listing = await listed(state);
    // The delete rejects before the list or the selection is written, and the catch turns the
    // rejection into the alert.
    store.failNext('delete', 'aaaaaaaaaaaaaaaa', 'The disk is read-only.');
    await state.deleteShipManifest(listing.entries[1]!, listing);
    expect(alertText(state)).toBe('Could not delete A: The disk is read-only.');
    expect(inner.snapshot().get('listOfStorageManifests')).toBe(storedList('A'));
    expect(inner.snapshot().get('selectedPath')).toBe('aaaaaaaaaaaaaaaa');
  });
});

describe('SelectFilePageState eviction notice', () => {
  it('tells once that the browser may evict imported files, when it refused to keep them', async () => {
    const store = new MemorySecureStore();
    const first = setUp(store, picker(), idBytes(), Promise.resolve(false));
    // The constructor does not wait for the notice, so it appears some time after the state is
    // built.
    await vi.waitFor(() => {
      expect(first.notice.get()).toBe(
        'This browser may clear imported ship files when the device runs low on storage. ' +
          'Keep the .shipc files to import them again.',
      );
    });
    // The two states share nothing but the store, so the second can know only from there that the
    // notice was given.
    const second = setUp(store, picker(), idBytes(), Promise.resolve(false));
    await listed(second);
    // The notice starts as null, so checking at once would pass even if one were still on its way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(second.notice.get()).toBeNull();
  });

  it('tells nothing and reads nothing for it when the browser keeps the storage', async () => {
    const store = new MemorySecureStore();
    const state = setUp(store, picker(), idBytes(), Promise.resolve(true));
    await listed(state);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.notice.get()).toBeNull();
    // Matches a read as well as a write of the key, since the operation's name precedes it in the
    // log.
    expect(store.log.some((op) => op.includes('evictionTold'))).toBe(false);
  });
});
