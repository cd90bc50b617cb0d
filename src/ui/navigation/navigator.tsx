import { useEffect, useState, type ReactNode } from 'react';
import { ScreenFailureBoundary } from '../layout/failure_boundaries.tsx';
import type { NavigationStack } from './navigation_stack.ts';
import {
  EscapeContext,
  RouteContext,
  StackContext,
  type EscapeClosers,
} from './navigation_context.tsx';
import { ScreenChanges } from './screen_changes.tsx';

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
