/*
 * Checks which two rounds loadComparison sets against each other and what it answers when one is
 * missing or unreadable. withRounds fills a memory store through a RoundRepository, one round a
 * day, so finished rounds get the ids 1, 2, 3 in the order of the days. A test then asks for such
 * an id, or for the current round with undefined, and shown cuts the result down to short texts
 * and tank numbers. The store is handed out as well, so that a test can overwrite a stored round
 * before loading.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime } from '../../core/time/date_time.ts';
import type { Round, RoundShipFile } from '../../core/rounds/round.ts';
import type { ShipFileRef } from '../../entities/ship_file_ref.ts';
import { layout, record } from '../../core/rounds/round_test_helpers.ts';
import { finishedRoundKey } from '../../core/rounds/round_keys.ts';
import { RoundRepository } from '../../core/rounds/round_repository.ts';
import { differenceText } from '../../core/rounds/round_text.ts';
import { MemorySecureStore } from '../../platform/store/memory_secure_store.ts';
import { soloWindow } from '../../platform/window_news.ts';
import { loadComparison, type Comparison } from './compare_page_state.ts';

const sample: ShipFileRef = { source: 'Asset', path: 'assets/ships/sample_ship/manifest.json' };
/**
 * Tanks 1 and 2 are Fuel and tank 3 is Water, so the tank numbers a test records decide which
 * categories have a volume.
 */
const ship: RoundShipFile = {
  shipFile: sample,
  shipName: 'Sample Ship',
  shipFileUpdated: localDateTime(2025, 9, 30),
  tableFingerprint: '0123456789ab',
  categories: layout({ Fuel: ['1', '2'], Water: ['3'] }),
};

/** Rounds of tanks and volumes, one a day from 5 March 2026; the last stays current unless `finishLast`. */
async function withRounds(days: readonly Readonly<Record<string, string>>[], finishLast = false) {
  const store = new MemorySecureStore();
  const rounds = new RoundRepository(store, soloWindow());
  for (const [index, tanks] of days.entries()) {
    // The day is one digit after a fixed 0: index 0 gives 05 and index 4 gives 09, so at most five
    // days make valid dates.
    const at = `2026-03-0${5 + index}T08:00:00.000+01:00`;
    let current: Round | undefined;
    for (const [number, volume] of Object.entries(tanks)) {
      const recorded = await rounds.recordTank(ship, record(number, [[10, volume]], { at }));
      if (recorded.ok) current = recorded.value;
    }
    if (current !== undefined && (index < days.length - 1 || finishLast)) {
      await rounds.finishRound(sample, current);
    }
  }
  return { rounds, store };
}

/** The comparison as texts: the difference per category and the tanks apart. */
function shown(comparison: Comparison) {
  // Other kinds pass through whole, so a failed expectation shows the fault text instead of a bare
  // mismatch.
  if (comparison.kind !== 'compared') return comparison;
  const { categories, categoriesNotInBoth, onlyNow, onlyBefore, millisecondsBetween } =
    comparison.comparison;
  return {
    categories: categories.map((category) => [
      category.name,
      category.difference === undefined ? null : differenceText(category.difference),
    ]),
    notInBoth: categoriesNotInBoth,
    onlyNow: onlyNow.map((tank) => tank.number),
    onlyBefore: onlyBefore.map((tank) => tank.number),
    hours: millisecondsBetween / 3_600_000,
  };
}

describe('loadComparison', () => {
  it('sets the current round against the last finished one', async () => {
    const { rounds } = await withRounds([
      { '1': '10.0', '2': '5.0' },
      { '1': '12.5', '2': '4.0' },
      { '1': '11.0', '3': '1.0' },
    ]);
    // Only tank 1 is in both rounds, so Fuel is 11.0 − 12.5 = −1.5; tank 2 counts in neither sum.
    // Water has tank 3 in the current round alone and gets no difference.
    expect(shown(await loadComparison(rounds, sample, undefined, 'Sample Ship'))).toEqual({
      categories: [['Fuel', '−1.5 m³']],
      notInBoth: ['Water'],
      onlyNow: ['3'],
      onlyBefore: ['2'],
      hours: 24,
    });
  });

  it('sets a finished round against the one finished before it', async () => {
    const { rounds } = await withRounds([{ '1': '10.0' }, { '1': '12.5' }, { '1': '11.0' }], true);
    // Id 2 is set against id 1, not against the newest round: 12.5 − 10.0 = +2.5. Water is named
    // although neither round has a volume for it.
    expect(shown(await loadComparison(rounds, sample, 2, 'Sample Ship'))).toMatchObject({
      categories: [['Fuel', '+2.5 m³']],
      notInBoth: ['Water'],
    });
  });

  it.each([
    ['no round is current', [{ '1': '10.0' }], true, undefined, { kind: 'noRound' }],
    ['the round is the first', [{ '1': '10.0' }], true, 1, { kind: 'noPrevious' }],
    ['the current round is the first', [{ '1': '10.0' }], false, undefined, { kind: 'noPrevious' }],
    [
      'the round is no longer in the history',
      [{ '1': '10.0' }],
      true,
      7,
      { kind: 'fault', text: 'This round is no longer in the history.' },
    ],
  ])('says so when %s', async (_, days, finishLast, id, expected) => {
    const { rounds } = await withRounds(days, finishLast);
    expect(await loadComparison(rounds, sample, id, 'Sample Ship')).toMatchObject(expected);
  });

  it('tells a round before that cannot be read', async () => {
    const { rounds, store } = await withRounds([{ '1': '10.0' }, { '1': '12.5' }]);
    // Overwrites the round of the first day only, so reading the current round succeeds and the
    // fault comes from the step that fetches the round before it.
    await store.write(finishedRoundKey(sample, 1), '{"format":1}');
    const comparison = await loadComparison(rounds, sample, undefined, 'Sample Ship');
    expect(comparison).toMatchObject({ kind: 'fault' });
    expect(comparison.kind === 'fault' && comparison.text).toMatch(
      /^This finished round of Sample Ship cannot be read\.\n/,
    );
  });
});
