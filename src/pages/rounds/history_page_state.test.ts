/*
 * Drives HistoryPageState without a screen, on a memory store, a memory exporter and a clock that
 * the tests move by hand. setUp stores finished rounds through the repository, historyOf opens the
 * history for one ship file, and listed waits for its listing, which lines turns into short texts
 * to compare. Tests reach faults by damaging stored values and play another window by writing
 * through the repository behind the state's back. Times come in two forms: rounds are recorded at
 * +01:00, while lines prints UTC, so a round of 08:01 shows as 07:01.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime } from '../../core/time/date_time.ts';
import type { RoundShipFile } from '../../core/rounds/round.ts';
import type { ShipFileRef } from '../../entities/ship_file_ref.ts';
import { layout, record } from '../../core/rounds/round_test_helpers.ts';
import {
  finishedRoundKey,
  KEY_ROUND_SHIP_FILES,
  roundHistoryKey,
} from '../../core/rounds/round_keys.ts';
import { RoundRepository } from '../../core/rounds/round_repository.ts';
import { encodeListOfStorageManifests } from '../../core/library/ship_manifest_list.ts';
import { KEY_LIST_OF_STORAGE_MANIFESTS } from '../../core/library/store_keys.ts';
import { MemoryFileExporter } from '../../platform/file_export.ts';
import { FailingSecureStore, MemorySecureStore } from '../../platform/store/memory_secure_store.ts';
import { soloWindow } from '../../platform/window_news.ts';
import {
  HistoryPageState,
  UNDO_MS,
  type HistoryListing,
  type HistoryServices,
  type StartTimer,
} from './history_page_state.ts';

/**
 * The three cases the listing has to tell apart: an asset ship, which is not in the stored library
 * list and still does not count as removed, a stored ship file that setUp puts in that list by
 * default, and one that it leaves out.
 */
const sample: ShipFileRef = { source: 'Asset', path: 'assets/ships/sample_ship/manifest.json' };
const kept: ShipFileRef = { source: 'Storage', path: 'abcdefghij012345' };
const removed: ShipFileRef = { source: 'Storage', path: 'qrstuvwxyz678901' };

/**
 * Keyed by object identity, so a lookup works only with the constants above; an equal copy of a
 * ref would get an empty name.
 */
const NAMES = new Map([
  [sample, 'Sample Ship'],
  [kept, 'Kept'],
  [removed, 'Nordlys'],
]);

function shipFile(ref: ShipFileRef): RoundShipFile {
  return {
    shipFile: ref,
    shipName: NAMES.get(ref) ?? '',
    shipFileUpdated: localDateTime(2025, 9, 30),
    tableFingerprint: '0123456789ab',
    categories: layout({ Fuel: ['1', '2'] }),
  };
}

/** A fake clock: timers run only when the test moves it on. */
class FakeClock {
  /**
   * Milliseconds since the clock was made; it starts at 0 and has no tie to the dates of the
   * rounds.
   */
  now = 0;
  private timers: { at: number; callback: () => void }[] = [];
  /**
   * An arrow function in a field, because setUp passes it on detached from the clock and `this`
   * must still be the clock. The function it returns cancels by identity, so of two timers due at
   * the same moment only its own goes.
   */
  readonly startTimer: StartTimer = (callback, ms) => {
    const timer = { at: this.now + ms, callback };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((candidate) => candidate !== timer);
    };
  };
  /**
   * A timer is due once its time is reached, not passed: one of 10 ms runs on advance(10) and not
   * on advance(9). The due timers leave the list before their callbacks run, so a timer that a
   * callback starts is kept for a later advance.
   */
  advance(ms: number): void {
    this.now += ms;
    const due = this.timers.filter((timer) => timer.at <= this.now);
    this.timers = this.timers.filter((timer) => timer.at > this.now);
    for (const timer of due) timer.callback();
  }
}

