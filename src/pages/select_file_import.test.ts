/*
 * Checks the import of ship files on the selection page, from the picked bytes to the stored text,
 * the list entry and the alert. Each test gives setUp a store in memory, a picker with its files
 * in order and, where it matters, the ids to draw, and then runs addNewShipManifest. Several tests
 * clear the store's log first and compare the exact operations, because their order is what keeps
 * list and texts in step. The rest cover refusals, progress, overlapping imports and the staging
 * of big texts.
 */
import { describe, expect, it, vi } from 'vitest';
import { toIsoString } from '../core/time/date_time.ts';
import { scrambleBytes } from '../core/import/descramble.ts';
import { InProcessLock } from '../platform/exclusive_lock.ts';
import { MAX_IMPORT_MEGABYTES } from '../core/import/import_refusal.ts';
import type { FilePicker } from '../platform/file_picker.ts';
import { importsRunning } from '../platform/import/import_activity.ts';
import { decodeListOfStorageManifests } from '../core/library/ship_manifest_list.ts';
import { FailingSecureStore, MemorySecureStore } from '../platform/store/memory_secure_store.ts';
import { ValueTooLargeError } from '../platform/store/secure_store.ts';
import {
  alertText,
  idBytes,
  listed,
  names,
  picker,
  SAMPLE,
  SCRAMBLE,
  setUp,
  shipc,
  shipText,
  storedList,
} from './library/library_test_helpers.ts';

