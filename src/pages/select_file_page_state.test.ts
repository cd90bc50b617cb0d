import { describe, expect, it } from 'vitest';
import { localDateTime, toIsoString } from '../core/date_time';
import { scrambleBytes, scrambleSettings, type ScrambleSettings } from '../core/descramble';
import type { FilePicker } from '../platform/file_picker';
import { FailingSecureStore, MemorySecureStore } from '../platform/memory_secure_store';
import type { SecureStore } from '../platform/secure_store';
import { SelectFilePageState, type Listing } from './select_file_page_state';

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
) {
  return new SelectFilePageState({
    storage,
    picker: files,
    scramble: SCRAMBLE,
    now: () => localDateTime(2026, 3, 4, 10, 30),
    randomBytes: ids,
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
    expect(state.alert.get()).toBe('Could not delete A: The disk is read-only.');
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
    expect(state.alert.get()).toBeNull();
  });

  it('changes nothing when the picker is cancelled', async () => {
    const store = new MemorySecureStore();
    const state = setUp(store, picker(null));
    await listed(state);
    store.log.length = 0;
    await state.addNewShipManifest();
    expect(store.log).toEqual([]);
    expect(state.alert.get()).toBeNull();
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
    expect(state.alert.get()).toMatch(/^Could not import bad\.shipc: /);
    if (text !== null) expect(state.alert.get()).toBe(`Could not import bad.shipc: ${text}`);
  });

  it('takes the text back out when the stored list cannot be read', async () => {
    const store = new MemorySecureStore({ listOfStorageManifests: '{"not":"a list"}' });
    const state = setUp(store, picker({ name: 'ok.shipc', bytes: shipc(shipText('X')) }));
    await state.addNewShipManifest();
    expect(state.alert.get()).toBe('Could not import ok.shipc: expected an array, found an object');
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

  it('draws a whole new id when the first one is taken', async () => {
    const store = new MemorySecureStore({ aaaaaaaaaaaaaaaa: 'taken' });
    const state = setUp(store, picker(), idBytes('a'.repeat(16), 'b'.repeat(16)));
    expect(await state.getRandomId()).toBe('bbbbbbbbbbbbbbbb');
  });
});
