/*
 * Checks how a tank's record is made, questioned, refused or skipped from its details screen, with
 * TankRecordingState run against a session held in memory. setUp ties together one fake session,
 * the state for tank 1 and a list of the tank numbers it opens, while field builds what the screen
 * would hand over, read against a two-row table. The state starts its writes without returning
 * their promises, so a test acts, awaits settled, and then looks at the session's writes, the
 * outcome and the opened tanks.
 */
import { describe, expect, it } from 'vitest';
import { err, ok, type Result } from '../../core/kernel/result.ts';
import { readSounding } from '../../core/lookup/reading.ts';
import type { FillCard } from '../../core/lookup/sounding.ts';
import { round, record, zoned } from '../../core/rounds/round_test_helpers.ts';
import { notSoundedRecord, type Round, type TankRecord } from '../../core/rounds/round.ts';
import type { Category } from '../../entities/category.ts';
import type { LiquidContainer } from '../../entities/container.ts';
import type { JsonObject } from '../../entities/json_value.ts';
import {
  TankRecordingState,
  type FieldNow,
  type RecordingSession,
} from './tank_recording_state.ts';

/**
 * The last row, 3.25 at 20, sets the limit: a typed 15 lies within the table, a typed 25 beyond
 * it, and the question quotes this row.
 */
const rows: JsonObject[] = [
  { SND: 10n, V_tr_0: 1.5, FILL: 10.0 },
  { SND: 20n, V_tr_0: 3.25, FILL: 20.0 },
];
const tank = (number: string): LiquidContainer => ({
  number,
  name: `Tank ${number}, T / ${number} / Side`,
  metadata: {},
  rows,
});
const categories: Category[] = [{ name: 'Fuel', containers: ['1', '2', '3'].map(tank) }];
const at = zoned('2026-03-05T08:12:00.000+01:00');

/** A session that writes records into a round in memory, or refuses with `refusal`. */
class FakeSession implements RecordingSession {
  readonly loaded = {
    shipName: 'Test Ship',
    categories,
    shipFile: { source: 'Asset', path: 'ship.json' },
    text: '{}',
  } satisfies RecordingSession['loaded'];
  round: Round = round([], { Fuel: ['1', '2', '3'] });
  writes: string[] = [];
  constructor(private readonly refusal?: string) {}
  record(container: LiquidContainer, typed: string, cards: readonly FillCard[]) {
    const [first] = cards;
    // Keeps the typed text and the first card's sounding beside a fixed '1.5', so these tests say
    // nothing of the amounts computed from the table.
    return this.write(
      record(container.number, [[Number(first?.snd ?? 0n), '1.5']], { sounding: typed }),
    );
  }
  markNotSounded(
    container: LiquidContainer,
    reason: 'empty' | 'noAccess' | 'gaugeOutOfOrder' | 'other',
  ) {
    return this.write(notSoundedRecord(container, reason, at));
  }
  private write(written: TankRecord): Promise<Result<Round, string>> {
    // Returns before writes and round change, so a refused record leaves both as they were.
    if (this.refusal !== undefined) return Promise.resolve(err(this.refusal));
    this.writes.push(
      written.kind === 'notSounded'
        ? `${written.number}: ${written.reason}`
        : `${written.number}: ${written.sounding}`,
    );
    // Drops the tank's earlier record before adding the new one, so repeated writes leave one
    // record for it. The round is a new object, so a field built earlier keeps the round it was
    // given.
    this.round = {
      ...this.round,
      records: [...this.round.records.filter((r) => r.number !== written.number), written],
    };
    return Promise.resolve(ok(this.round));
  }
}

function setUp(refusal?: string) {
  const session = new FakeSession(refusal);
  const opened: string[] = [];
  const state = new TankRecordingState(session, tank('1'), (next) => opened.push(next.number));
  // Reads session.round at the time of the call: a field built after a write sees the new record,
  // which the "unchanged" case depends on.
  const field = (typed: string, edited = true): FieldNow => ({
    typed,
    edited,
    reading: readSounding(typed, rows),
    round: session.round,
  });
  // A zero timer fires after the promise callbacks already queued, by which time the fake
  // session's write and the outcome that follows it are done.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { session, opened, state, field, settled };
}

describe('TankRecordingState', () => {
  it('records a sounding typed here, and the enter key goes on to the next tank', async () => {
    const { session, opened, state, field, settled } = setUp();
    // The text is not marked as edited on this screen, so nothing may be written even though 15
    // reads well.
    state.record(field('15', false), false);
    await settled();
    expect(session.writes).toEqual([]);
    state.enter(field('15'));
    await settled();
    expect(session.writes).toEqual(['1: 15']);
    expect(state.outcome.get()).toEqual({ status: 'recorded', typed: '15' });
    expect(opened).toEqual(['2']);
  });

  it('asks before a sounding beyond the table, and records it only once answered', async () => {
    const { session, opened, state, field, settled } = setUp();
    state.enter(field('25'));
    expect(state.question.get()?.text).toBe(
      'Beyond the table: the tank holds more than its last row, 3.25 m³ at 20 cm. Record it?',
    );
    state.dismissQuestion();
    await settled();
    expect(session.writes).toEqual([]);
    // The wish to go on is kept with the waiting record, so confirm both writes 25 and opens tank
    // 2.
    state.enter(field('25'));
    state.confirm();
    await settled();
    expect([state.question.get(), session.writes, opened]).toEqual([null, ['1: 25'], ['2']]);
  });

  it('goes on past a recorded sounding left as it is, and records nothing', async () => {
    const { session, opened, state, field, settled } = setUp();
    // Recorded without going on, so the '2' opened later can come only from the enter key on the
    // unchanged field.
    state.record(field('15'), false);
    await settled();
    expect(state.action(field('15', false))).toEqual({ kind: 'unchanged' });
    state.enter(field('15', false));
    await settled();
    expect([session.writes, opened]).toEqual([['1: 15'], ['2']]);
  });

  it('goes nowhere when the record is refused, and says why', async () => {
    const { opened, state, field, settled } = setUp('The current round cannot be read: x');
    state.enter(field('15'));
    await settled();
    expect(state.outcome.get()).toEqual({
      status: 'refused',
      typed: '15',
      text: 'The current round cannot be read: x',
    });
    expect(opened).toEqual([]);
  });

  it('marks the tank not sounded, and its next tank is the first without a record', async () => {
    const { session, state, field, settled } = setUp();
    state.markNotSounded('', 'gaugeOutOfOrder');
    await settled();
    expect(session.writes).toEqual(['1: gaugeOutOfOrder']);
    const withSecond = {
      ...session.round,
      records: [...session.round.records, record('2', [[10, '1.5']])],
    };
    // Tanks 1 and 2 have records by now, one of them "not sounded", which counts as a record too.
    // That leaves 3, and once 3 has one there is no next tank.
    expect(state.next(withSecond)?.number).toBe('3');
    expect(
      state.next({ ...withSecond, records: [...withSecond.records, record('3', [[10, '1.5']])] }),
    ).toBeUndefined();
    expect(state.action(field('12.5')).kind).toBe('refused');
  });
});