describe('SelectFilePageState import', () => {
  it('stores the exact text under a new id, appends the entry last and keeps the selection', async () => {
    // The odd spacing, the unknown key and the 1.50 would not survive parsing and writing out
    // again, so they show that the text is stored as it came.
    const text = ` { "shipName" : "Nordic Star", "lastUpdated": "2025-11-02T01:30:00+02:00", "extra": [1.50],
      "containers": [], "categories": [] } `;
    const store = new MemorySecureStore({
      selectedSource: 'Asset',
      selectedPath: SAMPLE,
      listOfStorageManifests: storedList('A'),
      aaaaaaaaaaaaaaaa: shipText('A'),
    });
    // The first id is already taken by A's text, so the import has to go on to the second. The log
    // shows it as two reads before the write.
    const state = setUp(
      store,
      picker({ name: 'nordic.shipc', bytes: shipc(text) }),
      idBytes('a'.repeat(16), 'x'.repeat(16)),
    );
    await listed(state);
    store.log.length = 0;
    await state.addNewShipManifest();
    const after = await listed(state);
    // The text is written before the list that names it, so a failure in between cannot leave an
    // entry without its text. The last three reads belong to the listing made afterwards; no
    // selection value is written.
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

  it('lists and stores a ship name of a million characters whole', async () => {
    const long = 'N'.repeat(1_000_000);
    const store = new MemorySecureStore();
    const state = setUp(store, picker({ name: 'long.shipc', bytes: shipc(shipText(long)) }));
    await state.addNewShipManifest();
    const after = await listed(state);
    expect(names(after)).toEqual(['Sample Ship', long]);
    const stored = decodeListOfStorageManifests(store.snapshot().get('listOfStorageManifests')!);
    expect(stored.ok && stored.value.map((entry) => entry.shipName)).toEqual([long]);
    // No ids were passed to setUp here, and the first one it then draws is sixteen times "a".
    expect(store.snapshot().get('aaaaaaaaaaaaaaaa')).toBe(shipText(long));
  });

  it('changes nothing when the picker is cancelled', async () => {
    const store = new MemorySecureStore();
    const state = setUp(store, picker(null));
    await listed(state);
    // The listing has read the store by now, so the log is cleared to show what the cancelled
    // import alone does.
    store.log.length = 0;
    await state.addNewShipManifest();
    expect(store.log).toEqual([]);
    expect(alertText(state)).toBeNull();
  });

  it('refuses each kind of bad file in words for the crew, the reason after, storing nothing', async () => {
    const NOT_SHIP_FILE = 'The file is not a ship file of this app.';
    const DAMAGED = 'The ship file is damaged or incomplete: it would not load.';
    const NO_DATE = 'The ship file has no readable date of its last update.';
    // Each file fails at a different check. The first is scrambled from raw bytes because 0xff
    // cannot occur in UTF-8 and so cannot come from a text; "a missing tank" names tank 1 in a
    // category while containers is empty; the faulty date is a 30 February.
    const files: Record<string, Uint8Array> = {
      'not UTF-8': scrambleBytes(new Uint8Array([0x7b, 0xff, 0x7d]), SCRAMBLE),
      empty: new Uint8Array(0),
      'not an object': shipc('[1, 2]'),
      'a missing tank': shipc(
        JSON.stringify({
          shipName: 'X',
          lastUpdated: '2026-01-01',
          containers: [],
          categories: [{ name: 'Fuel', list: ['1'] }],
        }),
      ),
      'no shipName': shipc(
        JSON.stringify({ lastUpdated: '2026-01-01', containers: [], categories: [] }),
      ),
      'no lastUpdated': shipc(JSON.stringify({ shipName: 'X', containers: [], categories: [] })),
      'a faulty date': shipc(shipText('X', '2026-02-30')),
    };
    // Gathers the alerts of all kinds, so that one comparison shows every wrong text at once.
    const told: Record<string, [string, string | null | undefined]> = {};
    for (const [kind, bytes] of Object.entries(files)) {
      // A new store and state for each file, so no alert or log entry carries over from the one
      // before.
      const store = new MemorySecureStore({ listOfStorageManifests: '[]' });
      const state = setUp(store, picker({ name: 'bad.shipc', bytes }));
      await listed(state);
      store.log.length = 0;
      await state.addNewShipManifest();
      expect(store.log).toEqual([]);
      const alert = state.alert.get();
      // Cuts off the opening that all of them share except for the reason. Without an alert this
      // gives an empty text and an undefined detail, which matches no expected row.
      told[kind] = [alert?.text.replace('Could not import bad.shipc: ', '') ?? '', alert?.detail];
    }
    // The first text is for the crew and groups several causes under one sentence; the second
    // keeps the exact cause. An empty file needs no further detail, hence null.
    expect(told).toEqual({
      'not UTF-8': [
        NOT_SHIP_FILE,
        'Exception: The file is not a scrambled ship file of this app: its text is not valid UTF-8.',
      ],
      empty: ['The file is empty.', null],
      'not an object': [NOT_SHIP_FILE, 'document: expected an object, found an array'],
      'a missing tank': [DAMAGED, 'Bad state: No element'],
      'no shipName': [DAMAGED, 'shipName: expected a string, found no value'],
      'no lastUpdated': [NO_DATE, 'lastUpdated: expected a string, found no value'],
      'a faulty date': [NO_DATE, 'Invalid date format'],
    });
  });

  it("refuses a file that is not JSON as no ship file, with the reader's words", async () => {
    const state = setUp(
      new MemorySecureStore(),
      picker({ name: 'bad.shipc', bytes: shipc('{"shipName": ') }),
    );
    await state.addNewShipManifest();
    expect(state.alert.get()).toMatchObject({
      text: 'Could not import bad.shipc: The file is not a ship file of this app.',
      detail: expect.stringMatching(/position/) as unknown,
    });
  });

  it('refuses a file beyond the size limit before reading any of it', async () => {
    const store = new MemorySecureStore();
    // The blob is empty and only the stated size is huge, so the refusal must come from the size
    // alone. The spy on stream shows whether any content was asked for.
    const contents = new Blob([]);
    const read = vi.spyOn(contents, 'stream');
    const huge: FilePicker = {
      pickFile: () => Promise.resolve({ name: 'huge.shipc', size: 612_300_000, contents }),
    };
    const state = setUp(store, huge);
    await listed(state);
    store.log.length = 0;
    await state.addNewShipManifest();
    // 612,300,000 bytes are 612.3 MB at a million bytes each, and the text rounds up to 613.
    expect(state.alert.get()).toEqual({
      severity: 'error',
      text: `huge.shipc is too large to import (613 MB; at most ${MAX_IMPORT_MEGABYTES} MB).`,
      detail: null,
    });
    expect(read).not.toHaveBeenCalled();
    expect(store.log).toEqual([]);
  });

  it("shows its progress with the file's name while it runs, and counts itself running", async () => {
    const store = new MemorySecureStore();
    const seen: string[] = [];
    const state = setUp(store, picker({ name: 'nordic.shipc', bytes: shipc(shipText('Nordic')) }));
    // The running count is read inside the progress callback, so it must already be right when
    // progress is announced: 1 at the first notice and 0 at the one that clears the list.
    const stop = state.imports.subscribe(() => {
      const shown = state.imports.get().map((p) => `${p.fileName} ${p.fraction.toFixed(1)}`);
      seen.push(`${shown.join(', ')} (${importsRunning.get()} running)`);
    });
    await state.addNewShipManifest();
    stop();
    expect(seen[0]).toBe('nordic.shipc 0.0 (1 running)');
    expect(seen.at(-2)).toBe('nordic.shipc 1.0 (1 running)');
    expect(seen.at(-1)).toBe(' (0 running)');
    expect(importsRunning.get()).toBe(0);
    // The last line has no file name and so no fraction, and is left out. In "nordic.shipc 0.0 (1
    // running)" the second word is the fraction. The default sort compares as text, which for
    // one-decimal values from 0 to 1 is also their numeric order, so equality means that progress
    // does not go back.
    const fractions = seen.slice(0, -1).map((line) => Number(line.split(' ')[1]));
    expect(fractions).toEqual([...fractions].sort());
  });

  it("says plainly that a file the browser's storage does not take is too large for it", async () => {
    const store = new FailingSecureStore(new MemorySecureStore({ listOfStorageManifests: '[]' }));
    const reason =
      'The secure store could not write "aaaaaaaaaaaaaaaa": ' +
      'The serialized keys and/or value are too large (size=146800720 bytes, max=133169152 bytes).';
    // Fails just the write of the ship file text. The error's type leads to the plain sentence,
    // while its message is kept whole as the detail.
    store.failNext('write', 'aaaaaaaaaaaaaaaa', new ValueTooLargeError(reason));
    const state = setUp(store, picker({ name: 'big.shipc', bytes: shipc(shipText('X')) }));
    await state.addNewShipManifest();
    expect(state.alert.get()).toMatchObject({
      text: "Could not import big.shipc: The file is too large for this browser's storage.",
      detail: reason,
    });
    // The failed text came before any change to the list, so the list is still the '[]' it began
    // with.
    expect(names(await listed(state))).toEqual(['Sample Ship']);
    expect(await store.read('listOfStorageManifests')).toBe('[]');
  });

  it('takes the text back out when the stored list cannot be read', async () => {
    const store = new MemorySecureStore({ listOfStorageManifests: '{"not":"a list"}' });
    const state = setUp(store, picker({ name: 'ok.shipc', bytes: shipc(shipText('X')) }));
    await state.addNewShipManifest();
    expect(alertText(state)).toBe(
      'Could not import ok.shipc: The list of imported ship files cannot be read. Rebuild the list first.',
    );
    // The text was stored before the list turned out to be unreadable, so the import has to remove
    // it again. Otherwise it would take up room with no entry naming it.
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
    // All four start without waiting for each other, and each has to read the list, change it and
    // write it back. If two did so from the same old list, the later write would undo the earlier.
    // Both deletes use the listing taken before, where entries 1 and 2 are A and B.
    await Promise.all([
      state.addNewShipManifest(),
      state.deleteShipManifest(listing.entries[1]!, listing),
      state.addNewShipManifest(),
      state.deleteShipManifest(listing.entries[2]!, listing),
    ]);
    const after = await listed(state);
    // Sorted because the order in which the overlapping imports finish is not part of the check;
    // slice(1) leaves out the sample.
    expect(names(after).slice(1).sort()).toEqual(['One', 'Two']);
    const keys = [...store.snapshot().keys()].sort();
    expect(keys).toEqual(['listOfStorageManifests', 'xxxxxxxxxxxxxxxx', 'yyyyyyyyyyyyyyyy']);
  });

  it('loses no entry when two windows that share the list lock import at once', async () => {
    const store = new MemorySecureStore();
    // The two states share nothing but the store and this lock, as two windows would. Each draws
    // from its own ids, so a lost entry could not be put down to a clash of keys.
    const lock = new InProcessLock();
    const files = (...names: string[]) =>
      picker(...names.map((name) => ({ name: `${name}.shipc`, bytes: shipc(shipText(name)) })));
    const windows = [
      setUp(store, files('A1', 'A2'), idBytes('a'.repeat(16), 'b'.repeat(16)), undefined, lock),
      setUp(store, files('B1', 'B2'), idBytes('c'.repeat(16), 'd'.repeat(16)), undefined, lock),
    ];
    await Promise.all(windows.flatMap((w) => [w.addNewShipManifest(), w.addNewShipManifest()]));
    // Lists through a new state, so the result comes from the store and not from what either
    // window remembers.
    const after = await listed(setUp(store));
    expect(names(after).slice(1).sort()).toEqual(['A1', 'A2', 'B1', 'B2']);
    // Ids have 16 characters and the key of the list is longer, so this counts the ship file
    // texts: one for each of the four entries.
    expect([...store.snapshot().keys()].filter((key) => key.length === 16)).toHaveLength(4);
  });

  it('draws a whole new id when the first one is taken', async () => {
    // The value is no ship file at all. An id counts as taken because something is stored under
    // it, whatever that is.
    const store = new MemorySecureStore({ aaaaaaaaaaaaaaaa: 'taken' });
    const state = setUp(store, picker(), idBytes('a'.repeat(16), 'b'.repeat(16)));
    expect(await state.getRandomId()).toBe('bbbbbbbbbbbbbbbb');
  });

  it('stages a big file while it is checked, and leaves nothing of one refused', async () => {
    // The name alone has 90 characters, more than the 64 given to the store below, so both texts
    // go through staging. The refused one differs in its date, "soon", which is found faulty after
    // staging has begun.
    const big = shipText('Big ship '.repeat(10));
    const refused = shipText('Big ship '.repeat(10), 'soon');
    const store = new MemorySecureStore({ listOfStorageManifests: '[]' }, false, 64);
    const state = setUp(
      store,
      picker(
        { name: 'bad.shipc', bytes: shipc(refused) },
        { name: 'big.shipc', bytes: shipc(big) },
      ),
      idBytes('x'.repeat(16), 'y'.repeat(16)),
    );
    await listed(state);
    store.log.length = 0;
    await state.addNewShipManifest();
    expect(alertText(state)).toBe(
      'Could not import bad.shipc: The ship file has no readable date of its last update.',
    );
    // A refused text is staged and then discarded with no write in between, so it does not appear
    // among the stored values at any point.
    expect(store.log).toEqual([
      'read xxxxxxxxxxxxxxxx',
      'stage xxxxxxxxxxxxxxxx',
      'discard xxxxxxxxxxxxxxxx',
    ]);
    expect([...store.snapshot().keys()]).toEqual(['listOfStorageManifests']);
    store.log.length = 0;
    await state.addNewShipManifest();
    // The refused import used up the first id, so this one draws the second. The staged text
    // becomes a stored value by the write, again ahead of the list. The slice leaves out whatever
    // follows these five steps.
    expect(store.log.slice(0, 5)).toEqual([
      'read yyyyyyyyyyyyyyyy',
      'stage yyyyyyyyyyyyyyyy',
      'write yyyyyyyyyyyyyyyy',
      'read listOfStorageManifests',
      'write listOfStorageManifests',
    ]);
    expect(store.snapshot().get('yyyyyyyyyyyyyyyy')).toBe(big);
    // Once written, the text must not also remain in staging, where it would take up room a second
    // time.
    expect(store.stagedCount()).toBe(0);
  });

  it('takes a staged text back out when the stored list cannot be read', async () => {
    // With a limit of 8 even the text of a ship named X is staged. The failure comes after the
    // staged text has been taken over, so the cleanup must remove the stored value as well as
    // leave nothing staged.
    const store = new MemorySecureStore({ listOfStorageManifests: '{"not":"a list"}' }, false, 8);
    const state = setUp(store, picker({ name: 'ok.shipc', bytes: shipc(shipText('X')) }));
    await state.addNewShipManifest();
    expect(alertText(state)).toBe(
      'Could not import ok.shipc: The list of imported ship files cannot be read. Rebuild the list first.',
    );
    expect([...store.snapshot().keys()]).toEqual(['listOfStorageManifests']);
    expect(store.stagedCount()).toBe(0);
  });
});
