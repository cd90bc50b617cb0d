import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { screenChangeMotion, type ScreenMotion } from '../core/screen_change_motion';
import type { NavigationStack, PageRoute } from './navigation_stack';
import { ShownProvider, useLayerFocus } from './screen_layer';
import { useStore } from './use_store';

/** Plays `motion` on `element`; resolves when it has ended or was cancelled. */
function play(element: HTMLElement | undefined, motion: ScreenMotion): Promise<void> {
  if (element === undefined) return Promise.resolve();
  const animation = element.animate(motion.keyframes as Keyframe[], {
    duration: motion.duration,
    easing: motion.easing,
  });
  return animation.finished.then(
    () => undefined,
    () => undefined,
  );
}

/**
 * The stack's screens, changing with a short fade through (none where the user asks for less
 * motion). A screen that is closed stays drawn, hidden and inert, until it has faded out. While
 * a change is shown a shield lies over the screens, so that a tap then reaches none of them.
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

  useLayoutEffect(() => {
    const top = routes.at(-1);
    const before = lastTop.current;
    lastTop.current = top;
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
    const motion = screenChangeMotion(
      window.matchMedia('(prefers-reduced-motion: reduce)').matches,
    );
    void play(before && elements.current.get(before), motion.leaving).then(dropLeft);
    void play(top && elements.current.get(top), motion.entering).then(() => {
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
