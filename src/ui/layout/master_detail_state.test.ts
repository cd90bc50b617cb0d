/*
 * Checks how a master-detail flow picks its layout from a width, remembers where the user is, and
 * shows a detail in the lateral area. The state tests run on a fake history that records pushed
 * entries, so no browser is needed. A layout is reported with `layoutBuilt` before a detail is
 * opened, because that decides whether the opening pushes an entry. Outcomes are then read from
 * the snapshot, from the fake's records and from a count of the store's changes.
 */
import { describe, expect, it } from 'vitest';
import {
  LateralDetail,
  MasterDetailState,
  layoutFor,
  type InnerHistory,
} from './master_detail_state.ts';
import type { InnerEntry } from '../navigation/navigation_stack.ts';

interface Detail {
  readonly name: string;
  readonly version: number;
}

/** Records the inner entries; `back` pops the top one as the browser's back does. */
class FakeHistory implements InnerHistory {
  /**
   * The entries still in place, newest last. Both ways out take a record off this list, but only
   * `remove` sets `removed`, so a test that kept the record can tell them apart.
   */
  readonly open: { onPopped: () => boolean; removed: boolean }[] = [];
  /**
   * Counts up and never down, so it still shows a second push after the first entry has gone.
   */
  pushes = 0;
  pushInner(onPopped: () => boolean): InnerEntry {
    const record = { onPopped, removed: false };
    this.open.push(record);
    this.pushes++;
    return {
      remove: () => {
        record.removed = true;
        this.open.splice(this.open.indexOf(record), 1);
      },
    };
  }
  back(): void {
    // The record leaves the list before its callback runs, and with no open entry this does
    // nothing.
    this.open.pop()?.onPopped();
  }
}

const react: Detail = { name: 'react', version: 1 };
/**
 * Differs from `react` in version only. The state under test is keyed by name, so both count as
 * the same detail.
 */
const reactAgain: Detail = { name: 'react', version: 2 };
const idb: Detail = { name: 'idb', version: 1 };

function setUp() {
  const history = new FakeHistory();
  const state = new MasterDetailState<Detail>((detail) => detail.name, history);
  let changes = 0;
  state.snapshot.subscribe(() => {
    changes++;
  });
  // `changes` is a function because a plain number would be copied here, while it is still at its
  // starting value.
  return { history, state, changes: () => changes };
}

describe('layoutFor', () => {
  // The rows close in on the threshold from both sides; 839.9 stays nested because the width is
  // compared unrounded.
  it.each([
    [0, 'nested'],
    [412, 'nested'],
    [839, 'nested'],
    [839.9, 'nested'],
    [840, 'lateral'],
    [1280, 'lateral'],
  ] as const)('gives a width of %d the %s layout', (width, mode) => {
    expect(layoutFor(width)).toBe(mode);
  });
});

describe('MasterDetailState in the nested layout', () => {
  it('opens a detail above the list with an entry of its own, which back closes', () => {
    const { history, state, changes } = setUp();
    state.layoutBuilt('nested');
    state.openDetailPage(react);
    expect(state.snapshot.get().focus).toBe('detail');
    expect(state.snapshot.get().nestedDetail).toBe(react);
    expect(history.open).toHaveLength(1);
    // Taken after the opening, so the count below covers the back step alone. Focus and nested
    // detail must change in a single update, or a listener could see the list focused with a page
    // still open.
    const before = changes();

    history.back();
    expect(state.snapshot.get().focus).toBe('master');
    expect(state.snapshot.get().nestedDetail).toBeUndefined();
    expect(state.snapshot.get().cachedDetail).toBe(react);
    expect(changes()).toBe(before + 1);
  });

  it('publishes a new snapshot for a change and leaves the earlier one as it was', () => {
    const { state } = setUp();
    // Held across two changes. It keeps its values because each change spreads the old snapshot
    // into a new object instead of writing to it.
    const before = state.snapshot.get();
    state.layoutBuilt('nested');
    state.openDetailPage(react);
    expect(before).toEqual({
      focus: 'master',
      cachedDetail: undefined,
      builtLayout: undefined,
      nestedDetail: undefined,
    });
    expect(state.snapshot.get()).toEqual({
      focus: 'detail',
      cachedDetail: react,
      builtLayout: 'nested',
      nestedDetail: react,
    });
  });

  it('only remembers a proposed detail: nothing opens and no entry is pushed', () => {
    const { history, state } = setUp();
    state.layoutBuilt('nested');
    state.setInitialDetailPage(react);
    expect(state.snapshot.get().cachedDetail).toBe(react);
    expect(state.snapshot.get().focus).toBe('master');
    expect(state.snapshot.get().nestedDetail).toBeUndefined();
    expect(history.pushes).toBe(0);
  });

  it('keeps one entry when a second detail is opened over the first', () => {
    const { history, state } = setUp();
    state.layoutBuilt('nested');
    state.openDetailPage(react);
    // The state still holds the entry pushed for `react`, so it swaps the detail and skips the
    // push. One back therefore leads to the list, not to `react`.
    state.openDetailPage(idb);
    expect(state.snapshot.get().nestedDetail).toBe(idb);
    expect(history.pushes).toBe(1);
    history.back();
    expect(state.snapshot.get().nestedDetail).toBeUndefined();
  });
});

