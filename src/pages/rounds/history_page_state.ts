import { failureFromThrown, type Failure } from '../../core/kernel/failure.ts';
import { err, ok, type Result } from '../../core/kernel/result.ts';
import type { Round } from '../../core/rounds/round.ts';
import type { ShipFileRef } from '../../entities/ship_file_ref.ts';
import type { ShipManifest } from '../../entities/ship_manifest.ts';
import type {
  DeletedRound,
  RoundFault,
  RoundRepository,
} from '../../core/rounds/round_repository.ts';
import {
  historyRebuiltText,
  REMOVED_SHIP,
  roundFaultText,
  roundTimeText,
} from '../../core/rounds/round_text.ts';
import type { RoundSummary } from '../../core/rounds/round_totals.ts';
import { removedShipFiles } from '../../core/library/removed_ship_files.ts';
import {
  decodeListOfStorageManifests,
  sampleShipManifest,
} from '../../core/library/ship_manifest_list.ts';
import { KEY_LIST_OF_STORAGE_MANIFESTS } from '../../core/library/store_keys.ts';
import { ValueStore, type ReadableStore } from '../../core/kernel/value_store.ts';
import type { FileExporter } from '../../platform/file_export.ts';
import { actionFailed, exportFailed, exportRoundCsv, type ActionMessage } from './round_actions.ts';

/** How long a deleted round can be put back. */
export const UNDO_MS = 10_000;

/** Starts a timer that calls `callback` after `ms`; the function it gives stops it. */
export type StartTimer = (callback: () => void, ms: number) => () => void;

/** What the history screen needs. */
export interface HistoryServices {
  readonly rounds: RoundRepository;
  /** The secure store, read for the library's list of ship files. */
  readonly storage: { read(key: string): Promise<string | undefined> };
  readonly exporter: FileExporter;
  readonly startTimer: StartTimer;
}

/** The rounds of a ship file that the library no longer lists. */
export interface RemovedShipFile {
  readonly shipFile: ShipFileRef;
  /** The ship's name in its unfinished round, else in its newest finished one. */
  readonly shipName: string;
  /** The round it had when it was removed, never finished: it can no longer be. */
  readonly unfinished: Round | undefined;
  /** Its finished rounds, newest first. */
  readonly rounds: readonly RoundSummary[];
}

/**
 * Why a ship file's rounds cannot be listed; when it is its list of finished rounds that
 * cannot be read, `rebuild` is the ship file whose list can be rebuilt.
 */
export interface ListingFault {
  readonly text: string;
  readonly rebuild: RebuildableHistory | undefined;
}

/** A ship file, by its ship's name, whose list of finished rounds cannot be read. */
export interface RebuildableHistory {
  readonly shipFile: ShipFileRef;
  readonly shipName: string;
}

/** What the history screen lists: each part read on its own, so a fault in one keeps the other. */
export interface HistoryListing {
  /** The selected ship file's finished rounds, newest first, or why they cannot be read. */
  readonly rounds: Result<readonly RoundSummary[], ListingFault>;
  /** Removed ship files with finished rounds, each with its fault apart, or why none can be told. */
  readonly removed: Result<readonly Result<RemovedShipFile, ListingFault>[], string>;
}

/** The offer to put a deleted round back, until it runs out. */
export interface UndoOffer {
  /** "Round of 5-3-2026 08:12 deleted." */
  readonly text: string;
}

/**
 * The history screen's state: the listing, the export and deletion of a finished round, and
 * for 10 seconds after a deletion the offer to undo it. A later deletion takes the place of
 * the offer; the earlier deletion stands.
 */
export class HistoryPageState {
  private readonly listingShown = new ValueStore<HistoryListing | null>(null);
  /**
   * The listing the screen shows; null until the first one is read. A listing read again takes
   * the place of the one before only once it is there, so the list never blinks away.
   */
  readonly listing: ReadableStore<HistoryListing | null> = this.listingShown;
  private reads = 0;
  private readonly undoShown = new ValueStore<UndoOffer | null>(null);
  /** The undo offer, while it lasts. */
  readonly undo: ReadableStore<UndoOffer | null> = this.undoShown;
  private readonly messageShown = new ValueStore<ActionMessage | null>(null);
  /** What the last export, deletion or undo has to tell. */
  readonly message: ReadableStore<ActionMessage | null> = this.messageShown;
  private deleted: DeletedRound | null = null;
  private stopTimer: (() => void) | null = null;
  private closed = false;

  constructor(
    private readonly services: HistoryServices,
    /** The selected ship file. */
    private readonly shipFile: ShipFileRef,
    /** Its ship's name, for what the screen says of its rounds. */
    private readonly shipName: string,
  ) {
    void this.reload();
  }

  /** Reads the listing again; resolves once it shows, or once a later read has taken its place. */
  async reload(): Promise<void> {
    const read = ++this.reads;
    const listing = await this.readListing();
    // A read made before the screen closed, or before a later one started, shows nothing.
    if (read === this.reads) this.show(listing);
  }

  /** Exports a finished round of `shipFile` as CSV. */
  async exportRound(shipFile: ShipFileRef, summary: RoundSummary): Promise<void> {
    const finished = await this.services.rounds.finishedRound(shipFile, summary.id);
    this.tell(
      finished.ok
        ? await exportRoundCsv(this.services.exporter, finished.value.round)
        : exportFailed(roundFaultText(finished.error, summary.shipName)),
    );
  }

