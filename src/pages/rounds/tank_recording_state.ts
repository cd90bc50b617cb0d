import type { TableFault } from '../../core/kernel/failure.ts';
import type { Result } from '../../core/kernel/result.ts';
import { ValueStore, type ReadableStore } from '../../core/kernel/value_store.ts';
import type { Reading } from '../../core/lookup/reading.ts';
import type { FillCard } from '../../core/lookup/sounding.ts';
import { recordAction, type RecordAction } from '../../core/rounds/record_action.ts';
import {
  nextTankToSound,
  recordOf,
  type NotSoundedReason,
  type Round,
} from '../../core/rounds/round.ts';
import type { LiquidContainer } from '../../entities/container.ts';
import type { RoundSession } from './round_session.ts';

/** How the last record made on the screen went, for the sounding field's text it was made with. */
export type RecordOutcome =
  | { readonly status: 'writing'; readonly typed: string }
  | { readonly status: 'recorded'; readonly typed: string }
  | { readonly status: 'refused'; readonly typed: string; readonly text: string };

/** The question open before a record beyond or below the table. */
export interface RecordQuestion {
  readonly text: string;
}

/** The details screen's field as it is now, and the round as last read. */
export interface FieldNow {
  /** The field's text. */
  readonly typed: string;
  /** Whether the text was typed or pasted on this screen. */
  readonly edited: boolean;
  readonly reading: Result<Reading, TableFault>;
  readonly round: Round | undefined;
}

/** What the recording needs of the round session. */
export type RecordingSession = Pick<RoundSession, 'loaded' | 'record' | 'markNotSounded'>;

/** A record waiting for its question's answer. */
interface Asked {
  readonly typed: string;
  readonly cards: readonly FillCard[];
  readonly thenNext: boolean;
}

/**
 * The record of one tank on its details screen: what the record button may do with the field
 * as it is, the record itself (asked first beyond or below the table), how the last one went,
 * and the next tank without a record, which `openTank` puts in place of the screen.
 */
export class TankRecordingState {
  private readonly outcomeShown = new ValueStore<RecordOutcome | null>(null);
  /** How the last record went; what it says holds for the text it was made with only. */
  readonly outcome: ReadableStore<RecordOutcome | null> = this.outcomeShown;
  private readonly questionShown = new ValueStore<RecordQuestion | null>(null);
  /** The question open before a record, if any. */
  readonly question: ReadableStore<RecordQuestion | null> = this.questionShown;
  private asked: Asked | null = null;

  constructor(
    private readonly session: RecordingSession,
    private readonly tank: LiquidContainer,
    private readonly openTank: (tank: LiquidContainer) => void,
  ) {}

  /** What the record button may do with the field now. */
  action(field: FieldNow): RecordAction {
    const record = recordOf(field.round, this.tank.number);
    return recordAction(field.typed, field.edited, field.reading, record);
  }

  /** The tank "Next tank" opens after this one in `round`; undefined when every other has a record. */
  next(round: Round | undefined): LiquidContainer | undefined {
    return nextTankToSound(this.session.loaded.categories, this.tank.number, round);
  }

  /**
   * Records the field's sounding, or first asks the question of a sounding beyond or below the
   * table; with `thenNext`, opens the next tank once it is recorded. A record while another is
   * being written does nothing.
   */
  record(field: FieldNow, thenNext: boolean): void {
    const action = this.action(field);
    const { reading } = field;
    if (action.kind !== 'record' || !reading.ok || reading.value.kind === 'notWhole') return;
    if (this.outcomeShown.get()?.status === 'writing') return;
    const asked = { typed: field.typed, cards: reading.value.cards, thenNext };
    if (action.question === undefined) {
      this.write(asked);
    } else {
      this.asked = asked;
      this.questionShown.set({ text: action.question });
    }
  }

  /** The keyboard's enter key: records and goes on, or goes on past a sounding already recorded. */
  enter(field: FieldNow): void {
    const action = this.action(field);
    if (action.kind === 'record') this.record(field, true);
    else if (action.kind === 'unchanged') this.goNext(field.round);
  }

  /** The question is answered "Record". */
  confirm(): void {
    const asked = this.asked;
    this.dismissQuestion();
    if (asked !== null) this.write(asked);
  }

  /** The question is closed without a record. */
  dismissQuestion(): void {
    this.asked = null;
    this.questionShown.set(null);
  }

  /** Records that the tank was not sounded, for `reason`, with the field's text as it is. */
  markNotSounded(typed: string, reason: NotSoundedReason): void {
    if (this.outcomeShown.get()?.status === 'writing') return;
    this.outcomeShown.set({ status: 'writing', typed });
    void this.session.markNotSounded(this.tank, reason).then((written) => {
      this.written(written, typed, false);
    });
  }

  /** Opens the next tank without a record in `round`, if there is one. */
  goNext(round: Round | undefined): void {
    const tank = this.next(round);
    if (tank !== undefined) this.openTank(tank);
  }

  private write({ typed, cards, thenNext }: Asked): void {
    this.outcomeShown.set({ status: 'writing', typed });
    void this.session.record(this.tank, typed, cards).then((written) => {
      this.written(written, typed, thenNext);
    });
  }

  private written(written: Result<Round, string>, typed: string, thenNext: boolean): void {
    this.outcomeShown.set(
      written.ok
        ? { status: 'recorded', typed }
        : { status: 'refused', typed, text: written.error },
    );
    if (written.ok && thenNext) this.goNext(written.value);
  }
}
