import { failureFromThrown, type Failure } from '../kernel/failure.ts';
import { err, ok, type Result } from '../kernel/result.ts';
import { startRound, withRecord, type Round, type RoundShipFile } from './round.ts';
import type { ShipFileRef } from '../../entities/ship_file_ref.ts';
import { decodeRound, encodeRound } from './codec/round_codec.ts';
import {
  decodeHistory,
  decodeShipFiles,
  encodeHistory,
  encodeShipFiles,
  type RoundHistory,
} from './codec/round_index_codec.ts';
import {
  currentRoundKey,
  finishedRoundId,
  finishedRoundKey,
  KEY_ROUND_SHIP_FILES,
  roundHistoryKey,
} from './round_keys.ts';
import { roundSummary, type RoundSummary } from './round_totals.ts';
import type { ExclusiveLock } from '../kernel/exclusive_lock.ts';
import type { StoreChange } from '../kernel/store_change.ts';
import type { WindowNews } from '../kernel/window_news.ts';
import type { TankRecord } from './round.ts';

/** The store operations the rounds need: the secure store satisfies it. */
export interface RoundStore {
  read(key: string): Promise<string | undefined>;
  /** Carries out every change as one: all of them, or when it fails none. */
  commit(changes: readonly StoreChange[]): Promise<void>;
  keys(): Promise<string[]>;
}

/**
 * What the rounds of every window of the app share: the lock that every operation on them runs
 * under, and the news of each change, which tells the ship file whose rounds changed.
 */
export interface RoundSharing {
  readonly lock: ExclusiveLock;
  readonly news: WindowNews;
}

/** Why a round operation did not happen. Nothing stored is changed by an operation that fails. */
export type RoundFault =
  /** A stored value that cannot be read; it stays as it is, and so does everything else. */
  | { readonly kind: 'unreadable'; readonly value: UnreadableValue; readonly reason: Failure }
  /** The store itself failed. */
  | { readonly kind: 'store'; readonly failure: Failure }
  /** Finishing a ship file's round when no tank is recorded in it. */
  | { readonly kind: 'noCurrentRound' }
  /** A finished round that the history no longer lists. */
  | { readonly kind: 'notInHistory' }
  /**
   * Finishing or discarding a round that is no longer the one described to the user (another
   * window recorded in it meanwhile): `round` is the round as it is now.
   */
  | { readonly kind: 'changed'; readonly round: Round };

/** Which stored value cannot be read. */
export type UnreadableValue = 'current' | 'history' | 'round' | 'shipFiles';

/** A finished round with its summary. */
export interface FinishedRound {
  readonly summary: RoundSummary;
  readonly round: Round;
}

/** The current round as a screen described it before the user chose to discard it. */
export type DescribedRound = Round | 'unreadable';

/** What a rebuild of a history found among the stored finished rounds. */
export interface RebuiltHistory {
  /** The finished rounds the history lists now. */
  readonly found: number;
  /** Stored finished rounds that cannot be read, left as they are and not listed. */
  readonly unreadable: number;
}

/** What deleting a finished round took away, so that an undo puts back exactly that. */
export interface DeletedRound {
  readonly shipFile: ShipFileRef;
  readonly summary: RoundSummary;
  /** The stored text of the round, as it was (even when it could not be read). */
  readonly text: string | undefined;
}

type Outcome<T> = Promise<Result<T, RoundFault>>;

/**
 * The sounding rounds of every ship file, kept in the secure store.
 *
 * Each ship file has a current round, which exists from its first record until it is finished
 * or discarded, and a history of finished rounds (see `round_keys` for the keys). Recording a
 * tank rewrites the current round only; the history list needs one read of the summaries.
 *
 * Every operation runs under the shared lock, which spans all the app's windows, so two that
 * read, change and write the same values never race, whichever window or repository they
 * come from. An operation writes all it changes in one commit, so that a reload or a failure
 * on the way leaves everything as it was before or as it is after, and resolves once that is
 * done. Values that cannot be read are reported and never overwritten: only discarding or
 * deleting, which the user asks for, removes them.
 */
