/*
 * Drives `RoundRepository` through its public methods and then checks both the results and the raw
 * contents of the store beneath. Small helpers build ship files and records, unwrap results, and
 * finish rounds one after another to prepare a history. Data takes one path throughout: a recorded
 * tank goes into the current round, and a finish moves that round under its own numbered key and
 * into the history list. Later groups break that path by damaging stored values, arming a store
 * failure before the call it should hit, or letting two repositories share a store and a lock.
 */
import { describe, expect, it } from 'vitest';
// The repository's tests run it against the in-memory store doubles of the platform.
import { FailingSecureStore, MemorySecureStore } from '../../platform/store/memory_secure_store.ts';
import { InProcessLock } from '../../platform/exclusive_lock.ts';
import { MemoryNews, soloWindow } from '../../platform/window_news.ts';
import { localDateTime } from '../time/date_time.ts';
import type { Result } from '../kernel/result.ts';
import { isSounded, type RoundShipFile } from './round.ts';
import type { ShipFileRef } from '../../entities/ship_file_ref.ts';
import { encodeRound } from './codec/round_codec.ts';
import { layout, record, round, zoned } from './round_test_helpers.ts';
import {
  currentRoundKey,
  finishedRoundKey,
  KEY_ROUND_SHIP_FILES,
  roundHistoryKey,
} from './round_keys.ts';
import {
  RoundRepository,
  type RoundFault,
  type RoundSharing,
  type RoundStore,
} from './round_repository.ts';
import { roundFaultText } from './round_text.ts';

const sample: ShipFileRef = { source: 'Asset', path: 'assets/ships/sample_ship/manifest.json' };
/**
 * Differs from `sample` in both source and path, so the two never share a key, and a test can
 * check that work on one ship file leaves the other's rounds alone.
 */
const imported: ShipFileRef = { source: 'Storage', path: 'abcdefghij012345' };

/**
 * The name is picked by object identity, not by content: a copy equal to `sample` would be called
 * Nordlys. Pass the constant itself.
 */
function shipFile(ref: ShipFileRef = sample): RoundShipFile {
  return {
    shipFile: ref,
    shipName: ref === sample ? 'Sample Ship' : 'Nordlys',
    shipFileUpdated: localDateTime(2025, 9, 30),
    tableFingerprint: '0123456789ab',
    categories: layout({ Fuel: ['1', '2', '3'] }),
  };
}

/** A record of tank `number` at minute `minute` of 5 March 2026. */
function tankAt(number: string, minute: number, volume = '1.5') {
  // The minute is padded to two digits, so 5 gives 08:05. It must stay from 0 to 59 to make a
  // valid time. The record has a single row, whose volume is what the tests read back through
  // `rows[0]`.
  return record(number, [[10, volume]], {
    at: `2026-03-05T08:${String(minute).padStart(2, '0')}:00.000+01:00`,
  });
}

/** The value of a result that must have succeeded. */
function value<T>(result: Result<T, RoundFault>): T {
  // Throwing the fault's text makes an unexpected failure show its reason at once, before any
  // later assertion runs on a missing value.
  if (!result.ok) throw new Error(roundFaultText(result.error, 'Sample Ship'));
  return result.value;
}

/** The text of a result that must have failed. */
function faultText(result: Result<unknown, RoundFault>): string {
  if (result.ok) throw new Error('The operation did not fail');
  // The ship name is fixed, so a fault of the imported ship file would read "Sample Ship" here as
  // well.
  return roundFaultText(result.error, 'Sample Ship');
}

/** A window's repository of the rounds in `store`, sharing `sharing` with the other windows. */
function repositoryOn(store: RoundStore, sharing: RoundSharing = soloWindow()) {
  // The default is evaluated anew at each call. Repositories that must exclude one another need to
  // be given the same lock explicitly, as `twoWindows` does.
  return new RoundRepository(store, sharing);
}

/** Finishes the ship file's current round as it is stored. */
async function finishCurrent(repository: RoundRepository, ref: ShipFileRef = sample) {
  // The round is read first because `finishRound` takes the round the caller means to finish and
  // refuses when the stored one differs.
  const current = await repository.currentRound(ref);
  // A fault of the read is handed on instead of thrown, so that the tests of damaged values can
  // look at its text.
  if (!current.ok) return current;
  if (current.value === undefined) throw new Error('No current round to finish');
  return repository.finishRound(ref, current.value);
}

