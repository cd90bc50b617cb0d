import { createContext, useContext, useEffect, type ReactNode } from 'react';
import type { NavigationStack, PageRoute } from './navigation_stack';
import { useStore } from './use_store';

const StackContext = createContext<NavigationStack | null>(null);
const RouteContext = createContext<{ route: PageRoute; index: number } | null>(null);

/** The navigation stack of the screen that calls it: push a screen, or close the top one. */
export function useNavigator(): Pick<NavigationStack, 'push' | 'pop' | 'pushInner'> {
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

/**
 * Shows the stack's screens, the top one visible. Screens below stay mounted, hidden and inert,
 * so their state and scroll position are there when the user comes back.
 */
export function NavigatorView({ stack }: { stack: NavigationStack }): ReactNode {
  const routes = useStore(stack.routes);
  useEffect(() => {
    const listening = new AbortController();
    window.addEventListener(
      'popstate',
      (event) => {
        stack.onHistoryChanged(event.state);
      },
      { signal: listening.signal },
    );
    return () => {
      listening.abort();
    };
  }, [stack]);

  return (
    <StackContext.Provider value={stack}>
      {routes.map((route, index) => {
        const isTop = index === routes.length - 1;
        return (
          <RouteContext.Provider key={route.id} value={{ route, index }}>
            <div
              className="page"
              inert={!isTop}
              aria-hidden={!isTop}
              style={{ visibility: isTop ? 'visible' : 'hidden' }}
            >
              {route.screen}
            </div>
          </RouteContext.Provider>
        );
      })}
    </StackContext.Provider>
  );
}
