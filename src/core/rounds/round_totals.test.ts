/*
 * Checks the arithmetic and bookkeeping behind round totals: the volume range of one tank, the
 * sums per category and per round, the counts, the order of records and the short summary of a
 * round. The cases build small rounds from records with hand-picked table rows and pass them to
 * the functions under test. Volumes are compared as text through one local formatter, so a lost
 * decimal or a missing upper bound fails a case as surely as a wrong value. The cases share no
 * mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { record, round } from './round_test_helpers.ts';
import { notSoundedRecord, type SoundedRecord } from './round.ts';
import {
  recordsInOrder,
  roundSummary,
  roundTotals,
  tankVolume,
  type VolumeBounds,
} from './round_totals.ts';

/** A total as its text, "none" for no total: "lo – hi", or "lo –" with no upper bound. */
const shown = (bounds: VolumeBounds | undefined): string => {
  if (bounds === undefined) return 'none';
  const { low, high } = bounds;
  // An open upper end has to be handled before the scales are compared, since there is no `high`
  // to read a scale from.
  if (high === undefined) return `${low.text()} –`;
  // Both ends take the larger scale: 12.5 and 12.75 become "12.50 – 12.75".
  const decimals = Math.max(low.scale, high.scale);
  return low.compare(high) === 0 ? low.text() : `${low.text(decimals)} – ${high.text(decimals)}`;
};

const exact = (number: string, volume: string): SoundedRecord => record(number, [[10, volume]]);
/**
 * The rows sit at soundings 10 and 20, and `low` and `high` name the row, not the size of the
 * volume: a table whose volume falls passes the larger figure first.
 */
const bracket = (number: string, low: string, high: string): SoundedRecord =>
  record(number, [
    [10, low],
    [20, high],
  ]);

describe('tankVolume', () => {
  it.each([
    ['an exact row', exact('1', '12.5'), '12.5'],
    ['a bracket', bracket('1', '12.5', '12.75'), '12.50 – 12.75'],
    ['a bracket of equal volumes', bracket('1', '3.0', '3.0'), '3.0'],
    ['a bracket whose volume falls', bracket('1', '5.5', '5.25'), '5.25 – 5.50'],
    // Beyond the table, at least the last row; below it, between nothing and the first row.
    ['beyond the table', record('1', [[860, '920.29']], { kind: 'beyond' }), '920.29 –'],
    ['below the table', record('1', [[2, '0.018']], { kind: 'below' }), '0.000 – 0.018'],
  ])('of %s is %s', (_case, tank, text) => {
    expect(shown(tankVolume(tank))).toBe(text);
  });
});

