import { ValueStore, type ReadableStore } from '../../core/kernel/value_store.ts';
import type { InnerEntry } from '../navigation/navigation_stack.ts';

/** Whether the user last went to the list or to a detail page. */
type Focus = 'master' | 'detail';

/** The arrangement of a master-detail flow: side by side, or the detail page above the list. */
export type LayoutMode = 'nested' | 'lateral';

/** The narrowest width, in px, that shows the list and the detail side by side. */
const LATERAL_MIN_WIDTH = 840;

/**
 * The layout for the width available to the flow; exactly 840 is already side by side.
 *
 * @example
 * layoutFor(839); // 'nested'
 * layoutFor(840); // 'lateral'
 */
export function layoutFor(width: number): LayoutMode {
  return width >= LATERAL_MIN_WIDTH ? 'lateral' : 'nested';
}

/** What the list calls to show a detail: chosen by the user, or proposed for when none was chosen. */
export interface PageOpener<A> {
  /** The user chose this detail: show it. */
  openDetailPage(args: A): void;
  /** The detail to show while the user has chosen none; shows nothing by itself in the nested layout. */
  setInitialDetailPage(args: A): void;
}

/** The part of the navigation stack that the flow needs: an entry of the screen's own for a detail page. */
export interface InnerHistory {
  /** `onPopped` returns true when it closed the page in sight. */
  pushInner(onPopped: () => boolean): InnerEntry;
}

/** Where the user is in the flow, as the views show it; replaced whole at every change. */
export interface MasterDetailSnapshot<A> {
  /** Whether the user last went to the list or to a detail page. */
  readonly focus: Focus;
  /** The detail last opened or proposed; never cleared, so a change of layout can start from it. */
  readonly cachedDetail: A | undefined;
  /** The layout that the flow built last; undefined before the first build. */
  readonly builtLayout: LayoutMode | undefined;
  /** The detail page open above the list in the nested layout, if any. */
  readonly nestedDetail: A | undefined;
}

/**
 * The flow's memory of where the user is, kept outside the views so that it survives a change
 * between the layouts: the focus, the detail last opened or proposed, and, in the nested layout,
 * the detail page open above the list with the history entry that back closes it by.
 *
 * @example
 * const state = new MasterDetailState<string>((name) => name, navigator);
 * state.layoutBuilt('nested');
 * state.openDetailPage('react'); // state.snapshot.get().nestedDetail === 'react'; back closes it
 */
export class MasterDetailState<A> implements PageOpener<A> {
  private readonly current = new ValueStore<MasterDetailSnapshot<A>>({
    focus: 'master',
    cachedDetail: undefined,
    builtLayout: undefined,
    nestedDetail: undefined,
  });
  private entry: InnerEntry | undefined = undefined;

  /** Where the user is, for the views to show. */
  readonly snapshot: ReadableStore<MasterDetailSnapshot<A>> = this.current;

  /** `keyOf` names what two equal details share (the package name); `history` holds the detail page's entry. */
  constructor(
    private readonly keyOf: (args: A) => string,
    private readonly history: InnerHistory,
  ) {}

  /** True when both are present and name the same detail. */
  sameDetail(a: A | undefined, b: A | undefined): boolean {
    return a !== undefined && b !== undefined && this.keyOf(a) === this.keyOf(b);
  }

  /** The key of a detail, for the views to tell details apart. */
  keyFor(args: A): string {
    return this.keyOf(args);
  }

  /** Shows `args`: above the list in the nested layout, in the detail area in the lateral one. */
  openDetailPage(args: A): void {
    if (this.current.get().builtLayout === 'nested') {
      this.showNested(args, { cachedDetail: args });
    } else {
      this.change({ cachedDetail: args, focus: 'detail' });
    }
  }

  /** Remembers `args` as the detail to start from; nothing is shown or pushed. */
  setInitialDetailPage(args: A): void {
    this.change({ cachedDetail: args });
  }

  /**
   * Records the layout that the flow has just built. Going nested with the focus on a detail
   * opens that detail above the list again; going lateral takes the detail page's history entry
   * away silently, since the detail area shows the detail now.
   */
  layoutBuilt(mode: LayoutMode): void {
    const { builtLayout, focus, cachedDetail } = this.current.get();
    if (mode === builtLayout) return;
    if (mode === 'lateral') {
      this.entry?.remove();
      this.entry = undefined;
      this.change({ builtLayout: mode, nestedDetail: undefined });
    } else if (focus === 'detail' && cachedDetail !== undefined) {
      this.showNested(cachedDetail, { builtLayout: mode });
    } else {
      this.change({ builtLayout: mode });
    }
  }

  /** Opens `args` above the list, together with the rest of `change`. */
  private showNested(args: A, change: Partial<MasterDetailSnapshot<A>>): void {
    // One detail page at a time lies above the list, so a second opening reuses its entry.
    if (this.entry === undefined) {
      const entry = this.history.pushInner(() => {
        if (this.entry !== entry) return false;
        this.entry = undefined;
        this.change({ focus: 'master', nestedDetail: undefined });
        return true;
      });
      this.entry = entry;
    }
    this.change({ ...change, focus: 'detail', nestedDetail: args });
  }

  private change(change: Partial<MasterDetailSnapshot<A>>): void {
    this.current.set({ ...this.current.get(), ...change });
  }
}

/**
 * The lateral layout's own opener: it shows a detail in the detail area one frame later, since
 * the list proposes its detail while it is being drawn, and tells the flow's state as well.
 * A fresh one is made for every lateral period; after `release` nothing it scheduled lands.
 *
 * @example
 * const lateral = new LateralDetail(flowState, (run) => requestAnimationFrame(run));
 * lateral.openDetailPage('react'); // lateral.shown.get() === 'react' after the next frame
 */
export class LateralDetail<A> implements PageOpener<A> {
  private readonly current: ValueStore<A | undefined>;
  private released = false;

  /** The detail that the area shows: the flow's cached detail when this lateral period began, until another is set. */
  readonly shown: ReadableStore<A | undefined>;

  /** `afterFrame` runs a function once the current frame has been drawn. */
  constructor(
    private readonly flow: MasterDetailState<A>,
    private readonly afterFrame: (run: () => void) => void,
  ) {
    this.current = new ValueStore(flow.snapshot.get().cachedDetail);
    this.shown = this.current;
  }

  /** Shows `args` after the frame and tells the flow that the user chose it. */
  openDetailPage(args: A): void {
    this.showAfterFrame(args);
    this.flow.openDetailPage(args);
  }

  /** Shows `args` after the frame and has the flow remember it. */
  setInitialDetailPage(args: A): void {
    this.showAfterFrame(args);
    this.flow.setInitialDetailPage(args);
  }

  /** Ends this lateral period: updates still scheduled are dropped. */
  release(): void {
    this.released = true;
  }

  private showAfterFrame(args: A): void {
    this.afterFrame(() => {
      if (!this.released) this.current.set(args);
    });
  }
}
