import { useLayoutEffect, useRef, type RefObject } from 'react';
import {
  screenChangeMotion,
  type ScreenChangeDirection,
  type ScreenMotion,
} from '../../core/motion/screen_change_motion.ts';
import { useNavigator } from './navigation_context.tsx';

/**
 * Plays a change of screen's motion on `element`, as the screen that comes to the top or the one
 * that leaves it, going forward or back; where the user asks for less motion nothing moves or fades. Resolves when it
 * has ended or was cancelled, at once where the browser cannot animate (a test's document).
 */
export function playScreenMotion(
  element: HTMLElement | undefined,
  role: 'entering' | 'leaving',
  direction: ScreenChangeDirection,
): Promise<void> {
  if (element === undefined || typeof element.animate !== 'function') return Promise.resolve();
  const reduced = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  const motion: ScreenMotion = screenChangeMotion(direction, reduced)[role];
  return element
    .animate(motion.keyframes as Keyframe[], { duration: motion.duration, easing: motion.easing })
    .finished.then(
      () => undefined,
      () => undefined,
    );
}

/**
 * Plays the changes of a page that lies over or under another inside a screen (the nested
 * master-detail layout), as the screens change: the page covered or closed leaves, the one that
 * arrives or is uncovered enters. A page that `arrives` comes forward and goes back; the one
 * beneath it goes forward and comes back. A closed page calls `onLeft` once it has gone. The
 * page uncovered tells the stack when it is in place, so that taps wait for the change as they
 * do for a closed screen.
 */
export function useLayerMotion(
  page: RefObject<HTMLElement | null>,
  hidden: boolean,
  arrives: boolean,
  onLeft: (() => void) | undefined,
): void {
  const navigator = useNavigator();
  const wasHidden = useRef<boolean | undefined>(undefined);
  const latestOnLeft = useRef(onLeft);
  useLayoutEffect(() => {
    latestOnLeft.current = onLeft;
  });
  useLayoutEffect(() => {
    const before = wasHidden.current;
    wasHidden.current = hidden;
    const element = page.current ?? undefined;
    if (before === undefined) {
      if (arrives && !hidden) void playScreenMotion(element, 'entering', 'forward');
      return;
    }
    if (before === hidden) return;
    const direction = arrives === hidden ? 'back' : 'forward';
    if (hidden) {
      void playScreenMotion(element, 'leaving', direction).then(() => {
        latestOnLeft.current?.();
      });
      return;
    }
    const uncovered = !arrives;
    const change = navigator.latestChange;
    let shown = false;
    // Also when the page goes before its motion has ended: taps must never wait for good.
    const inPlace = () => {
      if (shown || !uncovered) return;
      shown = true;
      navigator.changeShown(change);
    };
    void playScreenMotion(element, 'entering', direction).then(inPlace);
    return inPlace;
  }, [page, hidden, arrives, navigator]);
}
