/** One keyframe of a change of screen, in the form the Web Animations API takes. */
export interface ScreenKeyframe {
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

/** How long a change of screen takes, in ms; taps wait for it, with or without motion. */
export const SCREEN_CHANGE_MS = 300;
/** The part of it over which the leaving screen fades out before the new one fades in. */
const FADE_OUT_SHARE = 0.3;

/**
 * Material's fade through, both ways alike: the leaving screen fades out over the first 90 ms,
 * then the new one fades in and grows from 92 % to its size. Without motion nothing moves or
 * fades; the change still takes its time, so a bounce of the finger right after a tap does not
 * reach the new screen.
 *
 * The leaving screen stays visible while it fades, though the stack hides it the moment it is
 * no longer on top.
 */
export function screenChangeMotion(reducedMotion: boolean): ScreenChangeMotion {
  if (reducedMotion) {
    return {
      entering: { keyframes: [], duration: SCREEN_CHANGE_MS, easing: 'linear' },
      leaving: { keyframes: [], duration: 0, easing: 'linear' },
    };
  }
  return {
    entering: {
      keyframes: [
        { offset: 0, opacity: 0, transform: 'scale(0.92)' },
        { offset: FADE_OUT_SHARE, opacity: 0, transform: 'scale(0.92)' },
        { offset: 1, opacity: 1, transform: 'none' },
      ],
      duration: SCREEN_CHANGE_MS,
      // Material's decelerate curve: the new screen settles in gently.
      easing: 'cubic-bezier(0, 0, 0.2, 1)',
    },
    leaving: {
      keyframes: [
        { opacity: 1, visibility: 'visible' },
        { opacity: 0, visibility: 'visible' },
      ],
      duration: SCREEN_CHANGE_MS * FADE_OUT_SHARE,
      // Material's accelerate curve: the old screen goes quickly.
      easing: 'cubic-bezier(0.4, 0, 1, 1)',
    },
  };
}
