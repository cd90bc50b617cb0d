import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { NavigationStack, PageRoute } from './navigation_stack.ts';
import { ShownProvider, useLayerFocus } from './screen_layer.tsx';
import { playScreenMotion } from './screen_motion.ts';
import { useStore } from '../use_store.ts';

/**
 * The stack's screens, changing with a short shared-axis slide and fade (none where the user
 * asks for less motion). A screen that is closed stays drawn, hidden and inert, until it has
 * faded out. While a change is shown a shield lies over the screens, so that a tap then reaches
 * none of them.
 */
export function ScreenChanges({
  stack,
  renderRoute,
}: {
  stack: NavigationStack;
  renderRoute: (route: PageRoute, index: number) => ReactNode;
}): ReactNode {
  const routes = useStore(stack.routes);
  const changing = useStore(stack.changing);
  const [shownRoutes, setShownRoutes] = useState(routes);
  const [leaving, setLeaving] = useState<readonly { route: PageRoute; index: number }[]>([]);
  if (routes !== shownRoutes) {
    const kept = new Set(routes);
    const closed = shownRoutes
      .map((route, index) => ({ route, index }))
      .filter(({ route }) => !kept.has(route));
    setShownRoutes(routes);
    setLeaving([...leaving, ...closed]);
  }
  const elements = useRef(new Map<PageRoute, HTMLElement>());
  const lastTop = useRef(routes.at(-1));
  const lastDepth = useRef(routes.length);

  useLayoutEffect(() => {
    const top = routes.at(-1);
    const before = lastTop.current;
    const depthBefore = lastDepth.current;
    lastTop.current = top;
    lastDepth.current = routes.length;
    if (before === top) return;
    const change = stack.latestChange;
    const dropLeft = () => {
      setLeaving((now) => now.filter(({ route }) => route !== before));
    };
    // Where the browser cannot animate (a test's document), the change is shown at once.
    if (typeof HTMLElement.prototype.animate !== 'function') {
      stack.changeShown(change);
      dropLeft();
      return;
    }
    // Back when the stack is shorter than before; a screen put in place of the top one comes
    // forward, as a pushed one does.
    const direction = routes.length < depthBefore ? 'back' : 'forward';
    void playScreenMotion(before && elements.current.get(before), 'leaving', direction).then(
      dropLeft,
    );
    void playScreenMotion(top && elements.current.get(top), 'entering', direction).then(() => {
      stack.changeShown(change);
    });
  }, [routes, stack]);

  const top = routes.at(-1);
  const pages = [...routes.map((route, index) => ({ route, index })), ...leaving];
  return (
    <>
      {pages.map(({ route, index }) => (
        <ScreenPage
          key={route.id}
          shown={route === top}
          arrives={index > 0}
          ref={(element) => {
            elements.current.set(route, element);
            return () => {
              elements.current.delete(route);
            };
          }}
        >
          {renderRoute(route, index)}
        </ScreenPage>
      ))}
      {changing && <div data-screen-change aria-hidden className="screen-change-shield" />}
    </>
  );
}

/** One screen of the stack, hidden and inert unless it is the top one. */
function ScreenPage({
  shown,
  arrives,
  ref,
  children,
}: {
  shown: boolean;
  /** False for the first screen, which is there from the start and leaves the focus alone. */
  arrives: boolean;
  ref: (element: HTMLElement) => () => void;
  children: ReactNode;
}): ReactNode {
  const [element, setElement] = useState<HTMLElement | null>(null);
  useLayerFocus(element, shown, arrives);
  return (
    <div
      ref={(node) => {
        if (node === null) return;
        setElement(node);
        return ref(node);
      }}
      className="page"
      inert={!shown}
      aria-hidden={!shown}
      style={{ visibility: shown ? 'visible' : 'hidden' }}
    >
      <ShownProvider shown={shown}>{children}</ShownProvider>
    </div>
  );
}