describe('roundTotals', () => {
  it.each([
    { records: [exact('1', '0.1'), exact('2', '0.2')], total: '0.3' },
    { records: [exact('1', '12.5'), exact('2', '0.004')], total: '12.504' },
    { records: [exact('1', '0.007'), exact('2', '0.003')], total: '0.010' },
    { records: [exact('1', '1e-7'), exact('2', '1.0')], total: '1.0000001' },
    {
      records: [bracket('1', '12.0', '12.5'), exact('2', '100.25')],
      total: '112.25 – 112.75',
    },
    {
      records: [bracket('1', '12.0', '12.5'), bracket('2', '0.1', '0.2')],
      total: '12.1 – 12.7',
    },
    {
      records: [record('1', [[860, '920.29']], { kind: 'beyond' }), exact('2', '0.01')],
      total: '920.30 –',
    },
    {
      records: [record('1', [[2, '0.018']], { kind: 'below' }), bracket('2', '1.0', '1.5')],
      total: '1.000 – 1.518',
    },
  ])('adds up $total exactly, lower rows into low and upper rows into high', (c) => {
    // One category lists both tanks, so its total and the round's must come out the same. An open
    // end carries through the sum: 920.29 or more plus exactly 0.01 gives "920.30 –".
    const totals = roundTotals(round(c.records, { All: ['1', '2'] }));
    expect(shown(totals.total)).toBe(c.total);
    expect(shown(totals.categories[0]?.total)).toBe(c.total);
  });

  it('counts a tank listed in two categories in each of them but once in the round', () => {
    const totals = roundTotals(
      round([exact('1', '10.0'), exact('2', '2.5'), exact('3', '0.5')], {
        Ballast: ['1', '2'],
        Heeling: ['2', '3'],
      }),
    );
    // Tank 2 counts in both categories, 10.0 + 2.5 and 2.5 + 0.5. Adding the category totals would
    // give 15.5, while the round holds 13.0.
    expect(totals.categories.map((category) => shown(category.total))).toEqual(['12.5', '3.0']);
    expect(shown(totals.total)).toBe('13.0');
    expect(totals.recordedCount).toBe(3);
    expect(totals.tankCount).toBe(3);
  });

  it('counts a tank not sounded as recorded, and in no total', () => {
    // The skipped record needs a time of its own, borrowed here from a throwaway sounded record.
    const skipped = notSoundedRecord(
      { number: '2', name: 'Tank 2' },
      'empty',
      exact('1', '1.0').recordedAt,
    );
    const totals = roundTotals(
      round([exact('1', '1.0'), skipped], { Fuel: ['1', '2'], Urea: ['2'] }),
    );
    expect(totals.categories.map((category) => shown(category.total))).toEqual(['1.0', 'none']);
    expect(totals.categories.map((category) => category.recorded.length)).toEqual([2, 1]);
    expect(shown(totals.total)).toBe('1.0');
    // Tank 2 is in both the recorded and the not sounded count, and its second listing under Urea
    // does not raise the tank count.
    expect([totals.recordedCount, totals.notSoundedCount, totals.tankCount]).toEqual([2, 1, 2]);
    expect(roundSummary(1, round([skipped])).total).toBeUndefined();
  });

  it("lists a category's recorded tanks in its order first, then the others", () => {
    // The records arrive as 4, 2, so the expected 2, 4 can only come from the category's own list.
    const totals = roundTotals(
      round([exact('4', '1.0'), exact('2', '1.0')], { Fuel: ['1', '2', '3', '4'] }),
    );
    const [fuel] = totals.categories;
    expect(fuel?.recorded.map((tank) => tank.number)).toEqual(['2', '4']);
    expect(fuel?.unrecorded.map((tank) => tank.number)).toEqual(['1', '3']);
  });

  it('has no total for a category with no recorded tank, nor for an empty round', () => {
    const totals = roundTotals(round([exact('1', '1.0')], { Fuel: ['1'], Urea: ['2'] }));
    expect(totals.categories.map((category) => shown(category.total))).toEqual(['1.0', 'none']);
    expect(shown(roundTotals(round([], { Urea: ['2'] })).total)).toBe('none');
  });

  it('keeps records of tanks no category lists apart, in the round total and the count', () => {
    const totals = roundTotals(round([exact('9', '4.0'), exact('1', '1.0')], { Fuel: ['1', '2'] }));
    expect(totals.uncategorised.map((tank) => tank.number)).toEqual(['9']);
    expect(shown(totals.total)).toBe('5.0');
    // Three tanks: 1 and 2 from the category, plus 9, which is known only by its record.
    expect([totals.recordedCount, totals.tankCount]).toEqual([2, 3]);
  });

  it('orders the records by category, each once, the uncategorised last', () => {
    const records = [exact('9', '1.0'), exact('3', '1.0'), exact('1', '1.0'), exact('2', '1.0')];
    const totals = roundTotals(round(records, { A: ['2', '3'], B: ['3', '1'] }));
    // Tank 3 is listed in A and B and keeps its place in A, so B adds only tank 1.
    expect(recordsInOrder(totals).map((tank) => tank.number)).toEqual(['2', '3', '1', '9']);
  });
});

describe('roundSummary', () => {
  it('holds the id, the start, the ship, the tank count and the total', () => {
    const summary = roundSummary(7, round([bracket('1', '1.0', '1.5'), exact('2', '0.25')]));
    expect(summary).toMatchObject({ id: 7, shipName: 'Sample Ship', tankCount: 2 });
    // The exact tank adds 0.25 to both ends of the bracket, 1.0 and 1.5.
    expect(shown(summary.total)).toBe('1.25 – 1.75');
  });
});