/** A store with finished rounds: `count` of each ship file named, one tank at minute n each. */
async function setUp(rounds: readonly (readonly [ShipFileRef, number])[], library = [kept]) {
  // The library list has to be in the store for ship files to be told apart as removed. It holds
  // `library` alone, so rounds of any other Storage ref belong to a removed ship file.
  const store = new MemorySecureStore({
    [KEY_LIST_OF_STORAGE_MANIFESTS]: encodeListOfStorageManifests(
      library.map((ref) => ({
        shipName: NAMES.get(ref) ?? '',
        lastUpdated: localDateTime(2025, 9, 30),
        added: localDateTime(2025, 10, 1),
        source: ref.source,
        path: ref.path,
      })),
    ),
  });
  const repository = new RoundRepository(store, soloWindow());
  for (const [ref, count] of rounds) {
    for (let minute = 1; minute <= count; minute++) {
      // The minute is one digit after a fixed 0, so a count of up to 9 makes valid times. Higher
      // minutes are recorded later, which gives round n the id n, the start 08:0n and the volume
      // n.5.
      const at = `2026-03-05T08:0${minute}:00.000+01:00`;
      const tank = record('1', [[10, `${minute}.5`]], { at });
      const recorded = await repository.recordTank(shipFile(ref), tank);
      // Finishing before the next turn makes the next recordTank start a new round instead of
      // adding to this one.
      if (recorded.ok) await repository.finishRound(ref, recorded.value);
    }
  }
  const clock = new FakeClock();
  const exporter = new MemoryFileExporter();
  // Repository and `storage` share one store, so damage done to it by a test reaches the rounds
  // and the library list alike.
  const services = { rounds: repository, storage: store, exporter, startTimer: clock.startTimer };
  return { store, repository, clock, exporter, services };
}

/** The history screen's state with `ref` selected. */
function historyOf(services: HistoryServices, ref: ShipFileRef): HistoryPageState {
  // Creating the state already starts the first read of the listing, so tests wait with listed and
  // need no reload call.
  return new HistoryPageState(services, ref, NAMES.get(ref) ?? '');
}

/** The listing shown, once there is one. */
async function listed(state: HistoryPageState): Promise<HistoryListing> {
  // Subscribes before the first check, so a listing that arrives in between is not missed; a
  // second resolve has no effect. If a listing is already there it is returned at once, even an
  // outdated one, so a test must await its change before calling this.
  return new Promise((resolve) => {
    const check = () => {
      const shown = state.listing.get();
      if (shown !== null) resolve(shown);
    };
    state.listing.subscribe(check);
    check();
  });
}

/** The listing as lines: the start of each round, per part. */
function lines(listing: HistoryListing) {
  // Cuts hours and minutes out of the ISO text: "2026-03-05T07:03:00.000Z" gives "07:03". The date
  // is dropped, so rounds of different days can look alike here.
  const times = (
    rounds: readonly { startedAt: { instant: { millisecondsSinceEpoch: number } } }[],
  ) =>
    rounds.map((round) =>
      new Date(round.startedAt.instant.millisecondsSinceEpoch).toISOString().slice(11, 16),
    );
  // A fault takes the place of the part it belongs to, as its text. A removed ship file becomes
  // its name, then "unfinished" with the number of records if it has such a round, then the start
  // times.
  return {
    rounds: listing.rounds.ok ? times(listing.rounds.value) : listing.rounds.error.text,
    removed: listing.removed.ok
      ? listing.removed.value.map((entry) =>
          entry.ok
            ? [
                entry.value.shipName,
                ...(entry.value.unfinished === undefined
                  ? []
                  : [`unfinished ${entry.value.unfinished.records.length}`]),
                ...times(entry.value.rounds),
              ]
            : entry.error.text,
        )
      : listing.removed.error,
  };
}

