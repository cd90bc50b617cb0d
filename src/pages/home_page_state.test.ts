/*
 * Tests the home screen's state object without rendering, on in-memory stores, assets and load
 * marks. Each test builds the state through one helper that also attaches it to a route, then
 * waits for the shown load and compares its outcome as text. Beyond outcomes, the tests read the
 * store's log and snapshot to prove which loads ran and what was written. Several expectations
 * come straight after a call, with no await between, because a load turns the status to `loading`
 * synchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { failureText } from '../core/kernel/failure.ts';
import { MemoryAssetBundle } from '../platform/assets.ts';
import { FailingSecureStore, MemorySecureStore } from '../platform/store/memory_secure_store.ts';
import { ValueStore } from '../core/kernel/value_store.ts';
import { LoadWatch } from '../core/ship_file/load_watch.ts';
import { MemoryMarkStorage } from '../core/ship_file/load_watch_test_helpers.ts';
import { RouteObserver } from '../ui/navigation/route_observer.ts';
import { HomePageState, type ShipLoad } from './home_page_state.ts';

/**
 * Has to equal the path the code falls back to, since the tests expect exactly this value to be
 * written into an empty store.
 */
const SAMPLE = 'assets/ships/sample_ship/manifest.json';
const ship = (name: string) => JSON.stringify({ shipName: name, containers: [], categories: [] });
const assets = new MemoryAssetBundle({ [SAMPLE]: ship('Sample Ship') });

/**
 * Waits up to 100 timer turns; each one lets the pending promises run before the status is read
 * again. A load that is already done returns at once, so after triggering a reload a test has to
 * be sure that it has begun, or it would get the old outcome.
 */
