/*
 * Pins the stored text of tank records, whole rounds going through encodeRound and decodeRound.
 * The write tests look for literal pieces of that text, so the order and spelling of members count
 * as much as their values. The refusal tests take the text editedRoundText gives after one change
 * to a round, and compare the kind and wording of the resulting failure, path included. The
 * expected texts and record indexes rest on what STORED_ROUND holds, so a change to that fixture
 * has to be carried through here.
 */
import { describe, expect, it } from 'vitest';
import { decodeRound, encodeRound } from './round_codec.ts';
import { editedRoundText, STORED_ROUND } from '../round_test_helpers.ts';
import { isSounded } from '../round.ts';
import { constant } from '../../mass/correction_kind.ts';
import { setting } from '../../mass/mass_test_helpers.ts';
import { toldFailure } from '../../kernel/failure_test_helpers.ts';

// The records are read as part of their round, as the store gives them.
describe('record codec', () => {
  it('writes each record with every number as a text', () => {
    // The piece runs from the record's opening brace to its closing one, so an added, missing or
    // reordered member fails it. The texts "61.0" and "1.5e+21" must come out character for
    // character: as a JSON number the first would lose its ".0". The time keeps its microseconds
    // and its own offset.
    expect(encodeRound(STORED_ROUND)).toContain(
      '{"number":"2","name":"Tank 2, T / 2 / Side","sounding":"611","kind":"between",' +
        '"rows":[{"snd":"610","volume":"61.0","fill":"610.0"},{"snd":"615","volume":"1.5e+21","fill":"615.0"}],' +
        '"recordedAt":"2026-03-05T08:05:30.250123-03:30"}',
    );
  });

  it('writes a tank not sounded with its reason, and no sounding or rows', () => {
    // Here "kind" follows "name" directly and the brace closes right after the time, which is what
    // shows that neither a sounding nor rows were written.
    expect(encodeRound(STORED_ROUND)).toContain(
      '{"number":"4","name":"Tank 4, T / 4 / Side","kind":"notSounded","reason":"gaugeOutOfOrder",' +
        '"recordedAt":"2026-03-05T08:00:00.000+01:00"}',
    );
  });

  it('reads a round stored before tanks could be marked not sounded as it always did', () => {
    // A literal rather than encoder output, so that a change made to the encoder and decoder
    // together cannot hide that rounds already stored no longer read. Its one record is "beyond",
    // a kind for which rowsAt wants exactly one row.
    const earlier =
      '{"format":1,"source":"Asset","path":"p","startedAt":"2026-03-05T08:00:00.000+01:00",' +
      '"shipName":"S","shipFileUpdated":"2025-09-30T00:00:00.000","tableFingerprint":"0123456789ab",' +
      '"categories":[{"name":"Fuel","tanks":[{"number":"1","name":"T"}]}],"records":[' +
      '{"number":"1","name":"T","sounding":"190","kind":"beyond","rows":[{"snd":"185","volume":"104.538","fill":"98.0"}],' +
      '"recordedAt":"2026-03-05T08:00:00.000+01:00"}]}';
    const decoded = decodeRound(earlier);
    expect(decoded.ok && decoded.value.records).toEqual([
      {
        number: '1',
        name: 'T',
        sounding: '190',
        kind: 'beyond',
        rows: [{ snd: '185', volume: '104.538', fill: '98.0' }],
        recordedAt: STORED_ROUND.startedAt,
      },
    ]);
    // Writing the decoded round must give the same characters back, so a member added later has to
    // stay out of the text when a round does not have it.
    expect(decoded.ok && encodeRound(decoded.value)).toBe(earlier);
  });

  // The order of checks decides which fault is told. decodeRecord reads the kind before the rows,
  // so an unknown kind is reported whatever the rows hold, while a valid but unfitting kind gets
  // as far as rowsAt: "between" with one row is told as "found 1", "exact" with two as "found 2".
  // The repeated tank number is well formed in itself and is caught only in decodeRecords, once
  // the whole list has been read. Indexes in the paths count from 0.
  it.each([
    [
      'a record that is null',
      () => editedRoundText((v) => (v.records[1] = null as never)),
      'type',
      'records[1]: expected an object, found null',
    ],
    [
      'a tank recorded twice',
      () => editedRoundText((v) => (v.records[2]!.number = '11P')),
      'type',
      'records[2].number: expected a tank not recorded before, found "11P"',
    ],
    [
      'a sounding with a sign',
      () => editedRoundText((v) => (v.records[0]!.sounding = '-5')),
      'type',
      'records[0].sounding: expected the digits of a sounding, found "-5"',
    ],
    [
      'a sounding with leading zeros',
      () => editedRoundText((v) => (v.records[0]!.sounding = '0120')),
      'type',
      'records[0].sounding: expected the digits of a sounding, found "0120"',
    ],
    [
      'an unknown kind',
      () => editedRoundText((v) => (v.records[0]!.kind = 'interpolated')),
      'type',
      'records[0].kind: expected one of exact, between, beyond, below, notSounded, found "interpolated"',
    ],
    [
      'a bracket of one row',
      () => editedRoundText((v) => (v.records[0]!.kind = 'between')),
      'type',
      'records[0].rows: expected two rows for the kind between, found 1',
    ],
    [
      'an exact row with two rows',
      () => editedRoundText((v) => (v.records[1]!.kind = 'exact')),
      'type',
      'records[1].rows: expected one row for the kind exact, found 2',
    ],
    [
      'a volume with a comma',
      () =>
        editedRoundText(
          (v) => ((v.records[1]!.rows as Record<string, unknown>[])[1]!.volume = '12,5'),
        ),
      'type',
      'records[1].rows[1].volume: expected a number\'s text form, found "12,5"',
    ],
    [
      'a volume as a JSON number',
      () =>
        editedRoundText(
          (v) => ((v.records[0]!.rows as Record<string, unknown>[])[0]!.volume = 12.5),
        ),
      'type',
      'records[0].rows[0].volume: expected a string, found a number',
    ],
    [
      'a real SND',
      () =>
        editedRoundText(
          (v) => ((v.records[0]!.rows as Record<string, unknown>[])[0]!.snd = '12.0'),
        ),
      'type',
      'records[0].rows[0].snd: expected an integer text, found "12.0"',
    ],
    [
      'a long hostile text, cut short',
      () => editedRoundText((v) => (v.records[0]!.kind = 'x'.repeat(100))),
      'type',
      `records[0].kind: expected one of exact, between, beyond, below, notSounded, found "${'x'.repeat(40)}…"`,
    ],
    [
      'a tank not sounded for an unknown reason',
      () => editedRoundText((v) => (v.records[3]!.reason = 'lazy')),
      'type',
      'records[3].reason: expected one of empty, noAccess, gaugeOutOfOrder, other, found "lazy"',
    ],
    [
      'a tank not sounded without its reason',
      () => editedRoundText((v) => delete v.records[3]!.reason),
      'type',
      'records[3].reason: expected a string, found no value',
    ],
    [
      'a record time out of range',
      () => editedRoundText((v) => (v.records[2]!.recordedAt = '+275761-01-01T00:00:00.000+00:00')),
      'date',
      'records[2].recordedAt: Time out of range',
    ],
  ])('refuses %s, naming the path', (_case, text, kind, message) => {
    // The table holds functions, so an edit runs inside its own test and an error in it fails that
    // case alone.
    expect(toldFailure(decodeRound(text()))).toEqual({ kind, text: message });
  });
});

