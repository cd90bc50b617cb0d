import type { InnerEntry } from './navigation_stack';

/** Whether the user last went to the list or to a detail page. */
export type Focus = 'master' | 'detail';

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
  pushInner(onPopped: () => void): InnerEntry;
}

/**
 * The flow's memory of where the user is, kept outside the views so that it survives a change
 * between the layouts: the focus, the detail last opened or proposed, and, in the nested layout,
 * the detail page open above the list with the history entry that back closes it by.
 *
 * @example
 * const state = new MasterDetailState<string>((name) => name, navigator);
 * state.layoutBuilt('nested');
 * state.openDetailPage('react'); // state.nestedDetail === 'react'; back closes it
 */
export class MasterDetailState<A> implements PageOpener<A> {
  private focusValue: Focus = 'master';
  private cached: A | undefined = undefined;
  private built: LayoutMode | undefined = undefined;
  private nested: A | undefined = undefined;
  private entry: InnerEntry | undefined = undefined;
  private revisionValue = 0;
  private readonly listeners = new Set<() => void>();

  /** `keyOf` names what two equal details share (the package name); `history` holds the detail page's entry. */
  constructor(
    private readonly keyOf: (args: A) => string,
    private readonly history: InnerHistory,
  ) {}

  /** Where the user is. */
  get focus(): Focus {
    return this.focusValue;
  }

  /** The detail last opened or proposed; never cleared, so a change of layout can start from it. */
  get cachedDetail(): A | undefined {
    return this.cached;
  }

  /** The layout that the flow built last; undefined before the first build. */
  get builtLayout(): LayoutMode | undefined {
    return this.built;
  }

  /** The detail page open above the list in the nested layout, if any. */
  get nestedDetail(): A | undefined {
    return this.nested;
  }

  /** Grows with every change that the views show; a snapshot for `useSyncExternalStore`. */
  get revision(): number {
    return this.revisionValue;
  }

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
    this.cached = args;
    if (this.built === 'nested') {
      this.showNested(args);
      this.emit();
    } else {
      this.focusValue = 'detail';
    }
  }

  /** Remembers `args` as the detail to start from; nothing is shown or pushed. */
  setInitialDetailPage(args: A): void {
    this.cached = args;
  }

  /**
   * Records the layout that the flow has just built. Going nested with the focus on a detail
   * opens that detail above the list again; going lateral takes the detail page's history entry
   * away silently, since the detail area shows the detail now.
   */
  layoutBuilt(mode: LayoutMode): void {
    if (mode === this.built) return;
    this.built = mode;
    if (mode === 'lateral') {
      this.entry?.remove();
      this.entry = undefined;
      this.nested = undefined;
    } else if (this.focusValue === 'detail' && this.cached !== undefined) {
      this.showNested(this.cached);
    }
    this.emit();
  }

  /** Calls `listener` after every change of what the views show; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private showNested(args: A): void {
    this.focusValue = 'detail';
    this.nested = args;
    // One detail page at a time lies above the list, so a second opening reuses its entry.
    if (this.entry !== undefined) return;
    const entry = this.history.pushInner(() => {
      if (this.entry !== entry) return;
      this.entry = undefined;
      this.focusValue = 'master';
      this.nested = undefined;
      this.emit();
    });
    this.entry = entry;
  }

  private emit(): void {
    this.revisionValue++;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The lateral layout's own opener: it shows a detail in the detail area one frame later, since
 * the list proposes its detail while it is being drawn, and tells the flow's state as well.
 * A fresh one is made for every lateral period; after `release` nothing it scheduled lands.
 *
 * @example
 * const lateral = new LateralDetail(flowState, (run) => requestAnimationFrame(run));
 * lateral.openDetailPage('react'); // lateral.shown === 'react' after the next frame
 */
export class LateralDetail<A> implements PageOpener<A> {
  /** The detail that the area starts with: the flow's cached detail when this lateral period began. */
  readonly initial: A | undefined;
  private shownValue: A | undefined = undefined;
  private released = false;
  private readonly listeners = new Set<() => void>();

  /** `afterFrame` runs a function once the current frame has been drawn. */
  constructor(
    private readonly flow: MasterDetailState<A>,
    private readonly afterFrame: (run: () => void) => void,
  ) {
    this.initial = flow.cachedDetail;
  }

  /** The detail that the area shows: the last one set, or the initial one before any. */
  get shown(): A | undefined {
    return this.shownValue ?? this.initial;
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
    this.listeners.clear();
  }

  /** Calls `listener` after every change of `shown`; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private showAfterFrame(args: A): void {
    this.afterFrame(() => {
      if (this.released || this.shownValue === args) return;
      this.shownValue = args;
      for (const listener of [...this.listeners]) listener();
    });
  }
}

/** Where the draggable sheet and the content inside it stand, in px. */
export interface SheetPosition {
  /** The sheet's height. */
  readonly height: number;
  /** How far the content inside the sheet is scrolled. */
  readonly scrollTop: number;
}

/** The limits of a draggable sheet and of its content's scrolling, in px. */
export interface SheetLimits {
  readonly minHeight: number;
  readonly maxHeight: number;
  /** The content's scroll range: its scroll height less its visible height. */
  readonly maxScrollTop: number;
}

/**
 * Applies a drag or scroll of `delta` px (positive moves the content up, as a finger dragging
 * upwards does) to a sheet and its content, the way one scroll position drives both: moving up
 * grows the sheet to its full height first and only then scrolls the content; moving down
 * scrolls the content back to its top first and only then shrinks the sheet to its least height.
 *
 * @example
 * sheetScrollStep({ height: 700, scrollTop: 0 }, 100, { minHeight: 700, maxHeight: 750, maxScrollTop: 900 });
 * // { height: 750, scrollTop: 50 }
 */
export function sheetScrollStep(
  position: SheetPosition,
  delta: number,
  limits: SheetLimits,
): SheetPosition {
  let { height, scrollTop } = position;
  let rest = delta;
  if (rest > 0) {
    const grow = Math.min(rest, Math.max(0, limits.maxHeight - height));
    height += grow;
    rest -= grow;
    scrollTop = Math.min(limits.maxScrollTop, scrollTop + rest);
  } else if (rest < 0) {
    const back = Math.min(-rest, scrollTop);
    scrollTop -= back;
    rest += back;
    height = Math.max(limits.minHeight, height + rest);
  }
  return { height, scrollTop: Math.max(0, scrollTop) };
}

/**
 * The sheet's least (and first) height as a fraction of its area: (H − 56) / H for a window
 * H px high, so that a title row stays free above it.
 *
 * @example
 * sheetMinFraction(800); // 0.93
 */
export function sheetMinFraction(windowHeight: number): number {
  if (windowHeight <= 56) return 0;
  return (windowHeight - 56) / windowHeight;
}
