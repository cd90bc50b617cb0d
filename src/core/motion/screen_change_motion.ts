/** One keyframe of a change of screen, in the form the Web Animations API takes. */
interface ScreenKeyframe {
  readonly offset?: number;
  readonly opacity?: number;
  readonly transform?: string;
  readonly visibility?: 'visible';
}

/** How one of the two screens of a change moves: its keyframes, over `duration` ms. */
export interface ScreenMotion {
  readonly keyframes: readonly ScreenKeyframe[];
  readonly duration: number;
  readonly easing: string;
}

/** The screen that comes to the top, and the one that leaves it (covered or closed). */
export interface ScreenChangeMotion {
  readonly entering: ScreenMotion;
  readonly leaving: ScreenMotion;
}

/** Forward to a screen opened from the one before, or back to it. */
export type ScreenChangeDirection = 'forward' | 'back';

/** How long a change of screen takes, in ms; taps wait for it, with or without motion. */
export const SCREEN_CHANGE_MS = 300;
/** The part of it over which the leaving screen fades out before the new one fades in. */
const FADE_OUT_SHARE = 0.3;
/** How far the screens slide along the axis, in px. */
const SLIDE_PX = 30;
/** Material's standard curve. */
const STANDARD_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * Material's shared axis along x: forward, the leaving screen fades out over the first 90 ms
 * while both slide towards the start edge, and the new one fades in as it slides into place;
 * back, the same towards the end edge. It moves the screens without changing their size, so a
 * screen that measures itself as it arrives measures its real size. Without motion nothing moves
 * or fades; the change still takes its time, so a bounce of the finger right after a tap does
 * not reach the new screen.
 *
 * The leaving screen stays visible while it fades, though the stack hides it the moment it is
 * no longer on top.
 */
export function screenChangeMotion(
  direction: ScreenChangeDirection,
  reducedMotion: boolean,
): ScreenChangeMotion {
  if (reducedMotion) {
    return {
      entering: { keyframes: [], duration: SCREEN_CHANGE_MS, easing: 'linear' },
      leaving: { keyframes: [], duration: 0, easing: 'linear' },
    };
  }
  const towardsEnd = direction === 'forward' ? 1 : -1;
  const leavingMs = SCREEN_CHANGE_MS * FADE_OUT_SHARE;
  return {
    entering: {
      keyframes: [
        { offset: 0, opacity: 0, transform: `translateX(${towardsEnd * SLIDE_PX}px)` },
        { offset: FADE_OUT_SHARE, opacity: 0 },
        { offset: 1, opacity: 1, transform: 'none' },
      ],
      duration: SCREEN_CHANGE_MS,
      easing: STANDARD_EASING,
    },
    leaving: {
      keyframes: [
        { opacity: 1, transform: 'none', visibility: 'visible' },
        {
          opacity: 0,
          // As far as the whole change would take it in the time it is still seen.
          transform: `translateX(${-towardsEnd * SLIDE_PX * FADE_OUT_SHARE}px)`,
          visibility: 'visible',
        },
      ],
      duration: leavingMs,
      easing: STANDARD_EASING,
    },
  };
}
