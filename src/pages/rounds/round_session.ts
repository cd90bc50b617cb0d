import { errorLine, failureFromThrown, type Failure } from '../../core/kernel/failure.ts';
import { err, ok, type Result } from '../../core/kernel/result.ts';
import type {
  NotSoundedReason,
  Round,
  RoundClock,
  RoundShipFile,
  TankRecord,
} from '../../core/rounds/round.ts';
import type {
  DescribedRound,
  RoundFault,
  RoundRepository,
  RoundSharing,
  RoundStore,
} from '../../core/rounds/round_repository.ts';
import type { RoundSummary } from '../../core/rounds/round_totals.ts';
import type { LoadedShipFile } from '../../core/ship_file/ship_loading.ts';
import type { FillCard } from '../../core/lookup/sounding.ts';
import { ValueStore, type ReadableStore } from '../../core/kernel/value_store.ts';
import type { LiquidContainer } from '../../entities/container.ts';
import type { ShipFileRef } from '../../entities/ship_file_ref.ts';

type SessionCode = typeof import('./round_session_code.ts');

let sessionCode: Promise<SessionCode> | undefined;

/**
 * Fetches the code the session's operations run, once; a fetch that fails is tried again on
 * the next call. The screens that use a session fetch it with their own code, so that their
 * operations never wait for it.
 */
export function loadRoundSessionCode(): Promise<SessionCode> {
  sessionCode ??= import('./round_session_code.ts').catch((error: unknown) => {
    sessionCode = undefined;
    throw error;
  });
  return sessionCode;
}

/** The current round of the loaded ship file, as last read from the store or written to it. */
export type CurrentRound =
  | { readonly status: 'reading' }
  /** `round` is undefined while no tank is recorded. */
  | { readonly status: 'read'; readonly round: Round | undefined }
  /** The stored round cannot be read; it stays in the store until it is discarded. */
  | { readonly status: 'unreadable'; readonly fault: RoundFault };

/** What an operation of the session says when it did not happen: its line for the screen. */
export type Refused = string;

/**
 * Why a finish or a discard did not happen: the round is no longer the one described to the
 * user (the session shows it as it is now), or the operation was refused, with its line.
 */
export type NotDone =
  | { readonly kind: 'changed'; readonly round: Round }
  | { readonly kind: 'refused'; readonly text: Refused };

/**
 * The sounding round of the loaded ship file, shared by the screens that show it and record
 * in it (the round screen, the details screens): a record on one shows on the other.
 * Each change is written to the store before the session shows it; while it is watched, the
 * changes other windows make to the round show too.
 */
export class RoundSession {
  private readonly currentRound = new ValueStore<CurrentRound>({ status: 'reading' });
  /** The current round as the screens show it. */
  readonly current: ReadableStore<CurrentRound> = this.currentRound;
  private shipFilePromise: Promise<Result<RoundShipFile, Failure>> | undefined;
  private repository: RoundRepository | undefined;

  /**
   * The round of `loaded` among the rounds kept in `store`, shared with the other windows
   * through `sharing`; `digest` gives the SHA-256 of the ship file text, `clock` the time of
   * each record (the device's by default).
   */
  constructor(
    private readonly store: RoundStore,
    /** The ship file the session records in. */
    readonly loaded: LoadedShipFile,
    private readonly digest: (text: string) => Promise<Uint8Array>,
    private readonly sharing: RoundSharing,
    private readonly clock?: RoundClock,
  ) {}

  /** What a round takes from the loaded ship file, computed once (the fingerprint costs a hash). */
  shipFile(): Promise<Result<RoundShipFile, Failure>> {
    this.shipFilePromise ??= Promise.all([
      loadRoundSessionCode(),
      this.digest(this.loaded.text),
    ]).then(
      ([code, digest]) => code.roundShipFileOf(this.loaded, digest),
      (thrown: unknown) => err(failureFromThrown(thrown)),
    );
    return this.shipFilePromise;
  }

