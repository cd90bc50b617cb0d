import { describe, expect, it, vi } from 'vitest';
import { localDateTime, toIsoString } from '../core/date_time';
import { scrambleBytes, scrambleSettings, type ScrambleSettings } from '../core/descramble';
import { failureText } from '../core/failure';
import { RunningTasks } from '../core/running_tasks';
import { InProcessLock, type ExclusiveLock } from '../platform/exclusive_lock';
import type { FilePicker } from '../platform/file_picker';
import { FailingSecureStore, MemorySecureStore } from '../platform/memory_secure_store';
import type { SecureStore } from '../platform/secure_store';
import { isSelected, SelectFilePageState, type Listing } from './select_file_page_state';

const SAMPLE = 'assets/ships/sample_ship/manifest.json';
const settings = scrambleSettings('TestKeyÆ', 42);
if (!settings.ok) throw new Error(settings.error);
const SCRAMBLE: ScrambleSettings = settings.value;

const shipText = (name: string, lastUpdated: unknown = '2026-01-05') =>
  JSON.stringify({ shipName: name, lastUpdated, containers: [], categories: [] });

function shipc(text: string): Uint8Array {
  return scrambleBytes(new TextEncoder().encode(text), SCRAMBLE);
}

/** A picker that hands out the queued files one per call; null is a cancel. */
function picker(...files: Array<{ name: string; bytes: Uint8Array } | null>): FilePicker {
  return {
    pickFile: (extension) => {
      expect(extension).toBe('shipc');
      const file = files.shift() ?? null;
      return Promise.resolve(file && { name: file.name, bytes: () => Promise.resolve(file.bytes) });
    },
  };
}

/** Random bytes that spell the given ids in order (a = 0 ... 9 = 35). */
function idBytes(...ids: string[]): (count: number) => Uint8Array {
  const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = ids.flatMap((id) => Array.from(id, (c) => alphabet.indexOf(c)));
  return (count) => new Uint8Array(bytes.splice(0, count));
}

function setUp(
  storage: SecureStore,
  files: FilePicker = picker(),
  ids = idBytes('a'.repeat(16), 'b'.repeat(16), 'c'.repeat(16)),
  persisted = Promise.resolve(true),
  listLock: ExclusiveLock = new InProcessLock(),
  imports = new RunningTasks(),
) {
  return new SelectFilePageState({
    storage,
    picker: files,
    scramble: SCRAMBLE,
    now: () => localDateTime(2026, 3, 4, 10, 30),
    randomBytes: ids,
    persisted,
    listLock,
    imports,
  });
}

