import bezier from 'bezier-easing';

/**
 * The ease-in-out timing curve of CSS (`cubic-bezier(0.42, 0, 0.58, 1)`): slow start, slow end.
 * Maps a progress t in [0, 1] to the eased progress; t outside is clamped.
 * @example easeInOut(0.5) // 0.5
 */
export const easeInOut: (t: number) => number = bezier(0.42, 0, 0.58, 1);
