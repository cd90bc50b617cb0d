import { errorLine, failureFromThrown, type Failure } from '../../core/kernel/failure.ts';
import { err, ok, type Result } from '../../core/kernel/result.ts';
import type {
  NotSoundedReason,
  Round,
  RoundClock,
  RoundShipFile,
  TankRecord,
} from '../../core/rounds/round.ts';
import type { RoundFault, RoundStore } from '../../core/rounds/round_repository.ts';
import type { RoundSummary } from '../../core/rounds/round_totals.ts';
import type { LoadedShipFile } from '../../core/ship_file/ship_loading.ts';
import type { FillCard } from '../../core/lookup/sounding.ts';
import { ValueStore, type ReadableStore } from '../../core/kernel/value_store.ts';
import type { LiquidContainer } from '../../entities/container.ts';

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
 * The sounding round of the loaded ship file, shared by the screens that show it and record
 * in it (the round screen, the details screens): a record on one shows on the other.
 * Each change is written to the store before the session shows it.
 */
export class RoundSession {
  private readonly currentRound = new ValueStore<CurrentRound>({ status: 'reading' });
  /** The current round as the screens show it. */
  readonly current: ReadableStore<CurrentRound> = this.currentRound;
  private shipFilePromise: Promise<Result<RoundShipFile, Failure>> | undefined;

  /**
   * The round of `loaded` among the rounds kept in `store`; `digest` gives the SHA-256 of the
   * ship file text, `clock` the time of each record (the device's by default).
   */
  constructor(
    private readonly store: RoundStore,
    /** The ship file the session records in. */
    readonly loaded: LoadedShipFile,
    private readonly digest: (text: string) => Promise<Uint8Array>,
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
    const code = await loadRoundSessionCode();
    const read = await code.roundRepositoryOf(this.store).currentRound(this.loaded.shipFile);
    this.currentRound.set(
      read.ok ? { status: 'read', round: read.value } : { status: 'unreadable', fault: read.error },
    );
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
    const written = await code.roundRepositoryOf(this.store).recordTank(shipFile.value, record);
    if (!written.ok) return this.refused(code, written.error);
    this.currentRound.set({ status: 'read', round: written.value });
    return written;
  }

  /** Keeps the current round in the history; the next record starts a new one. */
  async finish(): Promise<Result<RoundSummary, Refused>> {
    const code = await loadRoundSessionCode();
    const finished = await code.roundRepositoryOf(this.store).finishRound(this.loaded.shipFile);
    if (!finished.ok) return this.refused(code, finished.error);
    this.currentRound.set({ status: 'read', round: undefined });
    return finished;
  }

  /** Empties the current round, also one that cannot be read. */
  async discard(): Promise<Result<void, Refused>> {
    const code = await loadRoundSessionCode();
    const discarded = await code.roundRepositoryOf(this.store).discardRound(this.loaded.shipFile);
    if (!discarded.ok) return this.refused(code, discarded.error);
    this.currentRound.set({ status: 'read', round: undefined });
    return ok(undefined);
  }

  /** The refusal's line; a round found unreadable on the way is shown as such. */
  private refused(code: SessionCode, fault: RoundFault): Result<never, Refused> {
    if (fault.kind === 'unreadable' && fault.value === 'current') {
      this.currentRound.set({ status: 'unreadable', fault });
    }
    return err(code.roundFaultText(fault));
  }
}