export class RoundRepository {
  /**
   * Rounds kept in `store`, shared with the other windows through `sharing`: each change is
   * posted on its news, as the ship file whose rounds changed, once it is in the store.
   */
  constructor(
    private readonly store: RoundStore,
    private readonly sharing: RoundSharing,
  ) {}

  /** The ship file's current round, or undefined when no tank is recorded in one. */
  currentRound(shipFile: ShipFileRef): Outcome<Round | undefined> {
    return this.run(() => this.readCurrent(shipFile));
  }

  /**
   * Records a tank in the ship file's current round, in place of an earlier record of the same
   * tank; the first record starts a round with what `shipFile` says of the ship file now.
   * Resolves once the record is written.
   */
  recordTank(shipFile: RoundShipFile, record: TankRecord): Outcome<Round> {
    return this.run(async () => {
      const current = await this.readCurrent(shipFile.shipFile);
      if (!current.ok) return current;
      const listing = current.value === undefined ? await this.listing(shipFile.shipFile) : ok([]);
      if (!listing.ok) return listing;
      const round =
        current.value === undefined
          ? startRound(shipFile, record)
          : withRecord(current.value, record);
      const write = writeOf(currentRoundKey(shipFile.shipFile), encodeRound(round));
      await this.commit(shipFile.shipFile, [...listing.value, write]);
      return ok(round);
    });
  }

  /**
   * Moves the ship file's current round into its history, as one commit: the round ends up in
   * one place, whatever happens on the way. The round must still be `described`, the one the
   * user chose to finish; the next record starts a new one.
   */
  finishRound(shipFile: ShipFileRef, described: Round): Outcome<RoundSummary> {
    return this.run(async () => {
      const current = await this.readCurrent(shipFile);
      if (!current.ok) return current;
      if (current.value === undefined) return err({ kind: 'noCurrentRound' });
      if (!sameRound(current.value, described))
        return err({ kind: 'changed', round: current.value });
      const history = await this.readHistory(shipFile);
      if (!history.ok) return history;
      const summary = roundSummary(history.value.nextId, current.value);
      await this.commit(shipFile, [
        writeOf(finishedRoundKey(shipFile, summary.id), encodeRound(current.value)),
        historyWrite(shipFile, {
          nextId: summary.id + 1,
          rounds: [...history.value.rounds, summary],
        }),
        deleteOf(currentRoundKey(shipFile)),
      ]);
      return ok(summary);
    });
  }

  /**
   * Empties the ship file's current round, if it is still `described`: the round the user
   * chose to discard, or one that cannot be read. A round already gone is no fault.
   */
  discardRound(shipFile: ShipFileRef, described: DescribedRound): Outcome<void> {
    return this.run(async () => {
      const current = await this.readCurrent(shipFile);
      if (current.ok) {
        if (current.value === undefined) return ok(undefined);
        if (described === 'unreadable' || !sameRound(current.value, described)) {
          return err({ kind: 'changed', round: current.value });
        }
      } else if (described !== 'unreadable' || current.error.kind !== 'unreadable') {
        return current;
      }
      await this.commit(shipFile, [deleteOf(currentRoundKey(shipFile))]);
      return ok(undefined);
    });
  }

  /** The summaries of the ship file's finished rounds, newest first. */
  history(shipFile: ShipFileRef): Outcome<RoundSummary[]> {
    return this.run(async () => {
      const history = await this.readHistory(shipFile);
      return history.ok ? ok(history.value.rounds.toReversed()) : history;
    });
  }

  /**
   * Every ship file that has had a round, in the order of its first round: the history lists
   * the rounds of those no longer in the library apart.
   */
  shipFilesWithRounds(): Outcome<ShipFileRef[]> {
    return this.run(() => this.readShipFiles());
  }