/** A repository whose sample ship file has finished rounds 1 to `count`, one tank each. */
async function withHistory(count: number, store = new MemorySecureStore()) {
  const repository = repositoryOn(store);
  // The counter serves as the expected id, the minute and the volume: round 2 holds tank 1,
  // recorded at 08:02 with volume 2.0. Tests rely on this to tell the rounds apart, and `count`
  // must stay below 60.
  for (let id = 1; id <= count; id++) {
    const round = value(await repository.recordTank(shipFile(), tankAt('1', id, `${id}.0`)));
    // Each round has to be finished before the next record, otherwise that record would replace
    // tank 1 in the same current round and no second round would arise.
    value(await repository.finishRound(sample, round));
  }
  return { repository, store };
}

describe('RoundRepository, the current round', () => {
  // Keys that were never written count as "nothing yet" and not as damage: no round and two empty
  // lists, each in a successful result.
  it('has none before the first record, and no history', async () => {
    const repository = repositoryOn(new MemorySecureStore());
    expect(value(await repository.currentRound(sample))).toBeUndefined();
    expect(value(await repository.history(sample))).toEqual([]);
    expect(value(await repository.shipFilesWithRounds())).toEqual([]);
  });

  it('starts a round with the first record, written before the record resolves', async () => {
    const store = new MemorySecureStore();
    const repository = repositoryOn(store);
    const first = tankAt('2', 12);
    const started = value(await repository.recordTank(shipFile(), first));
    expect(started).toEqual({ ...shipFile(), startedAt: first.recordedAt, records: [first] });
    // Looks at the raw text in the store, past the repository, so a round held only in memory
    // would not pass.
    expect(store.snapshot().get(currentRoundKey(sample))).toBe(encodeRound(started));
    expect(value(await repository.currentRound(sample))).toEqual(started);
  });

  it('replaces the earlier record of a tank and keeps the start', async () => {
    const repository = repositoryOn(new MemorySecureStore());
    await repository.recordTank(shipFile(), tankAt('1', 0));
    await repository.recordTank(shipFile(), tankAt('2', 5));
    const again = tankAt('1', 9, '3.25');
    const current = value(await repository.recordTank(shipFile(), again));
    // The start stays at 08:00 although the record that set it has been replaced by one of 08:09,
    // so it cannot be worked out again from the remaining records.
    expect(current.startedAt).toEqual(zoned('2026-03-05T08:00:00.000+01:00'));
    // Tank 1 keeps its first place with the new volume: a repeated record replaces the old one
    // where it stands and is not appended.
    expect(
      current.records.map((tank) => [tank.number, isSounded(tank) && tank.rows[0].volume]),
    ).toEqual([
      ['1', '3.25'],
      ['2', '1.5'],
    ]);
  });

  it('rewrites only the current round when a tank is recorded', async () => {
    const { repository, store } = await withHistory(3);
    // This record starts the round, which also involves the list of ship files. It has to happen
    // before the log is emptied, so that only the cost of a further record is measured.
    value(await repository.recordTank(shipFile(), tankAt('1', 30)));
    store.log.length = 0;
    value(await repository.recordTank(shipFile(), tankAt('2', 31)));
    // One read and one write, with three finished rounds present: neither the history nor the list
    // of ship files is touched, so recording does not slow down as the history grows.
    expect(store.log).toEqual([
      `read ${currentRoundKey(sample)}`,
      `commit write ${currentRoundKey(sample)}`,
    ]);
  });

  it('keeps every record of tanks recorded without waiting for each other', async () => {
    const repository = repositoryOn(new MemorySecureStore());
    // None of the calls waits for another. Each one reads the round, adds its tank and writes the
    // whole round back, so without a queue the last write would drop the tanks of the others.
    const results = await Promise.all(
      ['1', '2', '3'].map((number, minute) =>
        repository.recordTank(shipFile(), tankAt(number, minute)),
      ),
    );
    expect(results.every((result) => result.ok)).toBe(true);
    const current = value(await repository.currentRound(sample));
    expect(current?.records.map((tank) => tank.number)).toEqual(['1', '2', '3']);
  });

  it('keeps the rounds of each ship file apart and lists the ship files in order', async () => {
    const repository = repositoryOn(new MemorySecureStore());
    await repository.recordTank(shipFile(imported), tankAt('1', 0));
    await repository.recordTank(shipFile(), tankAt('2', 1));
    await repository.recordTank(shipFile(imported), tankAt('3', 2));
    const numbers = async (ref: ShipFileRef) =>
      value(await repository.currentRound(ref))?.records.map((tank) => tank.number);
    expect(await numbers(imported)).toEqual(['1', '3']);
    expect(await numbers(sample)).toEqual(['2']);
    // The imported ship file comes first because its round was started first, and its second
    // record adds no second entry.
    expect(value(await repository.shipFilesWithRounds())).toEqual([imported, sample]);
  });

  it('discards the current round and nothing else', async () => {
    const { repository } = await withHistory(1);
    await repository.recordTank(shipFile(), tankAt('1', 40));
    // A discard names the round it is meant for, so the stored round is read and passed along; the
    // record just above guarantees that there is one.
    value(await repository.discardRound(sample, value(await repository.currentRound(sample))!));
    expect(value(await repository.currentRound(sample))).toBeUndefined();
    expect(value(await repository.history(sample)).map((summary) => summary.id)).toEqual([1]);
  });
});

