/*
 * Drives RoundSession through recording, finishing, discarding and watching, against in-memory
 * stores and without a browser. The helpers below build a session over one small ship with a
 * constant digest and clock, so results can be compared whole. Most cases act through one session
 * and then look at its `current` value, at the store, or at a second session over the same store,
 * which shows what was really written. The last case joins two sessions by one store, lock and
 * news, as two windows would be.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Round } from '../../core/rounds/round.ts';
import type { RoundSharing, RoundStore } from '../../core/rounds/round_repository.ts';
import { zoned } from '../../core/rounds/round_test_helpers.ts';
import { currentRoundKey } from '../../core/rounds/round_keys.ts';
import { parseShipFile } from '../../core/ship_file/ship_file.ts';
import type { LoadedShipFile } from '../../core/ship_file/ship_loading.ts';
import { getFillCards } from '../../core/lookup/sounding.ts';
import { FailingSecureStore, MemorySecureStore } from '../../platform/store/memory_secure_store.ts';
import { InProcessLock } from '../../platform/exclusive_lock.ts';
import { MemoryNews, soloWindow } from '../../platform/window_news.ts';
import { RoundSession } from './round_session.ts';

// Volumes and fills are reals in a ship file: written with their decimals.
const TEXT =
  '{"shipName":"Aurora","lastUpdated":"2025-09-30","containers":[' +
  '{"name":"Day tank, MGO / 7 / Port","number":"7","metadata":{},"rows":[' +
  '{"SND":10,"V_tr_0":1.5,"FILL":10.0},{"SND":20,"V_tr_0":3.25,"FILL":20.0}]},' +
  '{"name":"Empty tank","number":"8","metadata":{},"rows":[]}],' +
  '"categories":[{"name":"Fuel","list":["7","8"]}]}';

/**
 * Parses the ship text with the real parser; a text that does not parse throws here, so a broken
 * fixture is not mistaken for a refusal of the session.
 */
function loaded(text = TEXT): LoadedShipFile {
  const ship = parseShipFile(text);
  if (!ship.ok) throw new Error(ship.error.message);
  // The source and path are the same for every ship made here, so sessions over separate
  // `loaded()` results still share one round key and recognise each other's news. `text` is kept
  // because the session hashes it.
  return { ...ship.value, shipFile: { source: 'Storage', path: 'abcdefghij012345' }, text };
}

/**
 * Ignores its input: 32 bytes, the length of a SHA-256, each 0xab, which gives the fingerprint
 * 'abababababab' expected below whatever the ship text.
 */
const digest = () => Promise.resolve(new Uint8Array(32).fill(0xab));
/**
 * Each call gives the same moment, so a test can expect `recordedAt: clock()` exactly.
 */
const clock = () => zoned('2026-03-05T08:12:00.000+01:00');

/**
 * Defaults are evaluated at each call, so a session made without a store gets an empty one of its
 * own; tests that compare two sessions must pass the same store.
 */
function session(
  store: RoundStore = new MemorySecureStore(),
  ship = loaded(),
  sharing: RoundSharing = soloWindow(),
) {
  return new RoundSession(store, ship, digest, sharing, clock);
}

/** The round a session shows; it must show one. */
function shownRound(live: RoundSession): Round {
  const current = live.current.get();
  // Throws while the session is still reading, when its round is unreadable and when no tank is
  // recorded, which also narrows the type to a Round.
  if (current.status !== 'read' || current.round === undefined) throw new Error('No round shown');
  return current.round;
}

function dayTank(ship: LoadedShipFile) {
  const tank = ship.categories[0]?.containers[0];
  if (tank === undefined) throw new Error('No day tank');
  return tank;
}

/**
 * Looks up the sounding apart from the text passed to `record`, so a test can vary what was typed
 * without touching the cards.
 */
function cardsAt(ship: LoadedShipFile, sounding: bigint) {
  const cards = getFillCards(sounding, dayTank(ship).rows);
  if (!cards.ok) throw new Error('No cards');
  return cards.value;
}