  /** One finished round of the ship file, with its summary. */
  finishedRound(shipFile: ShipFileRef, id: number): Outcome<FinishedRound> {
    return this.run(async () => {
      const history = await this.readHistory(shipFile);
      if (!history.ok) return history;
      const summary = history.value.rounds.find((candidate) => candidate.id === id);
      if (summary === undefined) return err({ kind: 'notInHistory' });
      return this.readFinished(shipFile, summary);
    });
  }

  /**
   * The finished round before round `id` of the ship file, or before the current round when
   * `id` is undefined; undefined when there is none.
   */
  previousRound(shipFile: ShipFileRef, id: number | undefined): Outcome<FinishedRound | undefined> {
    return this.run<FinishedRound | undefined>(async () => {
      const history = await this.readHistory(shipFile);
      if (!history.ok) return history;
      const summary = history.value.rounds.findLast(
        (candidate) => id === undefined || candidate.id < id,
      );
      return summary === undefined ? ok(undefined) : this.readFinished(shipFile, summary);
    });
  }

  /**
   * Deletes a finished round from the ship file's history, also one that cannot be read, and
   * gives what `undoDelete` needs to put it back as it was.
   */
  deleteFinishedRound(shipFile: ShipFileRef, id: number): Outcome<DeletedRound> {
    return this.run(async () => {
      const history = await this.readHistory(shipFile);
      if (!history.ok) return history;
      const summary = history.value.rounds.find((candidate) => candidate.id === id);
      if (summary === undefined) return err({ kind: 'notInHistory' });
      const key = finishedRoundKey(shipFile, id);
      const text = await this.store.read(key);
      await this.commit(shipFile, [
        historyWrite(shipFile, {
          nextId: history.value.nextId,
          rounds: history.value.rounds.filter((candidate) => candidate !== summary),
        }),
        deleteOf(key),
      ]);
      return ok({ shipFile, summary, text });
    });
  }

  /** Puts a deleted round back, with its summary in its place in the history and the same text. */
  undoDelete(deleted: DeletedRound): Outcome<void> {
    return this.run(async () => {
      const { shipFile, summary, text } = deleted;
      const history = await this.readHistory(shipFile);
      if (!history.ok) return history;
      const rounds = history.value.rounds;
      if (rounds.some((candidate) => candidate.id === summary.id)) return ok(undefined);
      const before = rounds.filter((candidate) => candidate.id < summary.id);
      const after = rounds.filter((candidate) => candidate.id > summary.id);
      await this.commit(shipFile, [
        ...(text === undefined ? [] : [writeOf(finishedRoundKey(shipFile, summary.id), text)]),
        historyWrite(shipFile, {
          nextId: Math.max(history.value.nextId, summary.id + 1),
          rounds: [...before, summary, ...after],
        }),
      ]);
      return ok(undefined);
    });
  }

  /**
   * Writes a new history of the ship file in place of one that cannot be read, listing every
   * stored finished round of it that can be read; nothing is deleted, and a round that cannot
   * be read stays as it is, unlisted, its id never given again. A history that reads (another
   * window rebuilt it) is left as it is.
   */
  rebuildHistory(shipFile: ShipFileRef): Outcome<RebuiltHistory> {
    return this.run(async () => {
      const history = await this.readHistory(shipFile);
      if (history.ok) return ok({ found: history.value.rounds.length, unreadable: 0 });
      if (history.error.kind !== 'unreadable') return history;
      const ids = (await this.store.keys())
        .map((key) => finishedRoundId(shipFile, key))
        .filter((id) => id !== undefined)
        .sort((a, b) => a - b);
      const rounds: RoundSummary[] = [];
      for (const id of ids) {
        const text = await this.readText('round', finishedRoundKey(shipFile, id));
        const round = text.ok && text.value !== undefined ? decodeRound(text.value) : undefined;
        if (round?.ok === true) rounds.push(roundSummary(id, round.value));
      }
      const nextId = (ids.at(-1) ?? 0) + 1;
      await this.commit(shipFile, [historyWrite(shipFile, { nextId, rounds })]);
      return ok({ found: rounds.length, unreadable: ids.length - rounds.length });
    });
  }