describe('record codec, liquids', () => {
  // Record 0 is a sounded tank and gets both contents and a temperature; record 3, the tank not
  // sounded, gets contents only. The isSounded check also narrows the type, which the added
  // temperature needs.
  const withLiquid = {
    ...STORED_ROUND,
    records: STORED_ROUND.records.map((record, index) =>
      index === 0 && isSounded(record)
        ? { ...record, contents: 'Heavy fuel oil', temperature: constant('45.5') }
        : index === 3
          ? { ...record, contents: 'Fresh water' }
          : record,
    ),
    liquids: [setting('Heavy fuel oil', 'table54B', '991.0', 'BDN')],
  };

  it('reads back a record’s contents and temperature, and a finished round’s liquids', () => {
    const text = encodeRound(withLiquid);
    expect(text).toContain('"contents":"Heavy fuel oil","temperature":"45.5"');
    expect(decodeRound(text)).toEqual({ ok: true, value: withLiquid });
  });

  // The first text is no number at all; the second is a well-formed one, so checking the syntax
  // alone would not refuse it.
  it.each([
    ['abc', 'records[0].temperature: expected a temperature the tables take, found "abc"'],
    ['200.0', 'records[0].temperature: expected a temperature the tables take, found "200.0"'],
  ])('refuses a stored temperature of %s', (temperature, told) => {
    const text = editedRoundText((value) => {
      const first = value.records[0];
      if (first !== undefined) first.temperature = temperature;
    });
    expect(toldFailure(decodeRound(text)).text).toBe(told);
  });
});