describe('HistoryPageState, the listing', () => {
  it('lists the selected ship file newest first, and removed ship files apart', async () => {
    const { services } = await setUp([
      [removed, 2],
      [sample, 3],
      [kept, 1],
    ]);
    // The round of `kept` appears in neither part: it is in the library but not selected.
    expect(lines(await listed(historyOf(services, sample)))).toEqual({
      rounds: ['07:03', '07:02', '07:01'],
      removed: [['Nordlys', '07:02', '07:01']],
    });
    // Selected, a ship file is listed as such even when the library no longer lists it.
    expect(lines(await listed(historyOf(services, removed)))).toEqual({
      rounds: ['07:02', '07:01'],
      removed: [],
    });
  });

  it('keeps showing the listing while it is read again, and shows the last one read', async () => {
    const { services, repository } = await setUp([[sample, 1]]);
    const state = historyOf(services, sample);
    const first = await listed(state);
    // Recorded without a time of its own, so it gets the default of the helper, which shows as
    // 07:00.
    const recorded = await repository.recordTank(shipFile(sample), record('1', [[10, '9.5']]));
    if (recorded.ok) await repository.finishRound(sample, recorded.value);
    const earlier = state.reload();
    const later = state.reload();
    // The very same object, checked while both reads are still under way: starting a read neither
    // clears the listing nor swaps it for an empty one.
    expect(state.listing.get()).toBe(first);
    await Promise.all([earlier, later]);
    expect(lines(await listed(state)).rounds).toEqual(['07:00', '07:01']);
  });

  it('keeps every readable part when one cannot be read', async () => {
    const { store, services } = await setUp([
      [sample, 1],
      [removed, 1],
    ]);
    // Only the list of the removed ship file is hit, so the fault stands as one entry and the
    // rounds of the sample stay. The text speaks of "a ship file removed from the library" because
    // its name cannot be read either.
    store.damage(roundHistoryKey(removed));
    expect(lines(await listed(historyOf(services, sample)))).toEqual({
      rounds: ['07:01'],
      removed: [
        'The list of finished rounds of a ship file removed from the library cannot be read.\n' +
          'The stored value of "roundHistory:Storage:qrstuvwxyz678901" cannot be decrypted.',
      ],
    });
    // Without the library list no ship file can be called removed, so the whole part becomes one
    // text instead of an entry per ship file.
    store.damage(KEY_LIST_OF_STORAGE_MANIFESTS);
    expect(lines(await listed(historyOf(services, sample))).removed).toBe(
      'The list of imported ship files cannot be read, so the rounds of removed ship files cannot be told apart.',
    );
    // The damage adds up: the library list is still unreadable here, yet the text names the list
    // of ship files with rounds, so that fault is the one told when both fail.
    store.damage(KEY_ROUND_SHIP_FILES);
    store.damage(roundHistoryKey(sample));
    expect(lines(await listed(historyOf(services, sample)))).toEqual({
      rounds:
        'The list of finished rounds of Sample Ship cannot be read.\n' +
        'The stored value of "roundHistory:Asset:assets%2Fships%2Fsample_ship%2Fmanifest.json" cannot be decrypted.',
      removed:
        'The list of ship files with rounds cannot be read.\n' +
        'The stored value of "roundShipFiles" cannot be decrypted.',
    });
  });
});

describe('HistoryPageState, the unfinished round of a removed ship file', () => {
  it('lists it before the finished rounds, exports it, and deletes it', async () => {
    const { services, repository, exporter } = await setUp([[removed, 1]]);
    // Recorded after setUp has finished its round, so it starts a new one, and nothing finishes
    // that.
    await repository.recordTank(
      shipFile(removed),
      record('2', [[10, '2.5']], { at: '2026-03-06T08:00:00.000+01:00' }),
    );
    const state = historyOf(services, sample);
    const entry = (await listed(state)).removed;
    expect(lines(await listed(state)).removed).toEqual([['Nordlys', 'unfinished 1', '07:01']]);
    const unfinished = entry.ok && entry.value[0]?.ok ? entry.value[0].value.unfinished : undefined;
    if (unfinished === undefined) throw new Error('not listed');
    await state.exportUnfinished(unfinished);
    // The file name takes the time as it was recorded, 08:00 at +01:00, and not the UTC time that
    // lines prints.
    expect(exporter.files.map((file) => file.name)).toEqual([
      'ullagio-round-Nordlys-2026-03-06-0800.csv',
    ]);
    const listedEntry = entry.ok && entry.value[0]?.ok ? entry.value[0].value : undefined;
    if (listedEntry === undefined) throw new Error('not listed');
    await state.deleteUnfinished(listedEntry);
    // Only the unfinished round goes; the ship file stays listed for its finished one.
    expect(lines(await listed(state)).removed).toEqual([['Nordlys', '07:01']]);
  });

  it('keeps an unfinished round that another window recorded in since it was listed', async () => {
    const { services, repository } = await setUp([]);
    await repository.recordTank(shipFile(removed), record('2', [[10, '2.5']]));
    const state = historyOf(services, sample);
    const entry = (await listed(state)).removed;
    const listedEntry = entry.ok && entry.value[0]?.ok ? entry.value[0].value : undefined;
    if (listedEntry === undefined) throw new Error('not listed');
    // Goes past the state, as a recording in another window would: the stored round now has two
    // records while listedEntry still has one. That difference makes the deletion refuse.
    await repository.recordTank(shipFile(removed), record('1', [[10, '1.5']]));
    await state.deleteUnfinished(listedEntry);
    expect(state.message.get()).toEqual({
      severity: 'error',
      text: 'Could not delete the round: The round has changed in another window.',
    });
    // The count of 2 shows that the listing has been read again even though the deletion was
    // refused, so the user sees what the round holds now.
    expect(lines(await listed(state)).removed).toEqual([['Nordlys', 'unfinished 2']]);
  });

  it('lists a removed ship file that has an unfinished round only', async () => {
    const { services, repository } = await setUp([]);
    await repository.recordTank(shipFile(removed), record('2', [[10, '2.5']]));
    const state = historyOf(services, sample);
    // Having no list of finished rounds is not a fault: the entry simply has no start times.
    expect(lines(await listed(state)).removed).toEqual([['Nordlys', 'unfinished 1']]);
  });
});

