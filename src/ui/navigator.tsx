import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScreenFailureBoundary } from './failure_boundaries';
import type { NavigationStack, PageRoute } from './navigation_stack';
import { ScreenChanges } from './screen_changes';

const StackContext = createContext<NavigationStack | null>(null);
const RouteContext = createContext<{ route: PageRoute; index: number } | null>(null);

/**
 * The navigation stack of the screen that calls it: push a screen, or close the top one; a
 * screen with pages of its own says when it has shown one closed.
 */
export function useNavigator(): Pick<
  NavigationStack,
  'push' | 'pop' | 'pushInner' | 'latestChange' | 'changeShown'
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
type EscapeClosers = Map<PageRoute, () => void>;
const EscapeContext = createContext<EscapeClosers | null>(null);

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

/**
 * Shows the stack's screens, the top one visible, and follows the browser's back and Escape,
 * which goes back as the back button does. Screens below stay mounted, hidden and inert, so
 * their state and scroll position are there when the user comes back.
 */
export function NavigatorView({ stack }: { stack: NavigationStack }): ReactNode {
  const [closers] = useState<EscapeClosers>(() => new Map());
  useEffect(() => {
    const listening = new AbortController();
    window.addEventListener(
      'popstate',
      (event) => {
        stack.onHistoryChanged(event.state);
      },
      { signal: listening.signal },
    );
    window.addEventListener(
      'keydown',
      (event) => {
        // A held key goes back once; an input method's composition takes its own Escape.
        if (event.key !== 'Escape' || event.repeat || event.isComposing) return;
        if (event.defaultPrevented) return;
        const top = stack.routes.get().at(-1);
        const close = top === undefined ? undefined : closers.get(top);
        if (close !== undefined) close();
        else stack.pop();
      },
      { signal: listening.signal },
    );
    return () => {
      listening.abort();
    };
  }, [stack, closers]);

  return (
    <StackContext.Provider value={stack}>
      <EscapeContext.Provider value={closers}>
        <ScreenChanges
          stack={stack}
          renderRoute={(route, index) => (
            <RouteContext.Provider value={{ route, index }}>
              <ScreenFailureBoundary>{route.screen}</ScreenFailureBoundary>
            </RouteContext.Provider>
          )}
        />
      </EscapeContext.Provider>
    </StackContext.Provider>
  );
}
