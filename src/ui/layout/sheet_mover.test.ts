// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SheetMover } from './sheet_mover.ts';

// jsdom lays nothing out: the area, the sheet and the content scroller report the sizes a
// window 800 px high would give them, and the sheet's height follows what the mover writes.
const AREA = 800;
/**
 * Has to equal the least height the mover computes for an 800 px window, since a move down from it
 * is expected to change nothing.
 */
const FIRST = 744;

/**
 * `scrollRange` is how far the content can scroll: scrollHeight minus clientHeight, 500 +
 * scrollRange - 500.
 */
function sheetOn(scrollRange: number) {
  // The mover takes the sheet's least height from the window and its greatest from the area, so
  // both must report 800.
  vi.stubGlobal('innerHeight', AREA);
  const area = document.createElement('div');
  Object.defineProperty(area, 'clientHeight', { value: AREA });
  const sheet = document.createElement('div');
  sheet.style.height = `${(FIRST / AREA) * 100}%`;
  // Reads back the percentage the mover writes: "93%" gives 0.93 * 800 = 744.
  sheet.getBoundingClientRect = () =>
    DOMRect.fromRect({ height: (parseFloat(sheet.style.height) / 100) * AREA });
  area.append(sheet);
  let scrollTop = 0;
  const scroll = document.createElement('div');
  Object.defineProperties(scroll, {
    scrollTop: { get: () => scrollTop, set: (value: number) => (scrollTop = value) },
    scrollHeight: { value: 500 + scrollRange },
    clientHeight: { value: 500 },
  });
  const extents: number[] = [];
  const mover = new SheetMover(sheet, area, { scroll, handle: null }, (fraction) =>
    extents.push(fraction),
  );
  const position = () => ({ height: sheet.getBoundingClientRect().height, scrollTop });
  return { mover, extents, position };
}

describe('SheetMover', () => {
  beforeEach(() => {
    // A fling compares performance.now() with the frame's time, so both must run on the same fake
    // clock.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('grows the sheet to the full area before it scrolls the content, telling the new extent', () => {
    const { mover, extents, position } = sheetOn(1000);
    // 56 of the 100 px grow the sheet from 744 to 800, and the 44 left over scroll the content.
    expect(mover.scrollBy(100)).toBe(true);
    expect(position()).toEqual({ height: AREA, scrollTop: 44 });
    expect(extents).toEqual([1]);
    // Down, the content goes back to its top first, and the sheet no lower than its first height.
    expect(mover.scrollBy(-144)).toBe(true);
    // Of the 144 px, 44 bring the content to its top, 56 lower the sheet and the last 44 go
    // unused.
    expect(position()).toEqual({ height: FIRST, scrollTop: 0 });
    expect(extents).toEqual([1, FIRST / AREA]);
  });

  it('says that nothing moved at either end, and tells no extent there', () => {
    const { mover, extents, position } = sheetOn(0);
    expect(mover.scrollBy(-30)).toBe(false);
    expect(mover.scrollBy(30)).toBe(true);
    expect(mover.scrollBy(100)).toBe(true);
    expect(mover.scrollBy(10)).toBe(false);
    expect(position()).toEqual({ height: AREA, scrollTop: 0 });
    // Four calls but two changes: 744 + 30 = 774, then 26 of the 100 px reach 800.
    expect(extents).toEqual([774 / AREA, 1]);
  });

  it('carries a fling on frame by frame until it meets the end, and asks for no frame after', () => {
    const { mover, position } = sheetOn(300);
    mover.startFling(2);
    vi.advanceTimersByTime(2000);
    expect(position()).toEqual({ height: AREA, scrollTop: 300 });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops a fling where it stands', () => {
    // The range is far longer than 48 ms of this fling can cover, so an end cannot be what stops
    // it.
    const { mover, position } = sheetOn(10_000);
    mover.startFling(2);
    vi.advanceTimersByTime(48);
    mover.stopFling();
    const stopped = position();
    vi.advanceTimersByTime(2000);
    expect(position()).toEqual(stopped);
    expect(stopped.height).toBeGreaterThan(FIRST);
    expect(vi.getTimerCount()).toBe(0);
  });
});
