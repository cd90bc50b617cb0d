import { createContext, useContext, useEffect, useRef } from 'react';
import type { NavigationStack, PageRoute } from './navigation_stack.ts';

/** The stack that the screens below the navigator push onto and pop. */
export const StackContext = createContext<NavigationStack | null>(null);
/** The page route that hosts the screen below it, and its place on the stack. */
export const RouteContext = createContext<{ route: PageRoute; index: number } | null>(null);

/**
 * The navigation stack of the screen that calls it: push a screen, put one in place of the top
 * one, or close the top one; a
 * screen with pages of its own says when it has shown one closed.
 */
export function useNavigator(): Pick<
  NavigationStack,
  'push' | 'replace' | 'pop' | 'pushInner' | 'latestChange' | 'changeShown'
> {
  const stack = useContext(StackContext);
  if (stack === null) throw new Error('useNavigator is used outside the navigator.');
  return stack;
}

/** The page route that hosts the calling screen, and its place on the stack (0 for home). */
export function useRoute(): { route: PageRoute; index: number } {
  const route = useContext(RouteContext);
  if (route === null) throw new Error('useRoute is used outside a page route.');
  return route;
}

/** What Escape does on a screen in place of going back, while the screen says so. */
export type EscapeClosers = Map<PageRoute, () => void>;
/** The closers the screens have given for Escape, by their page route. */
export const EscapeContext = createContext<EscapeClosers | null>(null);

/**
 * While `close` is given, Escape on the calling screen calls it instead of going back: a screen
 * closes its own open part (an alert) first.
 */
export function useEscapeCloses(close: (() => void) | null): void {
  const { route } = useRoute();
  const closers = useContext(EscapeContext);
  if (closers === null) throw new Error('useEscapeCloses is used outside the navigator.');
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  const active = close !== null;
  useEffect(() => {
    if (!active) return;
    closers.set(route, () => latest.current?.());
    return () => {
      closers.delete(route);
    };
  }, [closers, route, active]);
}
