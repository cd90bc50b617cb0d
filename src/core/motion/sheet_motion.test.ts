/*
 * Checks the sheet's movement rules as pure functions, with plain numbers for positions, times and
 * speeds. Splitting a movement, the least height and the wheel units are tabled input against
 * output. The touch cases follow a drag's order: samples are kept, a release speed is taken from
 * them, and `flingFrame` is then called again and again with the speed it gave last.
 */
import { describe, expect, it } from 'vitest';
import {
  flingFrame,
  releaseSpeed,
  sheetMinFraction,
  sheetScrollStep,
  wheelDistance,
  withTouchSample,
} from './sheet_motion.ts';

describe('sheetScrollStep', () => {
  // The sheet has 50 px to grow here. A movement of 80 from height 700 spends 50 on the sheet and
  // leaves 30 for the content; −45 from scroll 20 takes back those 20 and shrinks the sheet by the
  // other 25, to 725.
  const limits = { minHeight: 700, maxHeight: 750, maxScrollTop: 300 };
  // Each case: the sheet's height and the content's scroll before, the movement, and both after.
  it.each([
    ['grows the sheet before the content scrolls', 700, 0, 30, 730, 0],
    ['scrolls the content with what is left at full height', 700, 0, 80, 750, 30],
    ['scrolls the content of a full-height sheet', 750, 10, 40, 750, 50],
    ['stops the content at the end of its range', 750, 290, 40, 750, 300],
    ['scrolls the content back before the sheet shrinks', 750, 20, -15, 750, 5],
    ['shrinks the sheet with what is left at the top', 750, 20, -45, 725, 0],
    ['stops the sheet at its least height', 720, 0, -100, 700, 0],
    ['moves nothing for no movement', 720, 7, 0, 720, 7],
  ])('%s', (_name, height, scrollTop, delta, heightAfter, scrollTopAfter) => {
    expect(sheetScrollStep({ height, scrollTop }, delta, limits)).toEqual({
      height: heightAfter,
      scrollTop: scrollTopAfter,
    });
  });
});

describe('sheetMinFraction', () => {
  it.each([
    [800, 0.93],
    [560, 0.9],
    [56, 0],
    [0, 0],
  ])('leaves 56 px of a window %d high', (height, fraction) => {
    // A window of 56 px or less gives 0 before the division is reached, so a height of 0 yields no
    // NaN.
    expect(sheetMinFraction(height)).toBeCloseTo(fraction, 10);
  });
});

describe('wheelDistance', () => {
  it.each([
    ['px as they are', 120, 0, 120],
    ['lines of 16 px', -3, 1, -48],
    ['pages of the area height', 1, 2, 700],
  ])('counts %s', (_name, deltaY, deltaMode, distance) => {
    // The page height of 700 is passed in each case but counts only in mode 2.
    expect(wheelDistance(deltaY, deltaMode, 700)).toBe(distance);
  });
});

describe('withTouchSample', () => {
  it('keeps the samples of the last 100 ms before the new one, and the new one', () => {
    const samples = [
      { y: 500, time: 0 },
      { y: 490, time: 100 },
      { y: 480, time: 150 },
    ];
    // The window includes its edge: at time 200 the sample from 100 is exactly 100 ms old and
    // stays, while the one from 0 is dropped.
    expect(withTouchSample(samples, { y: 470, time: 200 })).toEqual([
      { y: 490, time: 100 },
      { y: 480, time: 150 },
      { y: 470, time: 200 },
    ]);
  });
});

describe('releaseSpeed', () => {
  // Samples as (y, time) pairs, from the first kept to the last.
  const drag = (...points: [number, number][]) => points.map(([y, time]) => ({ y, time }));
  // The speed is the first y less the last, over the time between: (500 − 450) / 50 = 1, positive
  // upwards. A release at 1151 comes 101 ms after the last sample, just past the window. One px in
  // 100 ms is 0.01, under the least speed of 0.02.
  it.each([
    ['an upward flick let go at once', drag([500, 1000], [450, 1050]), 1050, 1],
    ['a downward flick', drag([450, 1000], [475, 1020], [500, 1050]), 1060, -1],
    ['a finger that stood still before it lifted', drag([500, 1000], [450, 1050]), 1151, 0],
    ['a touch that never moved', drag([500, 1000]), 1000, 0],
    ['samples without time between them', drag([500, 1000], [450, 1000]), 1000, 0],
    ['a drag too slow to fling', drag([500, 1000], [499, 1100]), 1100, 0],
  ])('gives %s', (_name, samples, releaseTime, speed) => {
    expect(releaseSpeed(samples, releaseTime)).toBeCloseTo(speed, 10);
  });
});

describe('flingFrame', () => {
  it('slows a fling alike whatever the frame rate, and moves it on in its own direction', () => {
    // The decay is a power of elapsed / 16, so one frame of 32 ms slows by 0.95² = 0.9025, as two
    // of 16 ms do: −2 becomes about −1.805.
    const one = flingFrame(-2, 32)!;
    const first = flingFrame(-2, 16)!;
    const second = flingFrame(first.speed, 16)!;
    expect(one.speed).toBeCloseTo(second.speed, 10);
    expect(one.speed).toBeGreaterThan(-2);
    expect(one.speed).toBeLessThan(0);
    // The distance uses the speed after slowing, so one long frame and two short ones cover
    // slightly different distances; only their speeds are compared above.
    expect(one.distance).toBeCloseTo(one.speed * 32, 10);
  });

  it('brings a fast fling to a stop after a finite distance', () => {
    let speed = 3;
    let travelled = 0;
    let frames = 0;
    // Each frame starts from the speed the last one returned. From 3 px/ms it takes 97 frames
    // until the speed would fall below 0.02 and `flingFrame` returns undefined; the cap of 1000
    // keeps a fling that never ends from hanging the run.
    for (let frame = flingFrame(speed, 16); frame !== undefined; frame = flingFrame(speed, 16)) {
      speed = frame.speed;
      travelled += frame.distance;
      frames++;
      if (frames > 1000) throw new Error('The fling does not stop.');
    }
    expect(travelled).toBeGreaterThan(3 * 16);
    expect(flingFrame(0.01, 16)).toBeUndefined();
  });
});