describe('MasterDetailState across layout changes', () => {
  it('moves an open detail page into the lateral detail area and back above the list', () => {
    const { history, state } = setUp();
    state.layoutBuilt('nested');
    state.openDetailPage(react);
    // Kept now because removing the entry takes its record off `open`.
    const first = history.open[0];

    // Removing the entry does not run its popped callback, so the focus stays on the detail. That
    // focus is what reopens `react` when the nested layout returns.
    state.layoutBuilt('lateral');
    expect(first?.removed).toBe(true);
    expect(history.open).toHaveLength(0);
    expect(state.snapshot.get().nestedDetail).toBeUndefined();
    expect(state.snapshot.get().focus).toBe('detail');
    expect(state.snapshot.get().cachedDetail).toBe(react);

    state.layoutBuilt('nested');
    expect(state.snapshot.get().nestedDetail).toBe(react);
    // One push came from opening the page, the other from going back to nested.
    expect(history.pushes).toBe(2);
    history.back();
    expect(state.snapshot.get().focus).toBe('master');
  });

  it('opens the detail chosen in the lateral layout above the list once nested', () => {
    const { history, state } = setUp();
    state.layoutBuilt('lateral');
    state.openDetailPage(idb);
    expect(history.pushes).toBe(0);
    expect(state.snapshot.get().focus).toBe('detail');

    state.layoutBuilt('nested');
    expect(state.snapshot.get().nestedDetail).toBe(idb);
    expect(history.open).toHaveLength(1);
  });

  it('shows only the list after narrowing when the user never chose a detail', () => {
    const { history, state } = setUp();
    state.layoutBuilt('lateral');
    // A proposal fills the cache but leaves the focus on the list, and narrowing reopens a detail
    // only when the focus is on it.
    state.setInitialDetailPage(react);
    state.layoutBuilt('nested');
    expect(state.snapshot.get().nestedDetail).toBeUndefined();
    expect(history.pushes).toBe(0);
    expect(state.snapshot.get().cachedDetail).toBe(react);
  });

  it('shows only the list after the detail page was closed, though the detail stays cached', () => {
    const { history, state } = setUp();
    state.layoutBuilt('nested');
    state.openDetailPage(react);
    // Back moves the focus to the list, so the later return to nested finds a cached detail but
    // pushes nothing; the count stays at 1.
    history.back();
    state.layoutBuilt('lateral');
    state.layoutBuilt('nested');
    expect(state.snapshot.get().nestedDetail).toBeUndefined();
    expect(state.snapshot.get().cachedDetail).toBe(react);
    expect(history.pushes).toBe(1);
  });

  it('ignores a late pop of an entry that a layout change took away', () => {
    const history = new FakeHistory();
    const popped: (() => boolean)[] = [];
    // Wraps the fake to keep every callback, since the fake's own `back` can only reach entries
    // that are still open.
    const state = new MasterDetailState<Detail>((detail) => detail.name, {
      pushInner: (onPopped) => {
        popped.push(onPopped);
        return history.pushInner(onPopped);
      },
    });
    state.layoutBuilt('nested');
    state.openDetailPage(react);
    state.layoutBuilt('lateral');
    // Pushes a second entry, so the first callback now belongs to an entry the state no longer
    // holds. The callback compares the two and must leave the reopened page alone.
    state.layoutBuilt('nested');
    // It closed nothing in sight, so taps need not wait for the change to be shown.
    expect(popped[0]?.()).toBe(false);
    expect(state.snapshot.get().focus).toBe('detail');
    expect(state.snapshot.get().nestedDetail).toBe(react);
  });

  it('does nothing when the same layout is built again', () => {
    const { history, state, changes } = setUp();
    state.layoutBuilt('nested');
    state.openDetailPage(react);
    const before = changes();
    state.layoutBuilt('nested');
    expect(history.pushes).toBe(1);
    expect(changes()).toBe(before);
  });
});

