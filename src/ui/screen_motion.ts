import {
  screenChangeMotion,
  type ScreenChangeDirection,
  type ScreenMotion,
} from '../core/screen_change_motion';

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
