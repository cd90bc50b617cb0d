/**
 * The about screen's background: a diagonal two-colour gradient whose corners glide from one
 * colour pair to the next in an endless loop, and the icon's one-off scale-in.
 */
import { lerpArgb } from '../looks/color.ts';

/** The two corner colours of the gradient, as 32-bit ARGB. */
export interface GradientColors {
  readonly topLeft: number;
  readonly bottomRight: number;
}

/** A key colour pair of the gradient: [top-left colour, bottom-right colour], 32-bit ARGB. */
type ColorPair = readonly [topLeft: number, bottomRight: number];

// The gradient's key pairs in cycle order; the second is the first with its colours swapped.
const COLOR_PAIRS: readonly ColorPair[] = [
  [0xff155617, 0xff003021],
  [0xff003021, 0xff155617],
];

/** Duration of one gradient cycle, from one pair to the next. */
export const GRADIENT_CYCLE_MS = 6000;

/** Duration of the icon's scale-in from nothing to full size. */
export const SCALE_IN_MS = 2000;

/** The non-negative remainder of a / n, for n > 0: `modulo(-1, 2)` is 1. */
function modulo(a: number, n: number): number {
  return ((a % n) + n) % n;
}

function pairAt(index: number): ColorPair {
  const pair = COLOR_PAIRS[index];
  // Indices come from `modulo` over the list's length, so they are always in range.
  if (pair === undefined) throw new RangeError(`No colour pair at index ${index}`);
  return pair;
}

/**
 * The gradient cycle in progress: which pair it starts from, and its colours along the way.
 *
 * @example
 * const cycle = new GradientCycle();
 * cycle.colorsAt(1); // { topLeft: 0xff003021, bottomRight: 0xff155617 }
 * cycle.complete(); // the next cycle runs from pair 1 back to pair 0
 */
export class GradientCycle {
  // Index into COLOR_PAIRS of the pair the current cycle starts from.
  private index = 0;

  /**
   * The corner colours at progress t of the current cycle, each channel linear in t from the
   * current pair to the next; t is clamped to [0, 1].
   */
  colorsAt(t: number): GradientColors {
    const progress = Math.min(1, Math.max(0, t));
    const from = pairAt(this.index);
    const to = pairAt(modulo(this.index + 1, COLOR_PAIRS.length));
    return {
      topLeft: lerpArgb(from[0], to[0], progress),
      bottomRight: lerpArgb(from[1], to[1], progress),
    };
  }

  /** Ends the current cycle: the next one starts from the pair this one ended at. */
  complete(): void {
    this.index = modulo(this.index + 1, COLOR_PAIRS.length);
  }
}