  /** Reads the current round from the store again. */
  async refresh(): Promise<void> {
    const rounds = this.rounds(await loadRoundSessionCode());
    const read = await rounds.currentRound(this.loaded.shipFile);
    this.currentRound.set(
      read.ok ? { status: 'read', round: read.value } : { status: 'unreadable', fault: read.error },
    );
  }

  /**
   * Reads the round again each time another window tells of a change to it, until the function
   * it gives is called: a screen that shows the round watches it while it is there.
   */
  watch(): () => void {
    const { source, path } = this.loaded.shipFile;
    return this.sharing.news.listen((message) => {
      if (isShipFile(message) && message.source === source && message.path === path) {
        void this.refresh();
      }
    });
  }

  /**
   * Records the lookup of `tank` in the current round, in place of an earlier record of the
   * tank; resolves once the record is in the store.
   */
  async record(
    tank: LiquidContainer,
    typed: string,
    cards: readonly FillCard[],
  ): Promise<Result<Round, Refused>> {
    const code = await loadRoundSessionCode();
    const record = code.tankRecord(tank, typed, cards, (this.clock ?? code.deviceClock)());
    if (!record.ok) return err(code.recordRefusalText(record.error));
    return this.write(code, record.value);
  }

  /**
   * Records that `tank` was not sounded, and why, in place of an earlier record of the tank;
   * resolves once the record is in the store.
   */
  async markNotSounded(
    tank: LiquidContainer,
    reason: NotSoundedReason,
  ): Promise<Result<Round, Refused>> {
    const code = await loadRoundSessionCode();
    return this.write(
      code,
      code.notSoundedRecord(tank, reason, (this.clock ?? code.deviceClock)()),
    );
  }

  private async write(code: SessionCode, record: TankRecord): Promise<Result<Round, Refused>> {
    const shipFile = await this.shipFile();
    if (!shipFile.ok) return err(errorLine(shipFile.error));
    const written = await this.rounds(code).recordTank(shipFile.value, record);
    if (!written.ok) return err(this.refused(code, written.error));
    this.currentRound.set({ status: 'read', round: written.value });
    return written;
  }

  /**
   * Keeps the current round in the history, if it is still `described`, the round the user
   * chose to finish; the next record starts a new one.
   */
  async finish(described: Round): Promise<Result<RoundSummary, NotDone>> {
    const code = await loadRoundSessionCode();
    const finished = await this.rounds(code).finishRound(this.loaded.shipFile, described);
    if (!finished.ok) return err(this.notDone(code, finished.error));
    this.currentRound.set({ status: 'read', round: undefined });
    return finished;
  }

  /**
   * Empties the current round, if it is still `described`: the round the user chose to
   * discard, or one that cannot be read.
   */
  async discard(described: DescribedRound): Promise<Result<void, NotDone>> {
    const code = await loadRoundSessionCode();
    const discarded = await this.rounds(code).discardRound(this.loaded.shipFile, described);
    if (!discarded.ok) return err(this.notDone(code, discarded.error));
    this.currentRound.set({ status: 'read', round: undefined });
    return ok(undefined);
  }

  private rounds(code: SessionCode): RoundRepository {
    this.repository ??= new code.RoundRepository(this.store, this.sharing);
    return this.repository;
  }

  /** A round changed meanwhile is shown as it is now; any other fault is refused. */
  private notDone(code: SessionCode, fault: RoundFault): NotDone {
    if (fault.kind !== 'changed') return { kind: 'refused', text: this.refused(code, fault) };
    this.currentRound.set({ status: 'read', round: fault.round });
    return { kind: 'changed', round: fault.round };
  }

  /** The refusal's line; a round found unreadable on the way is shown as such. */
  private refused(code: SessionCode, fault: RoundFault): Refused {
    if (fault.kind === 'unreadable' && fault.value === 'current') {
      this.currentRound.set({ status: 'unreadable', fault });
    }
    return code.roundFaultText(fault, this.loaded.shipName);
  }
}

function isShipFile(message: unknown): message is ShipFileRef {
  return (
    typeof message === 'object' &&
    message !== null &&
    'source' in message &&
    'path' in message &&
    typeof message.source === 'string' &&
    typeof message.path === 'string'
  );
}
