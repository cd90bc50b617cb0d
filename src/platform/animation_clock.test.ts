/*
 * Tests the animation clock on frames shown by hand, so that each tick value follows exactly from
 * chosen times, and then the adapter that passes requests to the browser. Most clock tests use
 * recordedClock: they start the clock, show frames at given milliseconds and compare the recorded
 * ticks and completions. The number of pending requests tells whether the clock still waits for a
 * frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimationClock, browserFrames, type FrameScheduler } from './animation_clock.ts';

/** Frames shown by hand: the test sets the time and lets every requested callback run. */
class ManualFrames implements FrameScheduler {
  /**
   * Can be set without showing a frame, which lets a test start a clock at a later time.
   */
  time = 0;
  private nextHandle = 1;
  /**
   * A Map keeps insertion order, so callbacks run in the order they were requested.
   */
  private readonly requests = new Map<number, (timeMs: number) => void>();

  request(callback: (timeMs: number) => void): number {
    const handle = this.nextHandle++;
    this.requests.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.requests.delete(handle);
  }

  now(): number {
    return this.time;
  }

  get pendingCount(): number {
    return this.requests.size;
  }

  /** Shows a frame at `timeMs`; callbacks requested while it runs wait for the next frame. */
  frame(timeMs: number): void {
    // Set before the callbacks run, so a clock that asks for the time inside one gets this frame's
    // time.
    this.time = timeMs;
    // The callbacks are copied and the map emptied first; otherwise a clock that requests its next
    // frame from within its callback would be called again in the same loop.
    const due = [...this.requests.values()];
    this.requests.clear();
    for (const callback of due) callback(timeMs);
  }
}

/**
 * A clock on manual frames, with every tick value and completion recorded; `start` runs it once,
 * `loop` starts it again from every completion handler, as an endless animation does.
 */
function recordedClock(durationMs: number, startAt = 0) {
  const frames = new ManualFrames();
  frames.time = startAt;
  const clock = new AnimationClock(durationMs, frames);
  const ticks: number[] = [];
  let completions = 0;
  let looping = false;
  const start = (): void => {
    clock.start(
      (value) => ticks.push(value),
      () => {
        completions++;
        // Read at completion time, so one handler serves both the single run and the endless one.
        if (looping) start();
      },
    );
  };
  const loop = (): void => {
    looping = true;
    start();
  };
  // `completions` is a function because a plain number would stay at its value from this moment;
  // `ticks` is the live array.
  return { frames, clock, ticks, completions: () => completions, start, loop };
}