async function settled(state: HomePageState): Promise<ShipLoad> {
  for (let i = 0; i < 100 && state.future.state.get().status === 'loading'; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  const shown = state.future.state.get();
  if (shown.status === 'loading') throw new Error('The load did not complete.');
  return shown.value;
}

/**
 * Puts success and failure into one string, so that a wrong outcome shows its ship name or error
 * text in the test report.
 */
function shown(load: ShipLoad): string {
  return load.ok ? `ship ${load.value.shipName}` : `Error: ${failureText(load.error)}`;
}

/**
 * Constructing the state starts one load and attaching it starts a second, unless the last start
 * hung. The clock stands still at `now`, so a test decides how old a mark looks by choosing that
 * number.
 */
function start(
  store: MemorySecureStore | FailingSecureStore,
  {
    marks = new MemoryMarkStorage(),
    now = 0,
    storeUnavailable = new ValueStore<string | null>(null),
  }: { marks?: MemoryMarkStorage; now?: number; storeUnavailable?: ValueStore<string | null> } = {},
) {
  const observer = new RouteObserver();
  const route = {};
  const state = new HomePageState({
    storage: store,
    assets,
    observer,
    storeUnavailable,
    loads: new LoadWatch(marks, () => now),
  });
  state.attach(route);
  return { state, observer, route };
}

describe('HomePageState', () => {
  it('loads twice at start and writes the defaults of an empty store', async () => {
    const store = new MemorySecureStore();
    const { state } = start(store);
    expect(shown(await settled(state))).toBe('ship Sample Ship');
    // One read for each of the two loads; a single one would mean that attaching did not load
    // again.
    expect(store.log.filter((op) => op === 'read selectedSource')).toHaveLength(2);
    expect(store.snapshot()).toEqual(
      new Map([
        ['selectedSource', 'Asset'],
        ['selectedPath', SAMPLE],
      ]),
    );
  });

  it('loads again when the screen above it is popped, and shows the new selection', async () => {
    const store = new MemorySecureStore({
      mine: ship('Imported'),
      selectedSource: 'Asset',
      selectedPath: SAMPLE,
    });
    const { state, observer, route } = start(store);
    expect(shown(await settled(state))).toBe('ship Sample Ship');

    // Changing the store by itself reloads nothing; the state looks again only when the route
    // comes back to the top.
    await store.write('selectedSource', 'Storage');
    await store.write('selectedPath', 'mine');
    observer.didPopTo(route);
    // Checked before waiting: it proves that the reload began, without which the next line would
    // read the finished first load.
    expect(state.future.state.get().status).toBe('loading');
    expect(shown(await settled(state))).toBe('ship Imported');
  });

  it('hears nothing more once detached', async () => {
    const store = new MemorySecureStore();
    const { state, observer, route } = start(store);
    await settled(state);
    state.detach();
    observer.didPopTo(route);
    // A reload would have set `loading` within the call above, so `done` right after it proves
    // that none began.
    expect(state.future.state.get().status).toBe('done');
  });

  // In the first case only the capital letter differs: `asset` is not the known source `Asset`,
  // and it is reported instead of being corrected.
  it.each([
    [
      'an unknown source',
      { selectedSource: 'asset', selectedPath: SAMPLE },
      'Error: Exception: No ship file selected',
    ],
    [
      'a deleted imported file',
      { selectedSource: 'Storage', selectedPath: 'gone' },
      'Error: Exception: No ship file selected',
    ],
    [
      'a missing asset',
      { selectedSource: 'Asset', selectedPath: 'assets/none.json' },
      'Error: Unable to load asset: "assets/none.json".',
    ],
    [
      'a ship file that does not parse',
      { selectedSource: 'Storage', selectedPath: 'bad', bad: '[]' },
      'Error: document: expected an object, found an array',
    ],
  ])('shows the failure for %s and leaves the selection as it was', async (_, initial, text) => {
    const store = new MemorySecureStore(initial);
    const { state } = start(store);
    expect(shown(await settled(state))).toBe(text);
    // Comparing the whole snapshot also proves that no default was written over a selection that
    // failed.
    expect(store.snapshot()).toEqual(new Map(Object.entries(initial)));
  });

  it('writes the sample path for a "Storage" source without a path, and finds no file there', async () => {
    const store = new MemorySecureStore({ selectedSource: 'Storage' });
    const { state } = start(store);
    expect(shown(await settled(state))).toBe('Error: Exception: No ship file selected');
    // Only the missing half is filled in: the source stays `Storage`, and as the store holds
    // nothing under the sample's path, the load fails.
    expect(store.snapshot().get('selectedPath')).toBe(SAMPLE);
  });

  it('shows the store failure of the load it shows', async () => {
    const store = new FailingSecureStore(new MemorySecureStore());
    // The first load reads selectedSource first; the second load is the one shown.
    store.failNext('read', 'selectedSource');
    // Only this second failure carries the text, so seeing it proves that the later load's outcome
    // is shown.
    store.failNext('read', 'selectedSource', 'The disk is full.');
    const { state } = start(store);
    expect(shown(await settled(state))).toBe('Error: The disk is full.');
  });

  it("tells once that values were lost with the store's keys, and keeps the mark", async () => {
    const store = new MemorySecureStore({}, true);
    const { state } = start(store);
    await vi.waitFor(() => {
      expect(state.notice.get()).toBe(
        'Imported ship files from before cannot be read on this device any more.',
      );
    });
    expect(shown(await settled(state))).toBe('ship Sample Ship');
    // A second state on the same store stands for the next start; the mark that the first one
    // wrote keeps it silent.
    const again = start(store).state;
    await settled(again);
    // The notice comes from its own promise, which `settled` does not wait for. One more turn
    // gives a wrong notice time to appear; without it the null check could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(again.notice.get()).toBeNull();
    expect(store.snapshot().has('lostValuesTold')).toBe(true);
  });

  it('tells nothing and marks nothing when no value was lost', async () => {
    const store = new MemorySecureStore();
    const { state } = start(store);
    await settled(state);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.notice.get()).toBeNull();
    expect(store.snapshot().has('lostValuesTold')).toBe(false);
  });
});