  /** Deletes a finished round of `shipFile`, and offers to undo it for 10 seconds. */
  async deleteRound(shipFile: ShipFileRef, summary: RoundSummary): Promise<void> {
    const deleted = await this.services.rounds.deleteFinishedRound(shipFile, summary.id);
    await this.reload();
    if (!deleted.ok) {
      this.tell(actionFailed('delete the round', roundFaultText(deleted.error, summary.shipName)));
      return;
    }
    if (this.closed) return;
    this.stopTimer?.();
    this.deleted = deleted.value;
    this.undoShown.set({ text: `Round of ${roundTimeText(summary.startedAt)} deleted.` });
    this.stopTimer = this.services.startTimer(() => {
      this.endOffer();
    }, UNDO_MS);
  }

  /**
   * Deletes the unfinished round of a removed ship file, which the screen has the user confirm:
   * no undo can bring it back. A round changed since it was listed is not deleted.
   */
  async deleteUnfinished(entry: RemovedShipFile): Promise<void> {
    const { shipFile, shipName, unfinished } = entry;
    const discarded = await this.services.rounds.discardRound(shipFile, unfinished ?? 'unreadable');
    await this.reload();
    if (!discarded.ok) {
      this.tell(actionFailed('delete the round', roundFaultText(discarded.error, shipName)));
    }
  }

  /**
   * Rebuilds a list of finished rounds that cannot be read from the finished rounds stored,
   * deleting nothing.
   */
  async rebuildHistory({ shipFile, shipName }: RebuildableHistory): Promise<void> {
    const rebuilt = await this.services.rounds.rebuildHistory(shipFile);
    await this.reload();
    this.tell(
      rebuilt.ok
        ? { severity: 'success', text: historyRebuiltText(rebuilt.value) }
        : actionFailed('rebuild the list', roundFaultText(rebuilt.error, shipName)),
    );
  }

  /** Exports the unfinished round of a removed ship file as CSV. */
  async exportUnfinished(round: Round): Promise<void> {
    this.tell(await exportRoundCsv(this.services.exporter, round));
  }

  /** Puts the last deleted round back, while the offer lasts. */
  async undoDelete(): Promise<void> {
    const deleted = this.deleted;
    if (deleted === null) return;
    this.endOffer();
    const restored = await this.services.rounds.undoDelete(deleted);
    await this.reload();
    if (!restored.ok) {
      const shipName = deleted.summary.shipName;
      this.tell(actionFailed('put the round back', roundFaultText(restored.error, shipName)));
    }
  }

  /** Closes the message. */
  dismissMessage(): void {
    this.messageShown.set(null);
  }

  /** The screen is gone: the offer ends, and nothing is shown any more. */
  close(): void {
    this.endOffer();
    this.closed = true;
  }

  private endOffer(): void {
    this.stopTimer?.();
    this.stopTimer = null;
    this.deleted = null;
    this.undoShown.set(null);
  }

  private show(listing: HistoryListing): void {
    if (!this.closed) this.listingShown.set(listing);
  }

  private tell(message: ActionMessage | null): void {
    if (!this.closed && message !== null) this.messageShown.set(message);
  }

  private async readListing(): Promise<HistoryListing> {
    const { rounds } = this.services;
    const history = await rounds.history(this.shipFile);
    return {
      rounds: history.ok ? history : err(listingFault(this.shipFile, this.shipName, history.error)),
      removed: await this.readRemoved(),
    };
  }

  private async readRemoved(): Promise<HistoryListing['removed']> {
    const { rounds } = this.services;
    const withRounds = await rounds.shipFilesWithRounds();
    if (!withRounds.ok) return err(roundFaultText(withRounds.error, this.shipName));
    const library = await this.readLibrary();
    if (!library.ok) return err(REMOVED_UNKNOWN);
    const listed: Result<RemovedShipFile, ListingFault>[] = [];
    for (const shipFile of removedShipFiles(withRounds.value, library.value, this.shipFile)) {
      const unfinished = await rounds.currentRound(shipFile);
      const history = await rounds.history(shipFile);
      if (!unfinished.ok || !history.ok) {
        const named =
          (unfinished.ok ? unfinished.value?.shipName : undefined) ??
          (history.ok ? history.value[0]?.shipName : undefined) ??
          REMOVED_SHIP;
        const fault = unfinished.ok ? history : unfinished;
        if (!fault.ok) listed.push(err(listingFault(shipFile, named, fault.error)));
        continue;
      }
      const shipName = unfinished.value?.shipName ?? history.value[0]?.shipName;
      if (shipName !== undefined) {
        listed.push(
          ok({ shipFile, shipName, unfinished: unfinished.value, rounds: history.value }),
        );
      }
    }
    return ok(listed);
  }

  /** The ship files the library lists: the sample and the stored list's entries. */
  private async readLibrary(): Promise<Result<ShipManifest[], Failure>> {
    try {
      const text = await this.services.storage.read(KEY_LIST_OF_STORAGE_MANIFESTS);
      const stored = text === undefined ? ok([]) : decodeListOfStorageManifests(text);
      return stored.ok ? ok([sampleShipManifest(), ...stored.value]) : stored;
    } catch (thrown) {
      return err(failureFromThrown(thrown));
    }
  }
}

/** Why the rounds of `shipFile` cannot be listed, with the rebuild of its list where it helps. */
function listingFault(shipFile: ShipFileRef, shipName: string, fault: RoundFault): ListingFault {
  const rebuildable = fault.kind === 'unreadable' && fault.value === 'history';
  return {
    text: roundFaultText(fault, shipName),
    rebuild: rebuildable ? { shipFile, shipName } : undefined,
  };
}

/** Said in place of the removed ship files when the library's list cannot be read. */
const REMOVED_UNKNOWN =
  'The list of imported ship files cannot be read, so the rounds of removed ship files cannot be told apart.';
