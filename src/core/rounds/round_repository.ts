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
  finishedRoundKey,
  KEY_ROUND_SHIP_FILES,
  roundHistoryKey,
} from './round_keys.ts';
import { roundSummary, type RoundSummary } from './round_totals.ts';
import { SerialQueue } from '../kernel/serial_queue.ts';
import type { TankRecord } from './round.ts';

/** The store operations the rounds need: the secure store satisfies it. */
export interface RoundStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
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
  | { readonly kind: 'notInHistory' };

/** Which stored value cannot be read. */
export type UnreadableValue = 'current' | 'history' | 'round' | 'shipFiles';

/** A finished round with its summary. */
export interface FinishedRound {
  readonly summary: RoundSummary;
  readonly round: Round;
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
 * Operations run one at a time in the order called, so two that read, change and write the
 * same value never race; the app keeps one repository for the store. An operation resolves
 * after its writes are done. Values that cannot be read are reported and never overwritten:
 * only discarding or deleting, which the user asks for, removes them.
 */
export class RoundRepository {
  private readonly queue = new SerialQueue();

  /** Rounds kept in `store`. */
  constructor(private readonly store: RoundStore) {}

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
      if (current.value === undefined) {
        const listed = await this.listShipFile(shipFile.shipFile);
        if (!listed.ok) return listed;
      }
      const round =
        current.value === undefined
          ? startRound(shipFile, record)
          : withRecord(current.value, record);
      await this.store.write(currentRoundKey(shipFile.shipFile), encodeRound(round));
      return ok(round);
    });
  }

  /**
   * Moves the ship file's current round into its history; the next record starts a new one.
   * The round is written to the history before the current one is removed, so an interruption
   * can leave it in both places but never in neither.
   */
  finishRound(shipFile: ShipFileRef): Outcome<RoundSummary> {
    return this.run(async () => {
      const current = await this.readCurrent(shipFile);
      if (!current.ok) return current;
      if (current.value === undefined) return err({ kind: 'noCurrentRound' });
      const history = await this.readHistory(shipFile);
      if (!history.ok) return history;
      const summary = roundSummary(history.value.nextId, current.value);
      await this.store.write(finishedRoundKey(shipFile, summary.id), encodeRound(current.value));
      await this.writeHistory(shipFile, {
        nextId: summary.id + 1,
        rounds: [...history.value.rounds, summary],
      });
      await this.store.delete(currentRoundKey(shipFile));
      return ok(summary);
    });
  }

  /** Empties the ship file's current round, also one that cannot be read. */
  discardRound(shipFile: ShipFileRef): Outcome<void> {
    return this.run(async () => {
      await this.store.delete(currentRoundKey(shipFile));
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
      // The summary goes first: an interruption then leaves an unlisted value, never a listed
      // round without one.
      await this.writeHistory(shipFile, {
        nextId: history.value.nextId,
        rounds: history.value.rounds.filter((candidate) => candidate !== summary),
      });
      await this.store.delete(key);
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
      if (text !== undefined) await this.store.write(finishedRoundKey(shipFile, summary.id), text);
      const before = rounds.filter((candidate) => candidate.id < summary.id);
      const after = rounds.filter((candidate) => candidate.id > summary.id);
      await this.writeHistory(shipFile, {
        nextId: Math.max(history.value.nextId, summary.id + 1),
        rounds: [...before, summary, ...after],
      });
      return ok(undefined);
    });
  }

  private run<T>(operation: () => Outcome<T>): Outcome<T> {
    return this.queue.run(async () => {
      try {
        return await operation();
      } catch (thrown) {
        return err({ kind: 'store', failure: failureFromThrown(thrown) });
      }
    });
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

  private writeHistory(shipFile: ShipFileRef, history: RoundHistory): Promise<void> {
    return this.store.write(roundHistoryKey(shipFile), encodeHistory(history));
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

  /** Adds the ship file to the list of those with rounds, unless it is there already. */
  private async listShipFile(shipFile: ShipFileRef): Outcome<void> {
    const shipFiles = await this.readShipFiles();
    if (!shipFiles.ok) return shipFiles;
    const listed = shipFiles.value.some(
      (candidate) => candidate.source === shipFile.source && candidate.path === shipFile.path,
    );
    if (!listed) {
      const { source, path } = shipFile;
      await this.store.write(
        KEY_ROUND_SHIP_FILES,
        encodeShipFiles([...shipFiles.value, { source, path }]),
      );
    }
    return ok(undefined);
  }
}

const EMPTY_HISTORY: RoundHistory = { nextId: 1, rounds: [] };

const MISSING_ROUND: Failure = {
  kind: 'exception',
  message: 'The history lists this round, but its records are not in the store',
};

function readable<T>(value: UnreadableValue, result: Result<T, Failure>): Result<T, RoundFault> {
  return result.ok ? result : err({ kind: 'unreadable', value, reason: result.error });
}