describe('RoundRepository, finished rounds', () => {
  it('moves the finished round into the history, newest first, and starts afresh', async () => {
    const { repository, store } = await withHistory(3);
    expect(value(await repository.currentRound(sample))).toBeUndefined();
    const history = value(await repository.history(sample));
    expect(history.map((summary) => [summary.id, summary.tankCount])).toEqual([
      [3, 1],
      [2, 1],
      [1, 1],
    ]);
    // The key itself must be gone, not merely hold an empty round.
    expect(store.snapshot().has(currentRoundKey(sample))).toBe(false);
    const next = value(await repository.recordTank(shipFile(), tankAt('2', 50)));
    expect(next.records.map((tank) => tank.number)).toEqual(['2']);
    expect(next.startedAt).toEqual(tankAt('2', 50).recordedAt);
  });

  it('refuses to finish a round with no record', async () => {
    const repository = repositoryOn(new MemorySecureStore());
    // The round passed in does hold a record. The refusal comes from the store, which has no
    // current round, so the argument alone is never enough to finish something.
    expect(faultText(await repository.finishRound(sample, round([tankAt('1', 0)])))).toBe(
      'No tank is recorded in this round yet.',
    );
  });

  it('opens a finished round, and finds the round before each one', async () => {
    const { repository } = await withHistory(3);
    const second = value(await repository.finishedRound(sample, 2));
    const first = second.round.records[0];
    // The volume 2.0 was written only into round 2, so it proves that the id leads to the right
    // records.
    expect(first !== undefined && isSounded(first) && first.rows[0].volume).toBe('2.0');
    // An undefined id stands for the current round, whose predecessor is the newest finished one,
    // here 3. For a finished round the answer is the next older one, and for the oldest there is
    // none.
    const before = async (id: number | undefined) =>
      value(await repository.previousRound(sample, id))?.summary.id;
    expect(await before(undefined)).toBe(3);
    expect(await before(3)).toBe(2);
    expect(await before(2)).toBe(1);
    expect(await before(1)).toBeUndefined();
    expect(faultText(await repository.finishedRound(sample, 9))).toBe(
      'This round is no longer in the history.',
    );
  });

  it('puts a deleted round back exactly as it was', async () => {
    const { repository, store } = await withHistory(3);
    const before = store.snapshot();
    const deleted = value(await repository.deleteFinishedRound(sample, 2));
    expect(value(await repository.history(sample)).map((summary) => summary.id)).toEqual([3, 1]);
    expect(store.snapshot().has(finishedRoundKey(sample, 2))).toBe(false);
    value(await repository.undoDelete(deleted));
    // The whole store is compared, so the undo has to bring back both the records under their own
    // key and the summary at its old place between 3 and 1.
    expect(store.snapshot()).toEqual(before);
  });

  it('never gives a deleted id again, so an undo after a new round restores both', async () => {
    const { repository } = await withHistory(2);
    const deleted = value(await repository.deleteFinishedRound(sample, 2));
    await repository.recordTank(shipFile(), tankAt('3', 59));
    // Only round 1 is still listed, yet the new id is 3. Counting on from the highest listed id
    // would give 2 again, and the undo below would then collide with the new round.
    expect(value(await finishCurrent(repository)).id).toBe(3);
    value(await repository.undoDelete(deleted));
    // Undoing twice must succeed and still leave a single entry for round 2.
    value(await repository.undoDelete(deleted));
    expect(value(await repository.history(sample)).map((summary) => summary.id)).toEqual([3, 2, 1]);
    // Tank 1 belongs to the deleted round and tank 3 to the new one, so this shows that the undo
    // restored the right records under id 2.
    expect(value(await repository.finishedRound(sample, 2)).round.records[0]?.number).toBe('1');
  });
});