describe('MasterDetailState.sameDetail', () => {
  it.each([
    ['the same package, other entries', react, reactAgain, true],
    ['other packages', react, idb, false],
    ['an absent detail', react, undefined, false],
    ['two absent details', undefined, undefined, false],
  ] as const)('compares %s', (_name, a, b, same) => {
    // Two absent details are not the same: the presence checks come first, so the key function
    // never receives undefined.
    expect(setUp().state.sameDetail(a, b)).toBe(same);
  });
});

describe('LateralDetail', () => {
  function lateralSetUp(cached?: Detail) {
    const { state } = setUp();
    // Must come before `LateralDetail` is built, because its constructor reads the cached detail
    // once as its starting value.
    if (cached !== undefined) state.setInitialDetailPage(cached);
    state.layoutBuilt('lateral');
    // Stands in for the browser's frames: scheduled updates wait here until `nextFrame` runs them.
    const frames: (() => void)[] = [];
    const lateral = new LateralDetail(state, (run) => frames.push(run));
    const seen: (Detail | undefined)[] = [];
    lateral.shown.subscribe(() => seen.push(lateral.shown.get()));
    const nextFrame = () => {
      // `splice(0)` empties the queue before the first callback runs, so anything scheduled
      // meanwhile waits for the following frame.
      for (const run of frames.splice(0)) run();
    };
    return { state, lateral, seen, nextFrame };
  }

  it('starts from the detail the flow had cached, or from none', () => {
    expect(lateralSetUp(idb).lateral.shown.get()).toBe(idb);
    expect(lateralSetUp().lateral.shown.get()).toBeUndefined();
  });

  it('shows an opened detail only after the frame and tells the flow at once', () => {
    const { state, lateral, seen, nextFrame } = lateralSetUp();
    lateral.openDetailPage(react);
    expect(lateral.shown.get()).toBeUndefined();
    expect(state.snapshot.get().focus).toBe('detail');
    expect(state.snapshot.get().cachedDetail).toBe(react);
    nextFrame();
    expect(lateral.shown.get()).toBe(react);
    expect(seen).toEqual([react]);
  });

  it('shows a proposed detail after the frame without moving the focus', () => {
    const { state, lateral, nextFrame } = lateralSetUp();
    lateral.setInitialDetailPage(idb);
    nextFrame();
    expect(lateral.shown.get()).toBe(idb);
    expect(state.snapshot.get().focus).toBe('master');
    expect(state.snapshot.get().cachedDetail).toBe(idb);
  });

  it('tells its listeners only of a change', () => {
    const { lateral, seen, nextFrame } = lateralSetUp();
    lateral.setInitialDetailPage(react);
    lateral.openDetailPage(react);
    nextFrame();
    // Two updates were scheduled, both with the same object, yet the listener hears of it once.
    expect(seen).toEqual([react]);
  });

  it('drops an update that lands after the lateral layout went away', () => {
    const { lateral, seen, nextFrame } = lateralSetUp(idb);
    lateral.openDetailPage(react);
    // The scheduled callback still runs in the next frame, but finds the release flag set and
    // leaves `idb` in place.
    lateral.release();
    nextFrame();
    expect(lateral.shown.get()).toBe(idb);
    expect(seen).toEqual([]);
  });
});