  private run<T>(operation: () => Outcome<T>): Outcome<T> {
    return this.sharing.lock.run(async () => {
      try {
        return await operation();
      } catch (thrown) {
        return err({ kind: 'store', failure: failureFromThrown(thrown) });
      }
    });
  }

  /** Commits `changes` to the ship file's rounds, and tells of it once they are in. */
  private async commit(shipFile: ShipFileRef, changes: readonly StoreChange[]): Promise<void> {
    await this.store.commit(changes);
    const { source, path } = shipFile;
    this.sharing.news.post({ source, path });
  }

  /**
   * The stored text under `key`. A read that fails (a value that no longer decrypts) makes that
   * value unreadable, so that the screens tell which one it is and go on with the others.
   */
  private async readText(value: UnreadableValue, key: string): Outcome<string | undefined> {
    try {
      return ok(await this.store.read(key));
    } catch (thrown) {
      return err({ kind: 'unreadable', value, reason: failureFromThrown(thrown) });
    }
  }

  private async readCurrent(shipFile: ShipFileRef): Outcome<Round | undefined> {
    const text = await this.readText('current', currentRoundKey(shipFile));
    if (!text.ok) return text;
    if (text.value === undefined) return ok(undefined);
    return readable('current', decodeRound(text.value));
  }

  private async readHistory(shipFile: ShipFileRef): Outcome<RoundHistory> {
    const text = await this.readText('history', roundHistoryKey(shipFile));
    if (!text.ok) return text;
    if (text.value === undefined) return ok(EMPTY_HISTORY);
    return readable('history', decodeHistory(text.value));
  }

  private async readFinished(shipFile: ShipFileRef, summary: RoundSummary): Outcome<FinishedRound> {
    const text = await this.readText('round', finishedRoundKey(shipFile, summary.id));
    if (!text.ok) return text;
    if (text.value === undefined) {
      return err({ kind: 'unreadable', value: 'round', reason: MISSING_ROUND });
    }
    const round = readable('round', decodeRound(text.value));
    return round.ok ? ok({ summary, round: round.value }) : round;
  }

  private async readShipFiles(): Outcome<ShipFileRef[]> {
    const text = await this.readText('shipFiles', KEY_ROUND_SHIP_FILES);
    if (!text.ok) return text;
    if (text.value === undefined) return ok([]);
    return readable('shipFiles', decodeShipFiles(text.value));
  }

  /** The change that adds the ship file to the list of those with rounds, if it is not there. */
  private async listing(shipFile: ShipFileRef): Outcome<StoreChange[]> {
    const shipFiles = await this.readShipFiles();
    if (!shipFiles.ok) return shipFiles;
    const listed = shipFiles.value.some(
      (candidate) => candidate.source === shipFile.source && candidate.path === shipFile.path,
    );
    if (listed) return ok([]);
    const { source, path } = shipFile;
    return ok([
      writeOf(KEY_ROUND_SHIP_FILES, encodeShipFiles([...shipFiles.value, { source, path }])),
    ]);
  }
}

const EMPTY_HISTORY: RoundHistory = { nextId: 1, rounds: [] };

const MISSING_ROUND: Failure = {
  kind: 'exception',
  message: 'The history lists this round, but its records are not in the store',
};

function writeOf(key: string, value: string): StoreChange {
  return { kind: 'write', key, value };
}

function deleteOf(key: string): StoreChange {
  return { kind: 'delete', key };
}

function historyWrite(shipFile: ShipFileRef, history: RoundHistory): StoreChange {
  return writeOf(roundHistoryKey(shipFile), encodeHistory(history));
}

/** Whether two rounds hold the same: the same start, ship file and records. */
function sameRound(a: Round, b: Round): boolean {
  return encodeRound(a) === encodeRound(b);
}

function readable<T>(value: UnreadableValue, result: Result<T, Failure>): Result<T, RoundFault> {
  return result.ok ? result : err({ kind: 'unreadable', value, reason: result.error });
}