describe('RoundRepository, values that cannot be read', () => {
  // JSON cut off in the middle, so parsing itself fails. The second line of the expected fault
  // texts is the JavaScript engine's own message for that.
  const garbage = '{"format":1,"records":';

  it('reports a damaged current round, refuses to record over it, and keeps the history', async () => {
    const { repository, store } = await withHistory(1);
    await store.write(currentRoundKey(sample), garbage);
    const text = 'The current round of Sample Ship cannot be read.\nUnexpected end of JSON input';
    expect(faultText(await repository.currentRound(sample))).toBe(text);
    expect(faultText(await repository.recordTank(shipFile(), tankAt('1', 1)))).toBe(text);
    expect(faultText(await finishCurrent(repository))).toBe(text);
    // The damaged text is still there unchanged: a refused record or finish must not overwrite
    // what might yet be recovered.
    expect(store.snapshot().get(currentRoundKey(sample))).toBe(garbage);
    expect(value(await repository.history(sample))).toHaveLength(1);
    // There is no readable round to pass, so the word "unreadable" takes its place. Once the value
    // is gone, recording starts a new round with one tank.
    value(await repository.discardRound(sample, 'unreadable'));
    expect(value(await repository.recordTank(shipFile(), tankAt('1', 2))).records).toHaveLength(1);
  });

  it('reports a damaged history, refuses to finish into it, and keeps recording', async () => {
    const { repository, store } = await withHistory(1);
    // This is valid JSON with a format number other than 1, so it gets past the parser and is
    // refused by the check of the format, unlike the cut-off text above.
    await store.write(roundHistoryKey(sample), '{"format":7}');
    const text =
      'The list of finished rounds of Sample Ship cannot be read.\nformat: expected 1, found 7';
    expect(faultText(await repository.history(sample))).toBe(text);
    // Recording does not depend on the history, so a damaged list must not stop the crew's work;
    // only the finish, which has to add to that list, is refused.
    value(await repository.recordTank(shipFile(), tankAt('2', 3)));
    expect(faultText(await finishCurrent(repository))).toBe(text);
    // The refused finish leaves the round current with its record, so nothing is lost while the
    // history is unreadable.
    expect(value(await repository.currentRound(sample))?.records).toHaveLength(1);
    expect(store.snapshot().get(roundHistoryKey(sample))).toBe('{"format":7}');
    expect(value(await repository.history(imported))).toEqual([]);
  });

  it('reports a damaged finished round alone, and deletes and restores it as it was', async () => {
    const { repository, store } = await withHistory(3);
    await store.write(finishedRoundKey(sample, 2), garbage);
    expect(faultText(await repository.finishedRound(sample, 2))).toBe(
      'This finished round of Sample Ship cannot be read.\nUnexpected end of JSON input',
    );
    expect(value(await repository.finishedRound(sample, 1)).summary.id).toBe(1);
    // Finding the round before 2 must work without decoding round 2 itself.
    expect(value(await repository.previousRound(sample, 2))?.summary.id).toBe(1);
    const before = store.snapshot();
    // This round cannot be decoded, so deletion and undo have to carry its stored text as it is;
    // encoding it again would be impossible.
    value(await repository.undoDelete(value(await repository.deleteFinishedRound(sample, 2))));
    expect(store.snapshot()).toEqual(before);
  });

  it('reports a listed round whose records are gone', async () => {
    const { repository, store } = await withHistory(1);
    // Removes the records behind the repository's back while the summary stays listed. That is
    // reported as damage, unlike an id the history does not list, which is simply "no longer in
    // the history".
    await store.delete(finishedRoundKey(sample, 1));
    expect(faultText(await repository.finishedRound(sample, 1))).toBe(
      'This finished round of Sample Ship cannot be read.\nException: The history lists this round, but its records are not in the store',
    );
  });

  it('reports a damaged list of ship files and refuses to start a round it could not list', async () => {
    const store = new MemorySecureStore();
    const repository = repositoryOn(store);
    await repository.recordTank(shipFile(), tankAt('1', 0));
    await store.write(KEY_ROUND_SHIP_FILES, '[]');
    const text =
      'The list of ship files with rounds cannot be read.\nexpected an object, found an array';
    expect(faultText(await repository.shipFilesWithRounds())).toBe(text);
    // The first record of a ship file has to enter it in the list. As the list cannot be read, the
    // record is refused and no current round is written, since such a round could not be found
    // through the list.
    expect(faultText(await repository.recordTank(shipFile(imported), tankAt('1', 1)))).toBe(text);
    expect(store.snapshot().has(currentRoundKey(imported))).toBe(false);
    // The sample ship file already has a round under way, so this record needs no change to the
    // list and succeeds despite the damage.
    expect(value(await repository.recordTank(shipFile(), tankAt('2', 2))).records).toHaveLength(2);
  });

  it('tells a current round that no longer decrypts as unreadable, keeps it and the history', async () => {
    const { repository, store } = await withHistory(1);
    await repository.recordTank(shipFile(), tankAt('1', 5));
    const kept = await store.read(currentRoundKey(sample));
    // Wraps the same store, so `damaged` sees the data written above, while `store` can still be
    // read directly to check what was kept.
    const failing = new FailingSecureStore(store);
    const damaged = repositoryOn(failing);
    const text =
      'The current round of Sample Ship cannot be read.\nThe stored value of "roundCurrent" cannot be decrypted.';
    failing.failNext(
      'read',
      currentRoundKey(sample),
      'The stored value of "roundCurrent" cannot be decrypted.',
    );
    expect(faultText(await damaged.currentRound(sample))).toBe(text);
    // An armed failure is used up by one matching operation, and `currentRound` has just taken the
    // first, so it is armed again for the read inside `recordTank`.
    failing.failNext(
      'read',
      currentRoundKey(sample),
      'The stored value of "roundCurrent" cannot be decrypted.',
    );
    expect(faultText(await damaged.recordTank(shipFile(), tankAt('2', 6)))).toBe(text);
    // The value is compared through the plain store: a round that does not decrypt now is kept and
    // not replaced by a new one.
    expect(await store.read(currentRoundKey(sample))).toBe(kept);
    expect(value(await damaged.history(sample))).toHaveLength(1);
  });

  it('reports a failing store in its own words and goes on with the next operation', async () => {
    const failing = new FailingSecureStore(new MemorySecureStore());
    const repository = repositoryOn(failing);
    failing.failNext('write', currentRoundKey(sample), 'Disk full');
    expect(faultText(await repository.recordTank(shipFile(), tankAt('1', 0)))).toBe(
      'The store of this device failed; the rounds of Sample Ship are as they were.\n' +
        'Error: Disk full',
    );
    // The failed write left no trace, so there is still no current round.
    expect(value(await repository.currentRound(sample))).toBeUndefined();
    // A failed operation must not block the ones queued after it; the same ship file can start its
    // round at the next attempt.
    expect(value(await repository.recordTank(shipFile(), tankAt('1', 1))).records).toHaveLength(1);
  });

  // One row for each change that a finish makes. The finished round's key carries id 2 because the
  // history prepared below already uses id 1.
  it.each([
    ['removing the current round', 'delete', currentRoundKey(sample)],
    ['writing the finished round', 'write', finishedRoundKey(sample, 2)],
    ['writing the history', 'write', roundHistoryKey(sample)],
  ] as const)('finishes nothing and says so when %s fails', async (_, op, key) => {
    const store = new MemorySecureStore();
    const failing = new FailingSecureStore(store);
    // The preparation runs on the plain store, so the failure armed later can only strike the
    // finish under test.
    const { repository } = await withHistory(1, store);
    await repository.recordTank(shipFile(), tankAt('2', 9));
    const before = store.snapshot();
    failing.failNext(op, key, 'Store closed');
    expect(faultText(await finishCurrent(repositoryOn(failing)))).toBe(
      'The store of this device failed; the rounds of Sample Ship are as they were.\n' +
        'Error: Store closed',
    );
    // Whichever of the three changes fails, none of the others may remain. A history entry without
    // its records, or a round both finished and current, would show up here as a difference.
    expect(store.snapshot()).toEqual(before);
  });
});