describe('AnimationClock', () => {
  it('ticks with the fraction of the duration passed, then completes once and rests', () => {
    const { frames, clock, ticks, completions, start } = recordedClock(1000, 100);
    start();
    expect(clock.value).toBe(0);
    // The run starts at 100, so 350 gives 250 / 1000 = 0.25. The frame at 1250 would give 1.15 and
    // is capped at 1, and the last two frames find nothing requested.
    for (const time of [350, 600, 1099, 1250, 1400, 2000]) frames.frame(time);
    expect(ticks).toEqual([0.25, 0.5, 0.999, 1]);
    expect(completions()).toBe(1);
    expect(clock.value).toBe(1);
    expect(frames.pendingCount).toBe(0);
  });

  it('reports 0 for a frame stamped before the start', () => {
    const { frames, ticks, start } = recordedClock(1000, 100);
    start();
    // The raw fraction would be (90 - 100) / 1000 = -0.01. Browsers can cause this, as a frame's
    // timestamp may precede the moment the animation was started.
    frames.frame(90);
    expect(ticks).toEqual([0]);
  });

  it('restarted from its completion handler keeps its pace over many runs', () => {
    const { frames, ticks, completions, loop } = recordedClock(100);
    loop();
    // Frames every 17 ms overshoot each boundary by up to 16 ms; a run started at the frame's
    // time would lose that overshoot every time and fall behind by several whole runs.
    let time = 0;
    while (time < 10_020) {
      time += 17;
      frames.frame(time);
    }
    // 590 frames of 17 ms end at 10030. That is 100 whole runs of 100 ms and 30 ms of the next,
    // hence the last tick of 0.3.
    expect(time).toBe(10_030);
    expect(completions()).toBe(100);
    expect(ticks.at(-1)).toBeCloseTo(0.3, 12);
  });

  it('after a long gap between frames completes once and resumes within the current run', () => {
    const { frames, ticks, completions, loop } = recordedClock(100);
    loop();
    frames.frame(50);
    frames.frame(1050);
    frames.frame(1060);
    frames.frame(1110);
    // The frame at 1050 ends the first run once, not ten times. The next run counts from the
    // boundary at 1000, so 1060 gives 0.6 and 1110 passes its end.
    expect(ticks).toEqual([0.5, 1, 0.6, 1]);
    expect(completions()).toBe(2);
  });

  it('started again after resting runs from the time of that start', () => {
    const { frames, ticks, completions, start } = recordedClock(1000);
    start();
    frames.frame(1100);
    frames.time = 5000;
    // This start comes from outside a completion handler, so the run counts from 5000 and the
    // frame at 5500 is halfway.
    start();
    frames.frame(5500);
    expect(ticks).toEqual([1, 0.5]);
    expect(completions()).toBe(1);
  });

  it('started while running replaces the run in progress', () => {
    const { frames, clock, ticks } = recordedClock(1000);
    const replacedTicks: number[] = [];
    clock.start((value) => replacedTicks.push(value));
    frames.frame(200);
    // The second run starts at 200, the time of the last frame, so 700 gives 0.5. One pending
    // request at the end shows that the first run's request was withdrawn.
    clock.start((value) => ticks.push(value));
    frames.frame(700);
    expect(replacedTicks).toEqual([0.2]);
    expect(ticks).toEqual([0.5]);
    expect(frames.pendingCount).toBe(1);
  });

  it('stopped runs no further callback and keeps its value', () => {
    const { frames, clock, ticks, completions, start } = recordedClock(1000);
    start();
    frames.frame(300);
    clock.stop();
    expect(frames.pendingCount).toBe(0);
    frames.frame(2000);
    expect(ticks).toEqual([0.3]);
    expect(completions()).toBe(0);
    expect(clock.value).toBe(0.3);
  });

  // The tick with value 1 comes before the completion, so its handler can still prevent the
  // completion.
  it('stopped from the tick that reaches 1 reports no completion', () => {
    const frames = new ManualFrames();
    const clock = new AnimationClock(1000, frames);
    const onComplete = vi.fn();
    clock.start(() => {
      clock.stop();
    }, onComplete);
    frames.frame(1000);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('ignores a frame of a stopped run that its scheduler failed to withdraw', () => {
    const frames = new ManualFrames();
    const stale: ((timeMs: number) => void)[] = [];
    // Its `cancel` does nothing, so the clock itself must recognise a callback that belongs to a
    // stopped run.
    const leaky: FrameScheduler = {
      request: (callback) => {
        stale.push(callback);
        return frames.request(callback);
      },
      cancel: () => undefined,
      now: () => frames.now(),
    };
    const clock = new AnimationClock(1000, leaky);
    const onTick = vi.fn();
    clock.start(onTick);
    clock.stop();
    for (const callback of stale) callback(500);
    expect(onTick).not.toHaveBeenCalled();
  });

  it('stopped before it ever started does nothing', () => {
    const frames = new ManualFrames();
    const clock = new AnimationClock(1000, frames);
    clock.stop();
    expect(clock.value).toBe(0);
    expect(frames.pendingCount).toBe(0);
  });

  // NaN needs its own case because every ordering comparison with it is false, so a plain test for
  // `duration <= 0` would let it through.
  it.each([0, -5, Number.NaN, Infinity])('rejects a duration of %f ms', (duration) => {
    expect(() => new AnimationClock(duration, new ManualFrames())).toThrow(
      new RangeError(`AnimationClock: duration must be above 0 ms, got ${duration}`),
    );
  });
});

describe('browserFrames', () => {
  afterEach(() => {
    // Restores the real globals, so that the stubs do not reach later tests.
    vi.unstubAllGlobals();
  });

  it('hands requests to the browser frame loop and reads the performance clock', () => {
    const request = vi.fn(() => 7);
    const cancel = vi.fn();
    vi.stubGlobal('requestAnimationFrame', request);
    vi.stubGlobal('cancelAnimationFrame', cancel);
    // The stubs are set after browserFrames was imported, so this passes only if it looks the
    // globals up at each call.
    vi.stubGlobal('performance', { now: () => 1234.5 });
    const callback = (): void => undefined;
    expect(browserFrames.request(callback)).toBe(7);
    browserFrames.cancel(7);
    expect(request).toHaveBeenCalledWith(callback);
    expect(cancel).toHaveBeenCalledWith(7);
    expect(browserFrames.now()).toBe(1234.5);
  });
});
