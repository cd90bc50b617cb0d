/*
 * Checks that rounds, the history of their summaries and lists of ship files survive being written
 * and read back, and that damaged texts come back as a failure value whose message names the path.
 * One shared round, `stored`, feeds the first two groups: the round cases encode it, change it
 * through `damaged` and decode the result, while the history cases sum it up with `roundSummary`.
 * The refusals for histories and ship files start from JSON written out by hand.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from './decimal';
import {
  decodeHistory,
  decodeRound,
  decodeShipFiles,
  encodeHistory,
  encodeRound,
  encodeShipFiles,
  type RoundHistory,
} from './round_codec';
import { record, round, zoned } from './round_fixtures';
import { roundSummary } from './round_totals';

/**
 * Several values here would not survive a detour through a number or a `Date`: '61.0' would come
 * back as 61, forty nines exceed what a double holds exactly, and the time has microseconds and an
 * offset of −03:30. The name holds quotes that JSON must escape. Tank 2 stands in both categories,
 * and tank 4 has no record at all, which a round allows.
 */
const stored = round(
  [
    record('11P', [[120, '12.5']], { name: 'HFO, "big" / 11P / Port' }),
    record(
      '2',
      [
        [610, '61.0'],
        [615, '1.5e+21'],
      ],
      { at: '2026-03-05T08:05:30.250123-03:30' },
    ),
    record('3', [[860, '1e-7']], { kind: 'beyond', sounding: '9'.repeat(40) }),
  ],
  { Ballast: ['2', '3'], Fuel: ['11P', '2', '4'] },
);

/** A stored round's JSON, open to changes. */
type StoredRound = Record<string, unknown> & { records: Record<string, unknown>[] };

/** The stored round's text with one member changed, as `edit` does on the decoded JSON. */
function damaged(edit: (value: StoredRound) => void): string {
  // Each call parses a fresh copy, so an edit never reaches `stored` and no case affects another.
  // The cast checks nothing at run time, which lets an edit put in values of the wrong type.
  const value = JSON.parse(encodeRound(stored)) as StoredRound;
  edit(value);
  return JSON.stringify(value);
}

