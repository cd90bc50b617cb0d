/**
 * The rules by which a draggable sheet moves: how a drag, a wheel turn or a fling splits between
 * the sheet's height and the scrolling of its content, how fast a touch drag was let go, and how
 * a fling slows down. Distances are in px, times in ms, speeds in px/ms; a positive distance moves
 * the content up, as a finger dragging upwards does.
 */

/** Where the draggable sheet and the content inside it stand, in px. */
export interface SheetPosition {
  /** The sheet's height. */
  readonly height: number;
  /** How far the content inside the sheet is scrolled. */
  readonly scrollTop: number;
}

/** The limits of a draggable sheet and of its content's scrolling, in px. */
export interface SheetLimits {
  readonly minHeight: number;
  readonly maxHeight: number;
  /** The content's scroll range: its scroll height less its visible height. */
  readonly maxScrollTop: number;
}

/**
 * Applies a drag or scroll of `delta` px to a sheet and its content, the way one scroll position
 * drives both: moving up grows the sheet to its full height first and only then scrolls the
 * content; moving down scrolls the content back to its top first and only then shrinks the sheet
 * to its least height.
 *
 * @example
 * sheetScrollStep({ height: 700, scrollTop: 0 }, 100, { minHeight: 700, maxHeight: 750, maxScrollTop: 900 });
 * // { height: 750, scrollTop: 50 }
 */
export function sheetScrollStep(
  position: SheetPosition,
  delta: number,
  limits: SheetLimits,
): SheetPosition {
  let { height, scrollTop } = position;
  let rest = delta;
  if (rest > 0) {
    const grow = Math.min(rest, Math.max(0, limits.maxHeight - height));
    height += grow;
    rest -= grow;
    scrollTop = Math.min(limits.maxScrollTop, scrollTop + rest);
  } else if (rest < 0) {
    const back = Math.min(-rest, scrollTop);
    scrollTop -= back;
    rest += back;
    height = Math.max(limits.minHeight, height + rest);
  }
  return { height, scrollTop: Math.max(0, scrollTop) };
}

/**
 * The sheet's least (and first) height as a fraction of its area: (H − 56) / H for a window
 * H px high, so that a title row stays free above it.
 *
 * @example
 * sheetMinFraction(800); // 0.93
 */
export function sheetMinFraction(windowHeight: number): number {
  if (windowHeight <= 56) return 0;
  return (windowHeight - 56) / windowHeight;
}

// The units of a wheel delta other than px, as `WheelEvent.deltaMode` numbers them.
const DELTA_IN_LINES = 1;
const DELTA_IN_PAGES = 2;
/** The px of one line, for a wheel that counts in lines. */
const LINE_PX = 16;

/**
 * The distance in px of a wheel turn of `deltaY` counted in `deltaMode` (px, lines or pages,
 * as `WheelEvent.deltaMode` gives it); a page is the height of the sheet's area.
 *
 * @example
 * wheelDistance(3, 1, 700); // 48: three lines
 */
export function wheelDistance(deltaY: number, deltaMode: number, pageHeight: number): number {
  if (deltaMode === DELTA_IN_LINES) return deltaY * LINE_PX;
  if (deltaMode === DELTA_IN_PAGES) return deltaY * pageHeight;
  return deltaY;
}

/** Where a touch drag's finger was, and when. */
export interface TouchSample {
  readonly y: number;
  readonly time: number;
}

/** How far back in time the release speed of a touch drag is measured, in ms. */
const VELOCITY_WINDOW_MS = 100;
/** A fling slows by this factor per 16-ms frame. */
const FLING_DECAY = 0.95;
/** Below this speed (px/ms) a fling stops, or does not start. */
const FLING_MIN_SPEED = 0.02;

/**
 * The samples that a drag keeps for its release speed after the finger reached `sample`: those
 * no older than the measuring window, then the new one.
 *
 * @example
 * withTouchSample([{ y: 500, time: 0 }, { y: 490, time: 150 }], { y: 480, time: 200 });
 * // [{ y: 490, time: 150 }, { y: 480, time: 200 }]
 */
export function withTouchSample(
  samples: readonly TouchSample[],
  sample: TouchSample,
): TouchSample[] {
  return [...samples.filter((kept) => sample.time - kept.time <= VELOCITY_WINDOW_MS), sample];
}

/**
 * The speed at which a drag let go at `releaseTime` flings on, from its kept samples; 0 when it
 * does not fling: too slow, no movement over time, or the finger stood still for longer than the
 * measuring window before it lifted.
 *
 * @example
 * releaseSpeed([{ y: 500, time: 0 }, { y: 450, time: 50 }], 60); // 1 (upwards)
 */
export function releaseSpeed(samples: readonly TouchSample[], releaseTime: number): number {
  const first = samples[0];
  const last = samples.at(-1);
  if (first === undefined || last === undefined || last.time - first.time <= 0) return 0;
  if (releaseTime - last.time > VELOCITY_WINDOW_MS) return 0;
  const speed = (first.y - last.y) / (last.time - first.time);
  return Math.abs(speed) < FLING_MIN_SPEED ? 0 : speed;
}

/**
 * One frame of a fling that moved at `speed` until `elapsed` ms ago: its slowed speed and the
 * distance it covers in the frame; undefined once it has become too slow and stops.
 *
 * @example
 * flingFrame(1, 16); // { speed: 0.95, distance: 15.2 }
 */
export function flingFrame(
  speed: number,
  elapsed: number,
): { readonly speed: number; readonly distance: number } | undefined {
  const slowed = speed * FLING_DECAY ** (elapsed / 16);
  if (Math.abs(slowed) < FLING_MIN_SPEED) return undefined;
  return { speed: slowed, distance: slowed * elapsed };
}