describe('HistoryPageState, deleting', () => {
  it('offers undo for 10 seconds, and undo puts the round back in its place', async () => {
    const { services, clock } = await setUp([[sample, 3]]);
    const state = historyOf(services, sample);
    const second = (await listed(state)).rounds;
    if (!second.ok || second.value[1] === undefined) throw new Error('no rounds');
    // Index 1 of three rounds, newest first, is the middle one of 08:02. Taking it from the middle
    // lets the test see that undo restores the position and not just the round.
    await state.deleteRound(sample, second.value[1]);
    expect(state.undo.get()).toEqual({ text: 'Round of 5-3-2026 08:02 deleted.' });
    expect(lines(await listed(state)).rounds).toEqual(['07:03', '07:01']);
    // One millisecond before the offer ends, the last moment at which undo must still work.
    clock.advance(UNDO_MS - 1);
    await state.undoDelete();
    expect(state.undo.get()).toBeNull();
    expect(lines(await listed(state)).rounds).toEqual(['07:03', '07:02', '07:01']);
  });

  it('ends the offer after 10 seconds, and the round stays deleted', async () => {
    const { services, clock } = await setUp([[sample, 2]]);
    const state = historyOf(services, sample);
    const rounds = (await listed(state)).rounds;
    if (!rounds.ok || rounds.value[0] === undefined) throw new Error('no rounds');
    await state.deleteRound(sample, rounds.value[0]);
    clock.advance(UNDO_MS - 1);
    expect(state.undo.get()).not.toBeNull();
    clock.advance(1);
    expect(state.undo.get()).toBeNull();
    // With the offer gone this call has nothing to put back and changes nothing, so a late press
    // on the button does no harm.
    await state.undoDelete();
    expect(lines(await listed(state)).rounds).toEqual(['07:01']);
  });

  it('offers to undo the last deletion only, each for its own 10 seconds', async () => {
    const { services, clock } = await setUp([[sample, 3]]);
    const state = historyOf(services, sample);
    const rounds = (await listed(state)).rounds;
    if (!rounds.ok) throw new Error('no rounds');
    const [third, second] = rounds.value;
    if (third === undefined || second === undefined) throw new Error('no rounds');
    await state.deleteRound(sample, third);
    // The first offer would end at 10,000 and the second runs from 6,000 to 16,000. At 12,000 the
    // second must still stand, which fails if the timer of the first is left running and clears
    // it.
    clock.advance(6000);
    await state.deleteRound(sample, second);
    clock.advance(6000);
    expect(state.undo.get()).toEqual({ text: 'Round of 5-3-2026 08:02 deleted.' });
    await state.undoDelete();
    // 07:03 stays away: the second deletion replaced its offer, so it can no longer be undone.
    expect(lines(await listed(state)).rounds).toEqual(['07:02', '07:01']);
  });

  it('deletes and exports a round of a removed ship file', async () => {
    const { services, exporter } = await setUp([[removed, 1]]);
    const state = historyOf(services, sample);
    const entry = (await listed(state)).removed;
    if (!entry.ok || entry.value[0] === undefined || !entry.value[0].ok)
      throw new Error('not listed');
    const [summary] = entry.value[0].value.rounds;
    if (summary === undefined) throw new Error('no rounds');
    await state.exportRound(removed, summary);
    expect(exporter.files.map((file) => file.name)).toEqual([
      'ullagio-round-Nordlys-2026-03-05-0801.csv',
    ]);
    // Lines of the CSV end in CRLF; index 0 is the header, so index 1 is the first record.
    expect(exporter.files[0]?.text.split('\r\n')[1]).toMatch(
      /^2026-03-05T08:01:00.000\+01:00,Nordlys,/,
    );
    expect(state.message.get()).toEqual({
      severity: 'success',
      text: 'Downloaded ullagio-round-Nordlys-2026-03-05-0801.csv.',
    });
    await state.deleteRound(removed, summary);
    // The ship file leaves the listing with its last round, since it has no unfinished one. The
    // undo below must therefore bring back the ship file with its name, not only a round.
    expect(lines(await listed(state)).removed).toEqual([]);
    await state.undoDelete();
    expect(lines(await listed(state)).removed).toEqual([['Nordlys', '07:01']]);
  });

  it('tells a deletion that failed and offers no undo', async () => {
    const { services, store } = await setUp([[sample, 1]]);
    const state = historyOf(services, sample);
    const rounds = (await listed(state)).rounds;
    if (!rounds.ok || rounds.value[0] === undefined) throw new Error('no rounds');
    // Damaged after the listing was read, so the summary to delete is at hand and the failure
    // comes from the deletion itself.
    store.damage(roundHistoryKey(sample));
    await state.deleteRound(sample, rounds.value[0]);
    expect(state.undo.get()).toBeNull();
    expect(state.message.get()).toEqual({
      severity: 'error',
      text:
        'Could not delete the round: The list of finished rounds of Sample Ship cannot be read.\n' +
        'The stored value of "roundHistory:Asset:assets%2Fships%2Fsample_ship%2Fmanifest.json" cannot be decrypted.',
    });
  });
});