describe('round codec', () => {
  it('reads back the round it wrote, every number as its text', () => {
    // This holds for any pair of functions that undo each other, so a change of format made to
    // both alike would still pass; the next case pins the text itself.
    expect(decodeRound(encodeRound(stored))).toEqual({ ok: true, value: stored });
  });

  it('writes compact JSON with the format first and every number as a text', () => {
    const text = encodeRound(stored);
    expect(
      text.startsWith(
        '{"format":1,"source":"Asset","path":"assets/ships/sample_ship/manifest.json",',
      ),
    ).toBe(true);
    // Compared as text, so the order of the members counts as well as their values. Sounding 611
    // lies between the rows 610 and 615, hence two rows, and the volume stays "61.0" with its
    // trailing zero.
    expect(text).toContain(
      '{"number":"2","name":"Tank 2, T / 2 / Side","sounding":"611","kind":"between",' +
        '"rows":[{"snd":"610","volume":"61.0","fill":"610.0"},{"snd":"615","volume":"1.5e+21","fill":"615.0"}],' +
        '"recordedAt":"2026-03-05T08:05:30.250123-03:30"}',
    );
  });

  // Each row gives the case's name, a function that makes the text, and the kind and message of
  // the expected failure. Paths count from 0: `records[2]` is tank 3, and giving it the number 11P
  // repeats that of `records[0]`. The number of rows must fit the kind, so changing the kind alone
  // is enough to be refused at `rows`. A quoted value is cut after 40 characters, as the text of
  // 100 shows.
  it.each([
    ['not JSON', () => '', 'syntax', 'Unexpected end of JSON input'],
    ['not an object', () => '[]', 'type', 'expected an object, found an array'],
    ['a later format', () => damaged((v) => (v.format = 2)), 'type', 'format: expected 1, found 2'],
    [
      'no format',
      () => damaged((v) => delete v.format),
      'type',
      'format: expected 1, found no value',
    ],
    [
      'a source that is a number',
      () => damaged((v) => (v.source = 1)),
      'type',
      'source: expected a string, found a number',
    ],
    [
      'a start without offset',
      () => damaged((v) => (v.startedAt = '2026-03-05T08:00:00.000')),
      'date',
      'startedAt: Invalid date format',
    ],
    [
      'a ship file date that is no date',
      () => damaged((v) => (v.shipFileUpdated = '30-9-2025')),
      'date',
      'shipFileUpdated: Invalid date format',
    ],
    [
      'a short fingerprint',
      () => damaged((v) => (v.tableFingerprint = 'abc')),
      'type',
      'tableFingerprint: expected 12 hex digits, found "abc"',
    ],
    [
      'a category tank without number',
      () =>
        damaged(
          (v) =>
            delete (v.categories as { tanks: Record<string, unknown>[] }[])[1]!.tanks[2]!.number,
        ),
      'type',
      'categories[1].tanks[2].number: expected a string, found no value',
    ],
    [
      'no records',
      () => damaged((v) => (v.records = [])),
      'type',
      'records: expected at least one record, found none',
    ],
    [
      'a record that is null',
      () => damaged((v) => (v.records[1] = null as never)),
      'type',
      'records[1]: expected an object, found null',
    ],
    [
      'a tank recorded twice',
      () => damaged((v) => (v.records[2]!.number = '11P')),
      'type',
      'records[2].number: expected a tank not recorded before, found "11P"',
    ],
    [
      'a sounding with a sign',
      () => damaged((v) => (v.records[0]!.sounding = '-5')),
      'type',
      'records[0].sounding: expected the digits of a sounding, found "-5"',
    ],
    [
      'a sounding with leading zeros',
      () => damaged((v) => (v.records[0]!.sounding = '0120')),
      'type',
      'records[0].sounding: expected the digits of a sounding, found "0120"',
    ],
    [
      'an unknown kind',
      () => damaged((v) => (v.records[0]!.kind = 'interpolated')),
      'type',
      'records[0].kind: expected one of exact, between, beyond, below, found "interpolated"',
    ],
    [
      'a bracket of one row',
      () => damaged((v) => (v.records[0]!.kind = 'between')),
      'type',
      'records[0].rows: expected two rows for the kind between, found 1',
    ],
    [
      'an exact row with two rows',
      () => damaged((v) => (v.records[1]!.kind = 'exact')),
      'type',
      'records[1].rows: expected one row for the kind exact, found 2',
    ],
    [
      'a volume with a comma',
      () => damaged((v) => ((v.records[1]!.rows as Record<string, unknown>[])[1]!.volume = '12,5')),
      'type',
      'records[1].rows[1].volume: expected a number\'s text form, found "12,5"',
    ],
    [
      'a volume as a JSON number',
      () => damaged((v) => ((v.records[0]!.rows as Record<string, unknown>[])[0]!.volume = 12.5)),
      'type',
      'records[0].rows[0].volume: expected a string, found a number',
    ],
    [
      'a real SND',
      () => damaged((v) => ((v.records[0]!.rows as Record<string, unknown>[])[0]!.snd = '12.0')),
      'type',
      'records[0].rows[0].snd: expected an integer text, found "12.0"',
    ],
    [
      'a long hostile text, cut short',
      () => damaged((v) => (v.records[0]!.kind = 'x'.repeat(100))),
      'type',
      `records[0].kind: expected one of exact, between, beyond, below, found "${'x'.repeat(40)}…"`,
    ],
    [
      'a record time out of range',
      () => damaged((v) => (v.records[2]!.recordedAt = '+275761-01-01T00:00:00.000+00:00')),
      'date',
      'records[2].recordedAt: Time out of range',
    ],
  ])('refuses %s, naming the path', (_case, text, kind, message) => {
    // The whole result is compared, so rewording a message in the codec means changing its row
    // here too.
    expect(decodeRound(text())).toEqual({ ok: false, error: { kind, message } });
  });

  it('ignores members it does not know', () => {
    // One unknown member is added to the round and one to a record. The result must equal `stored`
    // exactly, so both are dropped in decoding and not carried along.
    const text = damaged((v) => {
      v.extra = [1, 2];
      v.records[0]!.note = 'x';
    });
    expect(decodeRound(text)).toEqual({ ok: true, value: stored });
  });
});

