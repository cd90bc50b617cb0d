import type { ReactNode } from 'react';
import type { Route, RouteObserver } from './route_observer';

/** A full screen on the navigation stack. */
export class PageRoute implements Route {
  readonly isPageRoute = true;
  constructor(
    /** Unique within the app's run; keys the screen in the view. */
    readonly id: number,
    readonly screen: ReactNode,
  ) {}
}

/** The part of the browser's History that the stack uses, so tests can hand in another. */
export type StackHistory = Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;

interface DepthState {
  readonly ullagioDepth: number;
}

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && 'ullagioDepth' in state) {
    const depth = (state as DepthState).ullagioDepth;
    if (Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

/**
 * A history entry of a screen's own, above the screen's page (an open detail page inside it):
 * back closes it before it closes the screen.
 */
export interface InnerEntry {
  /** Takes the entry away without calling its onPopped, e.g. when the screen no longer needs it. */
  remove(): void;
}

type Entry =
  | { readonly kind: 'page'; readonly route: PageRoute }
  | { readonly kind: 'inner'; readonly onPopped: () => void; silent: boolean };

/**
 * The stack of screens. Every pushed screen is a history entry, so the browser's back (and
 * Android's back gesture in the installed app) pops the top screen; `pop` goes back the same way.
 * The stack itself lives outside React; views read it through `subscribe` and `routes`.
 */
export class NavigationStack {
  private entries: Entry[];
  private stack: readonly PageRoute[];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  constructor(
    home: ReactNode,
    private readonly history: StackHistory,
    private readonly observer: RouteObserver,
  ) {
    const route = new PageRoute(0, home);
    this.entries = [{ kind: 'page', route }];
    this.stack = [route];
    const depth = depthOf(history.state);
    // A reload starts again at the home screen: step back over the entries of the screens
    // that were open, so that back does not walk through screens that no longer exist.
    if (depth > 0) history.go(-depth);
    else history.replaceState({ ullagioDepth: 0 } satisfies DepthState, '');
  }

  /** The routes from the bottom (home) to the top. */
  get routes(): readonly PageRoute[] {
    return this.stack;
  }

  /** Pushes a new screen above the top one. */
  push(screen: ReactNode): void {
    const route = new PageRoute(this.nextId++, screen);
    this.pushEntry({ kind: 'page', route });
    this.stack = [...this.stack, route];
    this.emit();
  }

  /** Adds a history entry of the top screen's own; back pops it and calls `onPopped`. */
  pushInner(onPopped: () => void): InnerEntry {
    const entry: Entry = { kind: 'inner', onPopped, silent: false };
    this.pushEntry(entry);
    return {
      remove: () => {
        if (this.entries.at(-1) !== entry) return;
        entry.silent = true;
        this.history.go(-1);
      },
    };
  }

  /** Closes the top screen (or the top screen's own entry), as the system back action does. */
  pop(): void {
    if (this.entries.length > 1) this.history.go(-1);
  }

  /** Follows the browser's history to the entry whose state it was handed (a popstate). */
  onHistoryChanged(state: unknown): void {
    const depth = depthOf(state);
    const top = this.entries.length - 1;
    if (depth > top) {
      // Forward to a screen that was closed: it cannot be rebuilt, so stay where we are.
      this.history.go(top - depth);
      return;
    }
    let pagesPopped = false;
    while (this.entries.length - 1 > depth) {
      const entry = this.entries.pop() as Entry;
      if (entry.kind === 'inner') {
        if (!entry.silent) entry.onPopped();
        continue;
      }
      this.stack = this.stack.slice(0, -1);
      pagesPopped = true;
      this.observer.didPop(entry.route, this.stack.at(-1));
    }
    if (pagesPopped) this.emit();
  }

  /** Calls `listener` after every change of the stack; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private pushEntry(entry: Entry): void {
    this.entries.push(entry);
    this.history.pushState({ ullagioDepth: this.entries.length - 1 } satisfies DepthState, '');
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