describe('HistoryPageState, a list of finished rounds that cannot be read', () => {
  it('offers the rebuild of each such list, and lists the rounds again once it is rebuilt', async () => {
    const { store, services } = await setUp([
      [sample, 2],
      [removed, 1],
    ]);
    store.damage(roundHistoryKey(sample));
    store.damage(roundHistoryKey(removed));
    const state = historyOf(services, sample);
    const listing = await listed(state);
    // The rebuild comes out of the fault, as the button on the screen would pass it on.
    const own = listing.rounds.ok ? undefined : listing.rounds.error.rebuild;
    const other =
      listing.removed.ok && listing.removed.value[0]?.ok === false
        ? listing.removed.value[0].error.rebuild
        : undefined;
    // The second name is a general phrase because the real one cannot be read; it serves for texts
    // and does not end up as the name of the ship file, as the last expectation shows.
    expect([own, other]).toEqual([
      { shipFile: sample, shipName: 'Sample Ship' },
      { shipFile: removed, shipName: 'a ship file removed from the library' },
    ]);
    if (own === undefined || other === undefined) throw new Error('no rebuild offered');

    await state.rebuildHistory(own);
    expect(state.message.get()).toEqual({
      severity: 'success',
      text: 'The list of finished rounds was rebuilt with 2 stored rounds.',
    });
    // The two lists are rebuilt one at a time, and each rebuild leaves the other alone. Afterwards
    // the name Nordlys is back, taken from what is still stored.
    await state.rebuildHistory(other);
    expect(lines(await listed(state))).toEqual({
      rounds: ['07:02', '07:01'],
      removed: [['Nordlys', '07:01']],
    });
  });

  it('tells the rounds it could not read, and a rebuild that failed', async () => {
    const { store, services } = await setUp([[sample, 3]]);
    store.damage(roundHistoryKey(sample));
    // One of the three rounds is made unreadable as well, so the rebuild can list two and has to
    // report one.
    store.damage(finishedRoundKey(sample, 1));
    const state = historyOf(services, sample);
    const rebuild = { shipFile: sample, shipName: 'Sample Ship' };
    const failing = new FailingSecureStore(store);
    // A rebuild looks through the keys of the store to find the rounds, so a failure there stops
    // it before it has changed anything.
    failing.failNext('keys', undefined, 'Store closed');
    const failingRounds = new RoundRepository(failing, soloWindow());
    const failed = historyOf({ ...services, rounds: failingRounds }, sample);
    // The failing rebuild goes first on the same underlying store. The one after it still finds
    // its two rounds, which bears out the text that the rounds are as they were.
    await failed.rebuildHistory(rebuild);
    await state.rebuildHistory(rebuild);
    expect([failed.message.get(), state.message.get()]).toEqual([
      {
        severity: 'error',
        text:
          'Could not rebuild the list: The store of this device failed; the rounds of Sample Ship are as they were.\n' +
          'Error: Store closed',
      },
      {
        severity: 'success',
        text:
          'The list of finished rounds was rebuilt with 2 stored rounds. ' +
          '1 stored round could not be read and was left as it is.',
      },
    ]);
  });
});