describe('RoundSession', () => {
  it('records into the store before it shows the round, and reads it back', async () => {
    const store = new MemorySecureStore();
    const first = session(store);
    await first.refresh();
    expect(first.current.get()).toEqual({ status: 'read', round: undefined });
    const ship = first.loaded;
    // The typed '015' is recorded as '15'. It lies between the rows at 10 and 20, so the record is
    // of kind 'between' and carries both volumes, 1.5 and 3.25.
    const written = await first.record(dayTank(ship), '015', cardsAt(ship, 15n));
    expect(written.ok).toBe(true);
    expect(store.snapshot().has(currentRoundKey(ship.shipFile))).toBe(true);
    const shown = first.current.get();
    expect(shown.status === 'read' && shown.round).toMatchObject({
      shipName: 'Aurora',
      tableFingerprint: 'abababababab',
      records: [
        {
          number: '7',
          sounding: '15',
          kind: 'between',
          rows: [{ volume: '1.5' }, { volume: '3.25' }],
        },
      ],
    });

    // Shares only the store with the first session, so an equal round shows that nothing is lost
    // in writing and reading back.
    const again = session(store);
    await again.refresh();
    expect(again.current.get()).toEqual(shown);
  });

  it('records a tank not sounded with its reason, in place of its sounding', async () => {
    const store = new MemorySecureStore();
    const ship = loaded();
    const taking = session(store, ship);
    await taking.record(dayTank(ship), '15', cardsAt(ship, 15n));
    const marked = await taking.markNotSounded(dayTank(ship), 'noAccess');
    // The whole list is compared: one entry for tank 7 means the mark replaced the sounding of 15
    // instead of joining it.
    expect(marked.ok && marked.value.records).toEqual([
      {
        number: '7',
        name: 'Day tank, MGO / 7 / Port',
        kind: 'notSounded',
        reason: 'noAccess',
        recordedAt: clock(),
      },
    ]);
    const again = session(store, ship);
    await again.refresh();
    expect(again.current.get()).toEqual(taking.current.get());
  });

  it('says why a lookup or a ship file cannot be recorded, and writes nothing', async () => {
    const store = new MemorySecureStore();
    const ship = loaded();
    // The lookup at 0 succeeds, so the refusal comes from the empty typed text, before the ship
    // file is hashed or the store touched.
    expect(await session(store, ship).record(dayTank(ship), '', cardsAt(ship, 0n))).toEqual({
      ok: false,
      error: 'Type the sounding to record it.',
    });
    // Still parses without its date; the failure comes later, when `write` asks for what a round
    // takes from the ship file.
    const undated = loaded(TEXT.replace('"lastUpdated":"2025-09-30",', ''));
    expect(
      await session(store, undated).record(dayTank(undated), '10', cardsAt(undated, 10n)),
    ).toEqual({
      ok: false,
      error: 'Error: lastUpdated: expected a string, found no value',
    });
    expect(store.snapshot().size).toBe(0);
  });

  it('finishes and discards the round, each time starting afresh', async () => {
    const live = session();
    const ship = live.loaded;
    await live.record(dayTank(ship), '10', cardsAt(ship, 10n));
    // Taken before finishing, since afterwards the session shows no round and `shownRound` would
    // throw.
    const finished = shownRound(live);
    expect((await live.finish(finished)).ok).toBe(true);
    expect(live.current.get()).toEqual({ status: 'read', round: undefined });
    // Finishing the same round twice is 'refused', not 'changed': there is no newer round to show
    // in its place.
    expect(await live.finish(finished)).toEqual({
      ok: false,
      error: { kind: 'refused', text: 'No tank is recorded in this round yet.' },
    });
    await live.record(dayTank(ship), '20', cardsAt(ship, 20n));
    expect((await live.discard(shownRound(live))).ok).toBe(true);
    // Reads the store again, so the empty round is not just the value `discard` set in the
    // session.
    await live.refresh();
    expect(live.current.get()).toEqual({ status: 'read', round: undefined });
  });

  it('shows a stored round that cannot be read as such, and discards it on request', async () => {
    const store = new MemorySecureStore();
    const ship = loaded();
    await store.write(currentRoundKey(ship.shipFile), '{"format":2}');
    const live = session(store, ship);
    await live.refresh();
    expect(live.current.get()).toMatchObject({ status: 'unreadable' });
    expect(await live.record(dayTank(ship), '10', cardsAt(ship, 10n))).toEqual({
      ok: false,
      error: 'The current round of Aurora cannot be read.\nformat: expected 1, found 2',
    });
    // The refused record left the stored text untouched; only the explicit discard below clears
    // the way for a new round.
    expect(await store.read(currentRoundKey(ship.shipFile))).toBe('{"format":2}');
    expect((await live.discard('unreadable')).ok).toBe(true);
    expect((await live.record(dayTank(ship), '10', cardsAt(ship, 10n))).ok).toBe(true);
  });

  it('tells a store that fails to write, and shows no record', async () => {
    const failing = new FailingSecureStore(new MemorySecureStore());
    const live = session(failing);
    const ship = live.loaded;
    // Moves the session from 'reading' to an empty round, the state the failed write must leave as
    // it is.
    await live.refresh();
    failing.failNext('write', currentRoundKey(ship.shipFile), 'Disk full');
    expect(await live.record(dayTank(ship), '10', cardsAt(ship, 10n))).toEqual({
      ok: false,
      error:
        'The store of this device failed; the rounds of Aurora are as they were.\nError: Disk full',
    });
    expect(live.current.get()).toEqual({ status: 'read', round: undefined });
  });

  it('shows what another window records while it is watched, and finishes only what it shows', async () => {
    const store = new MemorySecureStore();
    const lock = new InProcessLock();
    const news = new MemoryNews();
    // Both windows share the store and the lock, but each has its own end of the news.
    const mine = session(store, loaded(), { lock, news: news.window() });
    const theirs = session(store, loaded(), { lock, news: news.window() });
    const ship = mine.loaded;
    const stop = mine.watch();
    await mine.record(dayTank(ship), '10', cardsAt(ship, 10n));
    const described = shownRound(mine);
    await theirs.record(dayTank(ship), '20', cardsAt(ship, 20n));
    // The watcher starts its refresh without anyone awaiting it, so `theirs.record` can resolve
    // before this window has reread the round.
    await vi.waitFor(() => {
      expect(shownRound(mine).records[0]).toMatchObject({ sounding: '20' });
    });

    // `described` still holds the sounding of 10, while the store holds 20.
    expect(await mine.finish(described)).toEqual({
      ok: false,
      error: { kind: 'changed', round: shownRound(theirs) },
    });
    expect(await mine.discard(described)).toMatchObject({ ok: false, error: { kind: 'changed' } });
    // Succeeds because neither refused call removed anything and the round is now taken as
    // currently shown.
    expect((await mine.finish(shownRound(mine))).ok).toBe(true);

    // The news reaches a window before the change that sent it resolves there.
    const refresh = vi.spyOn(mine, 'refresh');
    await theirs.record(dayTank(ship), '30', cardsAt(ship, 20n));
    // The watcher calls `refresh` through the session, so the spy sees it, and counts only from
    // its installation.
    expect(refresh).toHaveBeenCalledTimes(1);
    stop();
    await theirs.record(dayTank(ship), '10', cardsAt(ship, 10n));
    // Still one: after `stop`, the other window's record no longer causes a reread.
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
