/**
 * A clock that runs from 0 to 1 over a fixed duration, ticking once per displayed frame.
 */

/** A source of display frames and of the time they are stamped with, in milliseconds. */
export interface FrameScheduler {
  /** Calls `callback` once before the next frame with that frame's time; gives a handle. */
  request(callback: (timeMs: number) => void): number;
  /** Withdraws a request made by `request`, so its callback never runs. */
  cancel(handle: number): void;
  /** The current time on the same clock as the frame times. */
  now(): number;
}

/** The browser's display frames: requestAnimationFrame on the performance.now() clock. */
export const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => {
    cancelAnimationFrame(handle);
  },
  now: () => performance.now(),
};

/**
 * Runs a value from 0 to 1 over `durationMs`, reporting it at every frame and its completion
 * once. Starting again from the completion handler begins the next run exactly where the last
 * one ended in time, so a loop built that way keeps its pace however late the frames come.
 *
 * @example
 * const clock = new AnimationClock(6000, browserFrames);
 * const loop = (): void => clock.start(draw, loop); // endless 6-second cycles
 * loop();
 * // later: clock.stop();
 */
export class AnimationClock {
  private current = 0;
  private startTime = 0;
  private pending: number | null = null;
  // Counts runs, so a frame of a run that was stopped or replaced never reports anything.
  private generation = 0;
  // While a completion is being reported: the time the next run starts at if started now.
  private nextStartTime: number | null = null;

  /** A clock for runs of `durationMs` (finite and above 0) on the frames of `frames`. */
  constructor(
    private readonly durationMs: number,
    private readonly frames: FrameScheduler,
  ) {
    if (!(durationMs > 0 && Number.isFinite(durationMs))) {
      throw new RangeError(`AnimationClock: duration must be above 0 ms, got ${durationMs}`);
    }
  }

  /** The clock's value: 0 at the start of a run, 1 once the run's duration has passed. */
  get value(): number {
    return this.current;
  }

  /**
   * Starts a run from 0, replacing any run in progress: `onTick` gets the value at every frame,
   * `onComplete` is called once after the tick that reaches 1, and then the clock rests.
   */
  start(onTick: (value: number) => void, onComplete?: () => void): void {
    this.stop();
    this.current = 0;
    this.startTime = this.nextStartTime ?? this.frames.now();
    const generation = this.generation;
    const frame = (timeMs: number): void => {
      if (generation !== this.generation) return;
      this.pending = null;
      const elapsed = timeMs - this.startTime;
      this.current = Math.min(Math.max(elapsed / this.durationMs, 0), 1);
      onTick(this.current);
      if (generation !== this.generation) return;
      if (this.current < 1) {
        this.pending = this.frames.request(frame);
        return;
      }
      // After a long gap between frames (a hidden page) the next run starts at the last
      // boundary already passed, rather than racing through the missed runs one per frame.
      const runsPassed = Math.max(1, Math.floor(elapsed / this.durationMs));
      this.nextStartTime = this.startTime + runsPassed * this.durationMs;
      try {
        onComplete?.();
      } finally {
        this.nextStartTime = null;
      }
    };
    this.pending = this.frames.request(frame);
  }

  /** Ends the run in progress, if any; no callback of it runs afterwards. The value stays. */
  stop(): void {
    this.generation++;
    if (this.pending !== null) {
      this.frames.cancel(this.pending);
      this.pending = null;
    }
  }
}