async function listed(state: SelectFilePageState): Promise<Listing> {
  for (let i = 0; i < 200 && state.listing.state.get().status === 'loading'; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  const shown = state.listing.state.get();
  if (shown.status !== 'done') throw new Error('The listing did not complete.');
  if (!shown.value.ok) throw new Error(JSON.stringify(shown.value.error));
  return shown.value.value;
}

const names = (listing: Listing) => listing.entries.map((entry) => entry.shipName);

/** The text of the alert shown, or null. */
const alertText = (state: SelectFilePageState) => state.alert.get()?.text ?? null;

function storedList(a: string, b = 'bbbbbbbbbbbbbbbb') {
  return JSON.stringify([
    {
      shipName: a,
      lastUpdated: '2026-01-05T00:00:00.000',
      added: '2026-01-06T10:00:00.000',
      source: 'Storage',
      path: 'aaaaaaaaaaaaaaaa',
    },
    {
      shipName: 'B',
      lastUpdated: '2026-01-05T00:00:00.000',
      added: '2026-01-06T10:00:00.000',
      source: 'Storage',
      path: b,
    },
  ]);
}

describe('SelectFilePageState listing and selection', () => {
  it('lists the sample first, reading the selection and then the stored list', async () => {
    const store = new MemorySecureStore({ selectedSource: 'Asset', selectedPath: SAMPLE });
    const listing = await listed(setUp(store));
    expect(names(listing)).toEqual(['Sample Ship']);
    expect(store.log).toEqual([
      'read selectedSource',
      'read selectedPath',
      'read listOfStorageManifests',
    ]);
  });

  it('hands both selection writes to the store before the listing of the rebuild reads', async () => {
    const store = new MemorySecureStore({
      selectedSource: 'Asset',
      selectedPath: SAMPLE,
      listOfStorageManifests: storedList('A'),
    });
    const state = setUp(store);
    const listing = await listed(state);
    store.log.length = 0;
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
    expect(state.listing.state.get().status).toBe('done');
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
    store.failNext('delete', 'aaaaaaaaaaaaaaaa', 'The disk is read-only.');
    await state.deleteShipManifest(listing.entries[1]!, listing);
    expect(alertText(state)).toBe('Could not delete A: The disk is read-only.');
    expect(inner.snapshot().get('listOfStorageManifests')).toBe(storedList('A'));
    expect(inner.snapshot().get('selectedPath')).toBe('aaaaaaaaaaaaaaaa');
  });
});

describe('SelectFilePageState import', () => {
  it('stores the exact text under a new id, appends the entry last and keeps the selection', async () => {
    const text = ` { "shipName" : "Nordic Star", "lastUpdated": "2025-11-02T01:30:00+02:00", "extra": [1.50],
      "containers": [], "categories": [] } `;
    const store = new MemorySecureStore({
      selectedSource: 'Asset',
      selectedPath: SAMPLE,
      listOfStorageManifests: storedList('A'),
      aaaaaaaaaaaaaaaa: shipText('A'),
    });
    const state = setUp(
      store,
      picker({ name: 'nordic.shipc', bytes: shipc(text) }),
      idBytes('a'.repeat(16), 'x'.repeat(16)),
    );
    await listed(state);
    store.log.length = 0;
    await state.addNewShipManifest();
    const after = await listed(state);
    expect(store.log).toEqual([
      'read aaaaaaaaaaaaaaaa',
      'read xxxxxxxxxxxxxxxx',
      'write xxxxxxxxxxxxxxxx',
      'read listOfStorageManifests',
      'write listOfStorageManifests',
      'read selectedSource',
      'read selectedPath',
      'read listOfStorageManifests',
    ]);
    expect(store.snapshot().get('xxxxxxxxxxxxxxxx')).toBe(text);
    expect(names(after)).toEqual(['Sample Ship', 'A', 'B', 'Nordic Star']);
    const added = after.entries[3]!;
    expect(added.path).toBe('xxxxxxxxxxxxxxxx');
    expect(toIsoString(added.lastUpdated)).toBe('2025-11-01T23:30:00.000Z');
    expect(after.selectedPath).toBe(SAMPLE);
    expect(alertText(state)).toBeNull();
  });

  it('lists and stores a ship name of a million characters clipped', async () => {
    const long = 'N'.repeat(1_000_000);
    const store = new MemorySecureStore();
    const state = setUp(store, picker({ name: 'long.shipc', bytes: shipc(shipText(long)) }));
    await state.addNewShipManifest();
    const after = await listed(state);
    expect(names(after)).toEqual(['Sample Ship', `${'N'.repeat(79)}…`]);
    expect(store.snapshot().get('listOfStorageManifests')!.length).toBeLessThan(300);
    expect(store.snapshot().get('aaaaaaaaaaaaaaaa')).toBe(shipText(long));
  });

  it('counts an import as running from the pick until it has ended, stored or refused', async () => {
    const imports = new RunningTasks();
    const counts: number[] = [];
    imports.count.subscribe(() => counts.push(imports.count.get()));
    const store = new MemorySecureStore();
    const files = picker(
      null,
      { name: 'nordic.shipc', bytes: shipc(shipText('Nordic Star')) },
      { name: 'broken.shipc', bytes: shipc('{') },
    );
    const state = setUp(store, files, undefined, undefined, undefined, imports);
    await state.addNewShipManifest();
    expect(counts).toEqual([]);
    await state.addNewShipManifest();
    expect(store.snapshot().has('aaaaaaaaaaaaaaaa')).toBe(true);
    await state.addNewShipManifest();
    expect(alertText(state)).not.toBeNull();
    expect(counts).toEqual([1, 0, 1, 0]);
  });

  it('changes nothing when the picker is cancelled', async () => {
    const store = new MemorySecureStore();
    const state = setUp(store, picker(null));
    await listed(state);
    store.log.length = 0;
    await state.addNewShipManifest();
    expect(store.log).toEqual([]);
    expect(alertText(state)).toBeNull();
  });

  it.each([
    [
      'not UTF-8',
      scrambleBytes(new Uint8Array([0x7b, 0xff, 0x7d]), SCRAMBLE),
      'Exception: The file is not a scrambled ship file of this app: its text is not valid UTF-8.',
    ],
    ['empty', new Uint8Array(0), null],
    ['not JSON', shipc('{"shipName": '), null],
    ['not an object', shipc('[1, 2]'), 'document: expected an object, found an array'],
    [
      'a missing tank',
      shipc(
        JSON.stringify({
          shipName: 'X',
          lastUpdated: '2026-01-01',
          containers: [],
          categories: [{ name: 'Fuel', list: ['1'] }],
        }),
      ),
      'Bad state: No element',
    ],
    [
      'no shipName',
      shipc(JSON.stringify({ lastUpdated: '2026-01-01', containers: [], categories: [] })),
      'shipName: expected a string, found no value',
    ],
    [
      'no lastUpdated',
      shipc(JSON.stringify({ shipName: 'X', containers: [], categories: [] })),
      'lastUpdated: expected a string, found no value',
    ],
    ['a faulty date', shipc(shipText('X', '2026-02-30')), 'Invalid date format'],
  ])('refuses a file that is %s with its message and stores nothing', async (_, bytes, text) => {
    const store = new MemorySecureStore({ listOfStorageManifests: '[]' });
    const state = setUp(store, picker({ name: 'bad.shipc', bytes }));
    await listed(state);
    store.log.length = 0;
    await state.addNewShipManifest();
    expect(store.log).toEqual([]);
    expect(alertText(state)).toMatch(/^Could not import bad\.shipc: /);
    if (text !== null) expect(alertText(state)).toBe(`Could not import bad.shipc: ${text}`);
  });

  it('takes the text back out when the stored list cannot be read', async () => {
    const store = new MemorySecureStore({ listOfStorageManifests: '{"not":"a list"}' });
    const state = setUp(store, picker({ name: 'ok.shipc', bytes: shipc(shipText('X')) }));
    await state.addNewShipManifest();
    expect(alertText(state)).toBe(
      'Could not import ok.shipc: The list of imported ship files cannot be read. Rebuild the list first.',
    );
    expect([...store.snapshot().keys()]).toEqual(['listOfStorageManifests']);
  });

  it('loses no entry when imports and deletes overlap', async () => {
    const store = new MemorySecureStore({ listOfStorageManifests: storedList('A') });
    const state = setUp(
      store,
      picker(
        { name: '1.shipc', bytes: shipc(shipText('One')) },
        { name: '2.shipc', bytes: shipc(shipText('Two')) },
      ),
      idBytes('x'.repeat(16), 'y'.repeat(16)),
    );
    const listing = await listed(state);
    await Promise.all([
      state.addNewShipManifest(),
      state.deleteShipManifest(listing.entries[1]!, listing),
      state.addNewShipManifest(),
      state.deleteShipManifest(listing.entries[2]!, listing),
    ]);
    const after = await listed(state);
    expect(names(after).slice(1).sort()).toEqual(['One', 'Two']);
    const keys = [...store.snapshot().keys()].sort();
    expect(keys).toEqual(['listOfStorageManifests', 'xxxxxxxxxxxxxxxx', 'yyyyyyyyyyyyyyyy']);
  });

  it('loses no entry when two windows that share the list lock import at once', async () => {
    const store = new MemorySecureStore();
    const lock = new InProcessLock();
    const files = (...names: string[]) =>
      picker(...names.map((name) => ({ name: `${name}.shipc`, bytes: shipc(shipText(name)) })));
    const windows = [
      setUp(store, files('A1', 'A2'), idBytes('a'.repeat(16), 'b'.repeat(16)), undefined, lock),
      setUp(store, files('B1', 'B2'), idBytes('c'.repeat(16), 'd'.repeat(16)), undefined, lock),
    ];
    await Promise.all(windows.flatMap((w) => [w.addNewShipManifest(), w.addNewShipManifest()]));
    const after = await listed(setUp(store));
    expect(names(after).slice(1).sort()).toEqual(['A1', 'A2', 'B1', 'B2']);
    expect([...store.snapshot().keys()].filter((key) => key.length === 16)).toHaveLength(4);
  });

  it('draws a whole new id when the first one is taken', async () => {
    const store = new MemorySecureStore({ aaaaaaaaaaaaaaaa: 'taken' });
    const state = setUp(store, picker(), idBytes('a'.repeat(16), 'b'.repeat(16)));
    expect(await state.getRandomId()).toBe('bbbbbbbbbbbbbbbb');
  });
});

describe('SelectFilePageState with damaged values', () => {
  it.each(['selectedSource', 'selectedPath'])(
    'lists every entry with a damaged %s, selects none, and a tap writes a fresh selection',
    async (damaged) => {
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

      state.tap(listing.entries[2]!, listing);
      const after = await listed(state);
      expect(after.unreadableSelection).toBeNull();
      expect([after.selectedSource, after.selectedPath]).toEqual(['Storage', 'bbbbbbbbbbbbbbbb']);
    },
  );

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

    expect(names(after)).toEqual(['Sample Ship', 'Alpha', 'Zeta']);
    expect(after.unreadableList).toBeNull();
    expect(
      after.entries.map((entry) => [entry.path, entry.source, toIsoString(entry.added)]),
    ).toEqual([
      [SAMPLE, 'Asset', '2025-09-30T00:00:00.000'],
      ['aaaaaaaaaaaaaaaa', 'Storage', '2026-03-04T10:30:00.000'],
      ['bbbbbbbbbbbbbbbb', 'Storage', '2026-03-04T10:30:00.000'],
    ]);
    expect(toIsoString(after.entries[2]!.lastUpdated)).toBe('2025-11-01T23:30:00.000Z');
    expect(isSelected(after.entries[2]!, after)).toBe(true);
    expect(alertText(state)).toBe(
      'The list was rebuilt with 2 stored ship files. ' +
        '2 stored ship files could not be read and were left as they are.',
    );
    const kept = store.snapshot();
    expect([...kept.keys()].sort()).toEqual(Object.keys(contents).sort());
    expect(kept.get('cccccccccccccccc')).toBe(contents.cccccccccccccccc);
  });

  it('keeps the damaged list and says why when the rebuild fails', async () => {
    const inner = new MemorySecureStore({ listOfStorageManifests: '[1]' });
    const store = new FailingSecureStore(inner);
    const state = setUp(store);
    store.failNext('keys', undefined, 'The store is locked.');
    await state.rebuildList();
    expect(alertText(state)).toBe('Could not rebuild the list: The store is locked.');
    expect(inner.snapshot().get('listOfStorageManifests')).toBe('[1]');
  });

  it('writes nothing when the list reads again by the time of the rebuild', async () => {
    const store = new MemorySecureStore({ listOfStorageManifests: storedList('A') });
    const state = setUp(store);
    await listed(state);
    store.log.length = 0;
    await state.rebuildList();
    expect(store.log.filter((op) => op.startsWith('write'))).toEqual([]);
  });

  it('draws another id when a value that cannot be decrypted holds the first', async () => {
    const store = new MemorySecureStore();
    store.damage('aaaaaaaaaaaaaaaa');
    const state = setUp(store, picker(), idBytes('a'.repeat(16), 'b'.repeat(16)));
    expect(await state.getRandomId()).toBe('bbbbbbbbbbbbbbbb');
  });
});

describe('SelectFilePageState eviction notice', () => {
  it('tells once that the browser may evict imported files, when it refused to keep them', async () => {
    const store = new MemorySecureStore();
    const first = setUp(store, picker(), idBytes(), Promise.resolve(false));
    await vi.waitFor(() => {
      expect(first.notice.get()).toBe(
        'This browser may clear imported ship files when the device runs low on storage. ' +
          'Keep the .shipc files to import them again.',
      );
    });
    const second = setUp(store, picker(), idBytes(), Promise.resolve(false));
    await listed(second);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(second.notice.get()).toBeNull();
  });

  it('tells nothing and reads nothing for it when the browser keeps the storage', async () => {
    const store = new MemorySecureStore();
    const state = setUp(store, picker(), idBytes(), Promise.resolve(true));
    await listed(state);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.notice.get()).toBeNull();
    expect(store.log.some((op) => op.includes('evictionTold'))).toBe(false);
  });
});