describe('history codec', () => {
  // The ids 1 and 4 leave a gap, which is allowed: ids only have to rise and stay below `nextId`.
  // Both summaries come from the same round and differ only in id and start.
  const history: RoundHistory = {
    nextId: 5,
    rounds: [
      roundSummary(1, stored),
      roundSummary(4, { ...stored, startedAt: zoned('2026-03-06T08:00:00.000+02:00') }),
    ],
  };

  it('reads back the summaries it wrote', () => {
    const text = encodeHistory(history);
    // The low total takes tank 2's lower row: 12.5 + 61.0 + 0.0000001 = 73.5000001. The high one
    // takes its upper row, 1.5e+21, and keeps every digit, which a double could not. The count is
    // 3, since tank 4 has no record.
    expect(text).toBe(
      '{"format":1,"nextId":5,"rounds":[' +
        '{"id":1,"startedAt":"2026-03-05T08:00:00.000+01:00","shipName":"Sample Ship","tankCount":3,"totalLow":"73.5000001","totalHigh":"1500000000000000000012.5000001"},' +
        '{"id":4,"startedAt":"2026-03-06T08:00:00.000+02:00","shipName":"Sample Ship","tankCount":3,"totalLow":"73.5000001","totalHigh":"1500000000000000000012.5000001"}]}',
    );
    expect(decodeHistory(text)).toEqual({ ok: true, value: history });
  });

  it('reads the range of a total', () => {
    const text =
      '{"format":1,"nextId":2,"rounds":[{"id":1,"startedAt":"2026-03-05T08:00:00.000+01:00",' +
      '"shipName":"A","tankCount":2,"totalLow":"12.0","totalHigh":"12.75"}]}';
    const decoded = decodeHistory(text);
    // `value` exists only on a successful result. If decoding fails, the expression is false and
    // the comparison fails with it.
    expect(decoded.ok && decoded.value.rounds[0]?.total).toEqual({
      low: Decimal.parse('12.0'),
      high: Decimal.parse('12.75'),
    });
  });

  // Every refusal here is of the kind 'type'. The last two rows are about the order of ids: after
  // id 2 with `nextId` 3 no whole number is left, so a second 2 is refused, and an id of 3 is
  // refused because `nextId` must lie above every id in use. For the first summary the lower bound
  // is 0.
  it.each([
    [
      '{"format":1,"nextId":0,"rounds":[]}',
      'nextId: expected a whole number of at least 1, found 0',
    ],
    [
      '{"format":1,"nextId":1.5,"rounds":[]}',
      'nextId: expected a whole number of at least 1, found 1.5',
    ],
    [
      '{"format":1,"nextId":"2","rounds":[]}',
      'nextId: expected a whole number of at least 1, found a string',
    ],
    ['{"format":1,"nextId":2,"rounds":{}}', 'rounds: expected an array, found an object'],
    [
      '{"format":1,"nextId":3,"rounds":[{"id":2,"startedAt":"2026-03-05T08:00:00.000+01:00","shipName":"A","tankCount":0,"totalLow":"1.0","totalHigh":"1.0"}]}',
      'rounds[0].tankCount: expected a whole number of at least 1, found 0',
    ],
    [
      '{"format":1,"nextId":3,"rounds":[{"id":2,"startedAt":"2026-03-05T08:00:00.000+01:00","shipName":"A","tankCount":1,"totalLow":"1,0","totalHigh":"1.0"}]}',
      'rounds[0].totalLow: expected a number\'s text form, found "1,0"',
    ],
    [
      `{"format":1,"nextId":3,"rounds":[${summaryText(2)},${summaryText(2)}]}`,
      'rounds[1].id: expected an id above 2 and below nextId 3, found 2',
    ],
    [
      `{"format":1,"nextId":3,"rounds":[${summaryText(3)}]}`,
      'rounds[0].id: expected an id above 0 and below nextId 3, found 3',
    ],
  ])('refuses %s', (text, message) => {
    expect(decodeHistory(text)).toEqual({ ok: false, error: { kind: 'type', message } });
  });
});

describe('ship files codec', () => {
  it('reads back the ship files it wrote', () => {
    // The two entries differ in source and path, and the order of the list is part of the
    // comparison.
    const shipFiles = [
      { source: 'Asset', path: 'assets/ships/sample_ship/manifest.json' },
      { source: 'Storage', path: 'abcdefghij012345' },
    ];
    expect(decodeShipFiles(encodeShipFiles(shipFiles))).toEqual({ ok: true, value: shipFiles });
  });

  // A list that is absent is refused, not read as empty. In the second row the source is present,
  // so the message points at the path of the same entry. The format must be the number 1; the text
  // "1" is not converted.
  it.each([
    ['{"format":1}', 'shipFiles: expected an array, found no value'],
    [
      '{"format":1,"shipFiles":[{"source":"Asset"}]}',
      'shipFiles[0].path: expected a string, found no value',
    ],
    ['{"format":"1","shipFiles":[]}', 'format: expected 1, found a string'],
  ])('refuses %s', (text, message) => {
    expect(decodeShipFiles(text)).toEqual({ ok: false, error: { kind: 'type', message } });
  });
});

/**
 * One valid summary as JSON in which only the id varies, so a history built from it can be refused
 * for its ids alone. As a function declaration it is hoisted, and the table above can use it.
 */
function summaryText(id: number): string {
  return (
    `{"id":${id},"startedAt":"2026-03-05T08:00:00.000+01:00","shipName":"A","tankCount":1,` +
    '"totalLow":"1.0","totalHigh":"1.0"}'
  );
}