describe('RoundRepository, a finish or a discard of the round described', () => {
  it('finishes in one commit, which leaves the round in the history alone', async () => {
    const { repository, store } = await withHistory(1);
    const current = value(await repository.recordTank(shipFile(), tankAt('2', 9)));
    store.log.length = 0;
    value(await repository.finishRound(sample, current));
    // Reads are left out because only the changes matter. All three stand in a single commit line,
    // so no state can be stored in which the round is in both places or in neither.
    expect(store.log.filter((line) => !line.startsWith('read'))).toEqual([
      `commit write ${finishedRoundKey(sample, 2)}, write ${roundHistoryKey(sample)}, ` +
        `delete ${currentRoundKey(sample)}`,
    ]);
  });

  it('refuses a finish or a discard of a round that changed since it was described', async () => {
    const { repository, store } = await withHistory(1);
    const described = value(await repository.recordTank(shipFile(), tankAt('1', 9)));
    const now = value(await repository.recordTank(shipFile(), tankAt('2', 10)));
    const before = store.snapshot();
    // The awaits run one after another while the array is built, and each refusal has to leave the
    // round as it was for the next. Even "unreadable" is refused, because the stored round can be
    // read.
    for (const outcome of [
      await repository.finishRound(sample, described),
      await repository.discardRound(sample, described),
      await repository.discardRound(sample, 'unreadable'),
    ]) {
      // The fault carries the round as it now stands, with tanks 1 and 2, so a caller can show it
      // without reading again.
      expect(outcome).toEqual({ ok: false, error: { kind: 'changed', round: now } });
    }
    expect(store.snapshot()).toEqual(before);
    expect(faultText(await repository.discardRound(sample, described))).toBe(
      'The round has changed in another window.',
    );
    // With the up-to-date round the finish goes through: the refusals above were due to the
    // outdated description alone.
    value(await repository.finishRound(sample, now));
  });

  it('discards a round that cannot be read only while it still cannot be read', async () => {
    const store = new MemorySecureStore();
    const repository = repositoryOn(store);
    await repository.recordTank(shipFile(), tankAt('1', 0));
    store.damage(currentRoundKey(sample));
    const shown = await repository.currentRound(sample);
    // A described round cannot be compared with a value that does not read, so the discard fails
    // with the same fault as reading it did.
    expect(faultText(await repository.discardRound(sample, round([tankAt('1', 0)])))).toBe(
      faultText(shown),
    );
    value(await repository.discardRound(sample, 'unreadable'));
    expect(store.snapshot().has(currentRoundKey(sample))).toBe(false);
    // A round already gone is gone as asked.
    value(await repository.discardRound(sample, 'unreadable'));
  });
});

