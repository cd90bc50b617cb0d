/*
 * Checks that the ship file page stays usable when stored values cannot be decrypted or parsed:
 * the selection, the entry list, or single ship file texts. Each test puts the damage into a store
 * in memory, builds the page state over it with setUp, and compares a fresh listing, the alert or
 * the store's contents. Damage to the selection is mended by a tap, and damage to the list by
 * rebuildList, which works from the ship file texts still stored.
 */
import { describe, expect, it } from 'vitest';
import { toIsoString } from '../core/time/date_time.ts';
import { failureText } from '../core/kernel/failure.ts';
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
import { isSelected } from './select_file_page_state.ts';

describe('SelectFilePageState with damaged values', () => {
  it.each(['selectedSource', 'selectedPath'])(
    'lists every entry with a damaged %s, selects none, and a tap writes a fresh selection',
    async (damaged) => {
      // Only one of the two selection values is damaged in each run. The other still reads, yet
      // half a selection must not mark any entry as selected.
      const store = new MemorySecureStore({
        selectedSource: 'Storage',
        selectedPath: 'aaaaaaaaaaaaaaaa',
        listOfStorageManifests: storedList('A'),
      });
      store.damage(damaged);
      const state = setUp(store);
      const listing = await listed(state);
      expect(names(listing)).toEqual(['Sample Ship', 'A', 'B']);
      expect(listing.entries.filter((entry) => isSelected(entry, listing))).toEqual([]);
      expect(listing.unreadableSelection).toEqual({
        kind: 'platform',
        message: `The stored value of "${damaged}" cannot be decrypted.`,
      });

      // Entry 0 is the sample and 1 is A, so this taps B. Both values have to be written, since
      // the damaged one would otherwise stay unreadable.
      state.tap(listing.entries[2]!, listing);
      const after = await listed(state);
      expect(after.unreadableSelection).toBeNull();
      expect([after.selectedSource, after.selectedPath]).toEqual(['Storage', 'bbbbbbbbbbbbbbbb']);
    },
  );

  // A null text means the stored value is made undecryptable instead of being written. A null
  // reason means the wording is left open and only the presence of a failure is checked.
  it.each([
    [
      'cannot be decrypted',
      null,
      'The stored value of "listOfStorageManifests" cannot be decrypted.',
    ],
    ['is not JSON', '[{"shipName"', null],
    ['is not a list', '{"not":"a list"}', 'expected an array, found an object'],
  ])('lists the sample alone and tells why when the entry list %s', async (_, text, reason) => {
    const store = new MemorySecureStore({ selectedSource: 'Asset', selectedPath: SAMPLE });
    if (text === null) store.damage('listOfStorageManifests');
    else await store.write('listOfStorageManifests', text);
    const listing = await listed(setUp(store));
    expect(names(listing)).toEqual(['Sample Ship']);
    expect(listing.entries[0]!.path).toBe(SAMPLE);
    expect(listing.unreadableList).not.toBeNull();
    if (reason !== null) expect(failureText(listing.unreadableList!)).toBe(reason);
  });

  it('rebuilds the list from the ship file texts that read, and deletes nothing', async () => {
    // Four keys have the 16-character form of a ship file id: two hold good texts, one holds
    // cut-off JSON and one is damaged below. The key with a prefix, the theme and the 17-character
    // key must be neither listed nor counted as unreadable.
    const contents = {
      selectedSource: 'Storage',
      selectedPath: 'bbbbbbbbbbbbbbbb',
      listOfStorageManifests: '{"damaged": true}',
      bbbbbbbbbbbbbbbb: shipText('Zeta', '2025-11-02T01:30:00+02:00'),
      aaaaaaaaaaaaaaaa: shipText('Alpha'),
      cccccccccccccccc: '{"shipName": "Broken"',
      dddddddddddddddd: shipText('Damaged'),
      'roundCurrent:Storage:eeeeeeeeeeeeeeee': shipText('Not a ship file id'),
      themeMode: 'dark',
      ffffffffffffffff1: shipText('Seventeen characters'),
    };
    const store = new MemorySecureStore(contents);
    store.damage('dddddddddddddddd');
    const state = setUp(store);
    await listed(state);
    await state.rebuildList();
    const after = await listed(state);

    // Alpha comes before Zeta although the store was given Zeta first.
    expect(names(after)).toEqual(['Sample Ship', 'Alpha', 'Zeta']);
    expect(after.unreadableList).toBeNull();
    expect(
      after.entries.map((entry) => [entry.path, entry.source, toIsoString(entry.added)]),
    ).toEqual([
      [SAMPLE, 'Asset', '2025-09-30T00:00:00.000'],
      ['aaaaaaaaaaaaaaaa', 'Storage', '2026-03-04T10:30:00.000'],
      ['bbbbbbbbbbbbbbbb', 'Storage', '2026-03-04T10:30:00.000'],
    ]);
    // The text says 01:30 at +02:00, which is 23:30 UTC on the day before.
    expect(toIsoString(after.entries[2]!.lastUpdated)).toBe('2025-11-01T23:30:00.000Z');
    // The selection was left alone by the rebuild, so it finds its entry again by the same path.
    expect(isSelected(after.entries[2]!, after)).toBe(true);
    expect(alertText(state)).toBe(
      'The list was rebuilt with 2 stored ship files. ' +
        '2 stored ship files could not be read and were left as they are.',
    );
    const kept = store.snapshot();
    // The same keys as before: the list is replaced under its own key, and even the two texts that
    // could not be read stay.
    expect([...kept.keys()].sort()).toEqual(Object.keys(contents).sort());
    expect(kept.get('cccccccccccccccc')).toBe(contents.cccccccccccccccc);
  });

  it('keeps the damaged list and says why when the rebuild fails', async () => {
    const inner = new MemorySecureStore({ listOfStorageManifests: '[1]' });
    const store = new FailingSecureStore(inner);
    const state = setUp(store);
    // Fails the step that finds the stored texts. The old list must survive it, so the check reads
    // the inner store directly.
    store.failNext('keys', undefined, 'The store is locked.');
    await state.rebuildList();
    expect(alertText(state)).toBe('Could not rebuild the list: The store is locked.');
    expect(inner.snapshot().get('listOfStorageManifests')).toBe('[1]');
  });

  it('writes nothing when the list reads again by the time of the rebuild', async () => {
    const store = new MemorySecureStore({ listOfStorageManifests: storedList('A') });
    const state = setUp(store);
    await listed(state);
    // Forgets the reads of the first listing. The store holds no ship file texts, so a rebuild
    // that went ahead here would lose entries A and B.
    store.log.length = 0;
    await state.rebuildList();
    expect(store.log.filter((op) => op.startsWith('write'))).toEqual([]);
  });

  it('draws another id when a value that cannot be decrypted holds the first', async () => {
    const store = new MemorySecureStore();
    // An unreadable value still occupies its key. Taking the id as free would let an import
    // overwrite that value.
    store.damage('aaaaaaaaaaaaaaaa');
    const state = setUp(store, picker(), idBytes('a'.repeat(16), 'b'.repeat(16)));
    expect(await state.getRandomId()).toBe('bbbbbbbbbbbbbbbb');
  });
});