describe('HomePageState after a start that did not finish its load', () => {
  // Serves both as the path in the list entry and as the store key of the file's text, so a read
  // of this key in the log means that the ship file itself was opened.
  const IMPORTED = 'abcdefghijklmnop';
  const selectedImport = () =>
    new MemorySecureStore({
      selectedSource: 'Storage',
      selectedPath: IMPORTED,
      [IMPORTED]: ship('Nordic Star'),
      listOfStorageManifests: JSON.stringify([
        {
          shipName: 'Nordic Star',
          lastUpdated: '2026-01-05',
          added: '2026-03-01T10:00',
          source: 'Storage',
          path: IMPORTED,
        },
      ]),
    });
  // The last start's load began at 0 and its page froze: this start comes 20 s later.
  const hungBefore = () => {
    const marks = new MemoryMarkStorage();
    // Only `began` is called, so the mark stays in the storage. The watch that `start` builds on
    // the same storage, with its clock at 20000 ms, finds it and reports a hung start.
    new LoadWatch(marks, () => 0).began();
    return { marks, now: 20_000 };
  };

  it('names the file and loads nothing by itself, when shown or shown again', async () => {
    const store = selectedImport();
    const { state, observer, route } = start(store, hungBefore());
    await vi.waitFor(() => {
      expect(state.unfinished.get()).toEqual({ shipName: 'Nordic Star' });
    });
    // Coming back to the top normally loads again; here the state is still holding, so the call
    // must change nothing.
    observer.didPopTo(route);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.unfinished.get()).toEqual({ shipName: 'Nordic Star' });
    expect(state.future.state.get().status).toBe('loading');
    // The name comes from the list of files, so telling it does not open the file whose load may
    // freeze the page again.
    expect(store.log.filter((op) => op === `read ${IMPORTED}`)).toEqual([]);
  });

  it('loads the same file again on "Try again", and no start after it is held', async () => {
    const store = selectedImport();
    const hung = hungBefore();
    const { state } = start(store, hung);
    await vi.waitFor(() => {
      expect(state.unfinished.get()).not.toBeNull();
    });
    state.tryAgain();
    // Cleared in the same call that starts the load, so the question and the new load are not
    // shown together.
    expect(state.unfinished.get()).toBeNull();
    expect(shown(await settled(state))).toBe('ship Nordic Star');
    // The finished load took its mark away, so even a watch whose clock stands at 1e9 ms finds no
    // hung start.
    expect(hung.marks.text).toBeNull();
    expect(new LoadWatch(hung.marks, () => 1e9).lastStartHung()).toBe(false);
  });

  it('selects and loads the sample ship on "Open the sample ship"', async () => {
    const store = selectedImport();
    const { state } = start(store, hungBefore());
    await vi.waitFor(() => {
      expect(state.unfinished.get()).not.toBeNull();
    });
    state.openSample();
    expect(shown(await settled(state))).toBe('ship Sample Ship');
    expect([store.snapshot().get('selectedSource'), store.snapshot().get('selectedPath')]).toEqual([
      'Asset',
      SAMPLE,
    ]);
    // The sample is selected before anything is loaded, so the file that hung is not read on the
    // way.
    expect(store.log.filter((op) => op === `read ${IMPORTED}`)).toEqual([]);
  });

  // An empty store counts as the sample, because that is what a load would select. A name that
  // cannot be found gives null, and the question is still asked without it.
  it.each([
    ['the sample', { selectedSource: 'Asset', selectedPath: SAMPLE }, 'Sample Ship'],
    ['nothing selected yet', {}, 'Sample Ship'],
    ['a file gone from the list', { selectedSource: 'Storage', selectedPath: 'gone' }, null],
    [
      'a damaged list',
      { selectedSource: 'Storage', selectedPath: 'gone', listOfStorageManifests: '{' },
      null,
    ],
  ])('names %s as the library does', async (_, initial, shipName) => {
    const { state } = start(new MemorySecureStore(initial), hungBefore());
    await vi.waitFor(() => {
      expect(state.unfinished.get()).toEqual({ shipName });
    });
  });
});

describe('HomePageState loads', () => {
  it('leave their mark while they run and take it away once shown, failed ones too', async () => {
    const marks = new MemoryMarkStorage();
    const store = new MemorySecureStore({ selectedSource: 'Storage', selectedPath: 'gone' });
    const { state } = start(store, { marks });
    // Read straight after the start, with no await: the mark has to be there before the load's
    // work runs, or a freeze in that work would leave no trace.
    expect(marks.text).not.toBeNull();
    expect(shown(await settled(state))).toBe('Error: Exception: No ship file selected');
    // A failed load ends in `done` like any other, so it is not taken for a hung one at the next
    // start.
    expect(marks.text).toBeNull();
  });

  it('start again when a store that could not be used opens', async () => {
    const storeUnavailable = new ValueStore<string | null>('Close the other windows of Ullagio.');
    const store = new MemorySecureStore({ mine: ship('Imported') });
    const { state } = start(store, { storeUnavailable });
    expect(shown(await settled(state))).toBe('ship Sample Ship');
    await store.write('selectedSource', 'Storage');
    await store.write('selectedPath', 'mine');

    // One reason replaced by another means that the store still cannot be used, so no load starts;
    // only the change to null below does that.
    storeUnavailable.set('Another reason.');
    expect(state.future.state.get().status).toBe('done');
    storeUnavailable.set(null);
    expect(state.future.state.get().status).toBe('loading');
    // The selection written while the store counted as unavailable is picked up by this reload,
    // not by the two loads of the start.
    expect(shown(await settled(state))).toBe('ship Imported');
  });
});