describe('RoundRepository, two windows', () => {
  /** Two windows' repositories of one store, sharing one lock and one channel of news. */
  function twoWindows(store: RoundStore = new MemorySecureStore()) {
    // Each repository sees to the order of its own calls only; this common lock is what keeps the
    // two from interleaving. `heard` collects the messages that reach window b.
    const lock = new InProcessLock();
    const news = new MemoryNews();
    const heard: unknown[] = [];
    const b = news.window();
    b.listen((message) => {
      heard.push(message);
    });
    return {
      a: repositoryOn(store, { lock, news: news.window() }),
      b: repositoryOn(store, { lock, news: b }),
      heard,
    };
  }

  it('keeps both records, and lists both ship files, when each records at once', async () => {
    const { a, b } = twoWindows();
    // Two kinds of conflict are provoked at once: both windows add a tank to the same round, and
    // the rounds of two ship files are entered in the one shared list. A lost update of either
    // would fail a check below.
    const outcomes = await Promise.all([
      a.recordTank(shipFile(), tankAt('1', 0)),
      b.recordTank(shipFile(), tankAt('2', 0)),
      a.recordTank(shipFile(imported), tankAt('1', 0)),
      b.recordTank(shipFile(imported), tankAt('2', 0)),
    ]);
    expect(outcomes.every((outcome) => outcome.ok)).toBe(true);
    for (const ref of [sample, imported]) {
      expect(value(await a.currentRound(ref))?.records.map((tank) => tank.number)).toEqual([
        '1',
        '2',
      ]);
    }
    expect(value(await b.shipFilesWithRounds())).toEqual([sample, imported]);
  });

  it('keeps a record made as the other window finishes, in one place only', async () => {
    const store = new MemorySecureStore();
    const { a, b } = twoWindows(store);
    const described = value(await a.recordTank(shipFile(), tankAt('1', 0)));
    // The finish is called first and so goes first: round 1 is stored with tank 1, and the other
    // window's record then starts a new round with tank 2. In the reverse order the finish would
    // be refused, as the round would have changed.
    const [finished, recorded] = await Promise.all([
      a.finishRound(sample, described),
      b.recordTank(shipFile(), tankAt('2', 1)),
    ]);
    expect(finished.ok && recorded.ok).toBe(true);
    expect(value(await a.currentRound(sample))?.records.map((tank) => tank.number)).toEqual(['2']);
    expect(value(await a.finishedRound(sample, 1)).round.records.map((t) => t.number)).toEqual([
      '1',
    ]);
  });

  it('tells the other windows of each change, once it is in the store, and of nothing else', async () => {
    const { a, heard } = twoWindows();
    const described = value(await a.recordTank(shipFile(imported), tankAt('1', 0)));
    await a.currentRound(imported);
    await a.history(imported);
    // The round passed is not the stored one, so this finish is refused. Like the two reads before
    // it, it changes nothing and must send no message.
    await a.finishRound(imported, round([tankAt('9', 0)]));
    // Gives a message already sent the chance to arrive, so the check below would also catch one
    // too many.
    await Promise.resolve();
    expect(heard).toEqual([imported]);
    value(await a.finishRound(imported, described));
    await Promise.resolve();
    // A message is the reference of the ship file concerned, and a finish sends just one although
    // it changes several keys.
    expect(heard).toEqual([imported, imported]);
  });
});

