// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadWatch } from '../core/ship_file/load_watch.ts';
import { MemoryMarkStorage } from '../core/ship_file/load_watch_test_helpers.ts';
import { followPageVisits, localMarkStorage } from './load_marks.ts';

describe('localMarkStorage', () => {
  it('keeps the mark in local storage', () => {
    const marks = localMarkStorage(() => window.localStorage);
    marks.set('{"startedAt":1,"leftAt":null}');
    // A second storage object reads what the first one wrote, so the mark lives in local storage
    // itself. Started at 1 and never left, it counts as hung when the clock says 20,000.
    expect(
      new LoadWatch(
        localMarkStorage(() => window.localStorage),
        () => 20_000,
      ).lastStartHung(),
    ).toBe(true);
    marks.remove();
    expect(marks.get()).toBeNull();
  });

  it('keeps no mark, and fails nothing, where the browser refuses local storage', () => {
    // The accessor itself throws, so it has to be called inside each operation's own guard, not
    // when the marks are created.
    const marks = localMarkStorage(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    expect(() => {
      marks.set('{}');
      marks.remove();
    }).not.toThrow();
    expect(marks.get()).toBeNull();
  });
});

describe('followPageVisits', () => {
  afterEach(() => {
    // Puts back the real `visibilityState` getter, which the test below replaces on the shared
    // document.
    vi.restoreAllMocks();
  });

  it('tells the watch of a page hidden, shown and closed', () => {
    const marks = new MemoryMarkStorage();
    const clock = { now: 0 };
    const watch = new LoadWatch(marks, () => clock.now);
    followPageVisits(watch, window);
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    watch.began();

    clock.now = 3_000;
    // Set before the event is dispatched, because the listener reads the state at that moment to
    // choose between hidden and shown.
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(marks.text).toBe('{"startedAt":0,"leftAt":3000}');
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(marks.text).toBe('{"startedAt":0,"leftAt":null}');

    clock.now = 11_000;
    window.dispatchEvent(new Event('pagehide'));
    // Ending the load after the page has closed leaves the mark in place, still with its leaving
    // time of 11,000.
    watch.ended();
    expect(marks.text).toBe('{"startedAt":0,"leftAt":11000}');
  });
});
