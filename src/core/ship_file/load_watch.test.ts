/*
 * Plays the life of a page against a hand-set clock, then asks a second watch over the same marks
 * whether the last start hung. The stored mark and the clock are all the two pages share, as after
 * a real restart, so the verdict rests on what the first page left behind and on the time of the
 * next start.
 */
import { describe, expect, it } from 'vitest';
import { LoadWatch } from './load_watch.ts';
import { MemoryMarkStorage } from './load_watch_test_helpers.ts';

/** A page's watch and the clock it reads, over marks that outlive the page. */
function page(marks: MemoryMarkStorage, clock: { now: number }): LoadWatch {
  return new LoadWatch(marks, () => clock.now);
}

type Step = ['begin' | 'end' | 'hide' | 'show' | 'close', number];

describe('LoadWatch', () => {
  // A row gives the steps with their times in milliseconds, the time of the next start, and the
  // verdict. Once a leaving time is noted, the next start's clock plays no part: a page closed at
  // 11,000 counts as 11,000 even a day later. A second load begun at 6,000 and closed at 15,000
  // ran 9,000, which is under the limit.
  it.each<[string, Step[], number, boolean]>([
    [
      'a load that ended',
      [
        ['begin', 0],
        ['end', 30_000],
      ],
      60_000,
      false,
    ],
    ['a frozen page, closed after 10.001 s', [['begin', 0]], 10_001, true],
    ['a frozen page, closed after 10 s', [['begin', 0]], 10_000, false],
    [
      'a page closed after 11 s, started again a day later',
      [
        ['begin', 0],
        ['close', 11_000],
      ],
      86_400_000,
      true,
    ],
    [
      'a page closed after 5 s, started again a day later',
      [
        ['begin', 0],
        ['close', 5_000],
      ],
      86_400_000,
      false,
    ],
    [
      'a page reloaded after 11 s, its load cut off as it closed',
      [
        ['begin', 0],
        ['close', 11_000],
        ['end', 11_000],
      ],
      11_000,
      true,
    ],
    [
      'a page hidden after 11 s, whose load then ended',
      [
        ['begin', 0],
        ['hide', 11_000],
        ['end', 12_000],
      ],
      60_000,
      false,
    ],
    [
      'a page hidden after 3 s, shown again, then frozen',
      [
        ['begin', 0],
        ['hide', 3_000],
        ['show', 4_000],
      ],
      11_000,
      true,
    ],
    [
      'a page back from the page cache, whose load then ended',
      [
        ['begin', 0],
        ['close', 11_000],
        ['show', 12_000],
        ['end', 13_000],
      ],
      60_000,
      false,
    ],
    [
      'a page whose second load began after 6 s',
      [
        ['begin', 0],
        ['begin', 6_000],
        ['close', 15_000],
      ],
      20_000,
      false,
    ],
    [
      'a page closed when its load had ended',
      [
        ['begin', 0],
        ['end', 1_000],
        ['close', 20_000],
      ],
      30_000,
      false,
    ],
    ['a clock set back since', [['begin', 50_000]], 0, false],
  ])('tells whether the last start hung: %s', (_, steps, nextStart, hung) => {
    const marks = new MemoryMarkStorage();
    const clock = { now: 0 };
    const last = page(marks, clock);
    expect(last.lastStartHung()).toBe(false);
    const act = {
      begin: 'began',
      end: 'ended',
      hide: 'hidden',
      show: 'shown',
      close: 'closed',
    } as const;
    for (const [step, at] of steps) {
      // The clock must be set before the call, since the watch reads it while writing the mark.
      clock.now = at;
      last[act[step]]();
    }
    clock.now = nextStart;
    expect(page(marks, clock).lastStartHung()).toBe(hung);
  });

  it('keeps telling the hung start until a load begins, and leaves alone what it did not mark', () => {
    const marks = new MemoryMarkStorage();
    const clock = { now: 0 };
    page(marks, clock).began();
    clock.now = 20_000;
    const next = page(marks, clock);
    expect(next.lastStartHung()).toBe(true);
    // This page has begun no load, so closing and ending it must leave the earlier mark in place.
    next.closed();
    next.ended();
    expect(page(marks, clock).lastStartHung()).toBe(true);
    next.began();
    expect(page(marks, clock).lastStartHung()).toBe(false);
  });

  it.each([
    '',
    'not JSON',
    'null',
    '7',
    '{}',
    '{"startedAt":"0","leftAt":null}',
    '{"startedAt":0}',
  ])('takes a mark it cannot read, %j, for none', (text) => {
    const marks = new MemoryMarkStorage();
    marks.text = text;
    // With the clock this far on, a start time of 0 taken from a damaged mark would count as hung,
    // so false shows that the mark was rejected.
    expect(page(marks, { now: 1e12 }).lastStartHung()).toBe(false);
  });
});
