import type { ReactNode } from 'react';
import { ScreenChangeGate } from '../../core/navigation/screen_change_gate.ts';
import { ValueStore, type ReadableStore } from '../../core/kernel/value_store.ts';
import type { RouteObserver } from './route_observer.ts';

/** A full screen on the navigation stack. */
export class PageRoute {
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
  | { readonly kind: 'page' }
  | { readonly kind: 'inner'; readonly onPopped: () => boolean; silent: boolean };

/**
 * The stack of screens. Every pushed screen is a history entry, so the browser's back (and
 * Android's back gesture in the installed app) pops the top screen; `pop` goes back the same way.
 * The stack itself lives outside React; views read it through `routes`.
 *
 * One change of screen happens at a time: a push or pop asked for while another is being shown
 * does nothing, so a double tap opens one screen. The view says when it has shown a change
 * (`changeShown`).
 */
export class NavigationStack {
  private entries: Entry[];
  private readonly stack: ValueStore<readonly PageRoute[]>;
  private nextId = 1;
  private readonly gate = new ScreenChangeGate();

  /** The routes from the bottom (home) to the top. */
  readonly routes: ReadableStore<readonly PageRoute[]>;

  /** True while a change of screen is being shown; taps then do nothing. */
  readonly changing: ReadableStore<boolean> = this.gate.changing;

  constructor(
    home: ReactNode,
    private readonly history: StackHistory,
    private readonly observer: RouteObserver,
  ) {
    const route = new PageRoute(0, home);
    this.entries = [{ kind: 'page' }];
    this.stack = new ValueStore<readonly PageRoute[]>([route]);
    this.routes = this.stack;
    const depth = depthOf(history.state);
    // A reload starts again at the home screen: step back over the entries of the screens
    // that were open, so that back does not walk through screens that no longer exist.
    if (depth > 0) history.go(-depth);
    else history.replaceState({ ullagioDepth: 0 } satisfies DepthState, '');
  }

  /** Pushes a new screen above the top one, unless a change of screen is under way. */
  push(screen: ReactNode): void {
    if (!this.gate.tryPush()) return;
    const route = new PageRoute(this.nextId++, screen);
    this.pushEntry({ kind: 'page' });
    this.stack.set([...this.stack.get(), route]);
  }

  /**
   * Puts a new screen in place of the top one: it takes over the top screen's history entry, so
   * that back from it goes where back from the screen it replaced would have gone, however many
   * times screens are replaced. The home screen, and a screen with a page of its own open, stay.
   *
   * A screen asks for its replacement after work of its own (a record written), which may end
   * while the screen is still arriving: the replacement then waits until it has arrived, and is
   * dropped if the screen is no longer on top by then, as after a second tap.
   */
  replace(screen: ReactNode): void {
    const top = this.stack.get().at(-1);
    const attempt = (): boolean => {
      if (this.gate.changing.get()) return false;
      const routes = this.stack.get();
      if (routes.at(-1) !== top || routes.length < 2 || this.entries.at(-1)?.kind !== 'page') {
        return true;
      }
      if (this.gate.tryPush()) {
        this.stack.set([...routes.slice(0, -1), new PageRoute(this.nextId++, screen)]);
      }
      return true;
    };
    if (attempt()) return;
    const stop = this.gate.changing.subscribe(() => {
      if (attempt()) stop();
    });
  }

  /**
   * Adds a history entry of the top screen's own; back pops it and calls `onPopped`, which
   * returns true when that closed a page in sight: the screen then calls `changeShown` once it
   * has shown it closed.
   */
  pushInner(onPopped: () => boolean): InnerEntry {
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

  /**
   * Closes the top screen (or the top screen's own entry), as the system back action does,
   * unless a change of screen is under way.
   */
  pop(): void {
    if (this.entries.length > 1 && this.gate.tryPop()) this.history.go(-1);
  }

  /** The number of the change of screen begun last, for `changeShown`. */
  get latestChange(): number {
    return this.gate.latestChange;
  }

  /** The view has shown the change numbered `change`: the next push or pop may go ahead. */
  changeShown(change: number): void {
    this.gate.changeShown(change);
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
    let routes = this.stack.get();
    const closedInside: (() => boolean)[] = [];
    while (this.entries.length - 1 > depth) {
      const entry = this.entries.pop() as Entry;
      if (entry.kind === 'inner') {
        if (!entry.silent) closedInside.push(entry.onPopped);
        continue;
      }
      routes = routes.slice(0, -1);
      // The home screen's entry is never popped, so a route is always left on top.
      const top = routes.at(-1);
      if (top !== undefined) this.observer.didPopTo(top);
    }
    // A page closed inside a screen changes what is in sight as a screen does; its view says
    // when it has shown that.
    const closedInSight = closedInside.map((onPopped) => onPopped()).includes(true);
    this.gate.historyMoved(routes !== this.stack.get() || closedInSight);
    this.stack.set(routes);
  }

  private pushEntry(entry: Entry): void {
    this.entries.push(entry);
    this.history.pushState({ ullagioDepth: this.entries.length - 1 } satisfies DepthState, '');
  }
}