describe('RoundRepository, rebuilding a history that cannot be read', () => {
  it('lists every finished round that reads, deletes nothing, and gives no id twice', async () => {
    const { repository, store } = await withHistory(4);
    // Leaves the keys of rounds 1, 2 and 3, so the rebuild must not bring back a round that was
    // deleted on purpose.
    value(await repository.deleteFinishedRound(sample, 4));
    await repository.recordTank(shipFile(imported), tankAt('1', 0));
    await finishCurrent(repository, imported);
    store.damage(roundHistoryKey(sample));
    store.damage(finishedRoundKey(sample, 2));
    // Only the keys are noted, because the value of the history is meant to change.
    const keys = [...store.snapshot().keys()];

    // Rounds 1 and 3 are found and damaged round 2 is counted as unreadable. The imported ship
    // file also has a round 1, which must not be counted here.
    expect(value(await repository.rebuildHistory(sample))).toEqual({ found: 2, unreadable: 1 });
    expect(value(await repository.history(sample)).map((summary) => summary.id)).toEqual([3, 1]);
    // Every earlier key has to be present still, that of the unreadable round 2 included; being
    // left out of the list does not remove its stored value.
    expect([...store.snapshot().keys()]).toEqual(expect.arrayContaining(keys));
    expect(value(await repository.finishedRound(sample, 3)).summary.tankCount).toBe(1);
    await repository.recordTank(shipFile(), tankAt('2', 30));
    // The new id has to stay clear of the stored keys 1, 2 and 3, including the one that is not
    // listed; otherwise the finish would overwrite that value.
    expect(value(await finishCurrent(repository)).id).toBe(4);
    expect(value(await repository.history(imported)).map((summary) => summary.id)).toEqual([1]);
  });

  it('leaves a history that reads as it is', async () => {
    const { repository, store } = await withHistory(2);
    const before = store.snapshot();
    expect(value(await repository.rebuildHistory(sample))).toEqual({ found: 2, unreadable: 0 });
    // The counts are reported even when there is nothing to repair, but the store must stay
    // identical down to the text of the history.
    expect(store.snapshot()).toEqual(before);
  });
});
