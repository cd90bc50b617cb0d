/*
 * Pins down the stored forms of a ship file's history and of the list of ship files. Values are
 * encoded, compared with literal texts and decoded again, and handwritten texts with one fault
 * each must give an exact message. The literal texts matter because a round trip alone would not
 * notice a renamed member. The last group covers the liquids that a summary may carry.
 */
import type { ShipFileRef } from '../../../entities/ship_file_ref.ts';
import { describe, expect, it } from 'vitest';
import { Decimal } from '../decimal.ts';
import { STORED_ROUND, zoned } from '../round_test_helpers.ts';
import {
  decodeHistory,
  decodeShipFiles,
  encodeHistory,
  encodeShipFiles,
  type RoundHistory,
} from './round_index_codec.ts';
import { roundSummary } from '../round_totals.ts';
import { toldFailure } from '../../kernel/failure_test_helpers.ts';
import { atLeast, within } from '../../mass/quantity_fixtures.ts';

describe('history codec', () => {
  // The ids 1 and 4 leave a gap below nextId 5: ids have to rise, not to follow one another. The
  // second start has another offset, so the test shows that the offset is kept.
  const history: RoundHistory = {
    nextId: 5,
    rounds: [
      roundSummary(1, STORED_ROUND),
      roundSummary(4, { ...STORED_ROUND, startedAt: zoned('2026-03-06T08:00:00.000+02:00') }),
    ],
  };

  it('reads back the summaries it wrote', () => {
    const text = encodeHistory(history);
    // The total here has a lower bound only, and the missing upper one is written as null, not
    // left out.
    expect(text).toBe(
      '{"format":1,"nextId":5,"rounds":[' +
        '{"id":1,"startedAt":"2026-03-05T08:00:00.000+01:00","shipName":"Sample Ship","tankCount":4,"totalLow":"73.5000001","totalHigh":null},' +
        '{"id":4,"startedAt":"2026-03-06T08:00:00.000+02:00","shipName":"Sample Ship","tankCount":4,"totalLow":"73.5000001","totalHigh":null}]}',
    );
    expect(decodeHistory(text)).toEqual({ ok: true, value: history });
  });

  // Null has two meanings by its place: beside a low bound, a null high means "at least"; with
  // both null there is no total, which reads as undefined.
  it.each([
    [
      'a total with no upper bound',
      '"1.5"',
      'null',
      { low: Decimal.parse('1.5'), high: undefined },
    ],
    ['no total: no tank sounded', 'null', 'null', undefined],
  ])('reads %s', (_case, low, high, total) => {
    const text =
      '{"format":1,"nextId":2,"rounds":[{"id":1,"startedAt":"2026-03-05T08:00:00.000+01:00",' +
      `"shipName":"A","tankCount":1,"totalLow":${low},"totalHigh":${high}}]}`;
    const decoded = decodeHistory(text);
    // When decoding fails, `decoded.ok &&` gives false, which equals none of the expected totals,
    // not even undefined, so a failure cannot slip through.
    expect(decoded.ok && decoded.value.rounds[0]?.total).toEqual(total);
    // Writing the value again must give the same text, which also shows that a summary without
    // liquids gets no `liquids` member.
    expect(decoded.ok && encodeHistory(decoded.value)).toBe(text);
  });

  it('reads the range of a total, as summaries were always stored', () => {
    const text =
      '{"format":1,"nextId":2,"rounds":[{"id":1,"startedAt":"2026-03-05T08:00:00.000+01:00",' +
      '"shipName":"A","tankCount":2,"totalLow":"12.0","totalHigh":"12.75"}]}';
    const decoded = decodeHistory(text);
    expect(decoded.ok && decoded.value.rounds[0]?.total).toEqual({
      low: Decimal.parse('12.0'),
      high: Decimal.parse('12.75'),
    });
  });

  // The bounds cases show that null is no free choice: a null low beside a high of "1.0" is
  // refused, and so is an absent high. In the last two cases the ids break the order: a second 2
  // is not above 2, and a 3 is not below nextId 3.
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
      '{"format":1,"nextId":3,"rounds":[{"id":2,"startedAt":"2026-03-05T08:00:00.000+01:00","shipName":"A","tankCount":1,"totalLow":null,"totalHigh":"1.0"}]}',
      'rounds[0].totalLow: expected a string, found null',
    ],
    [
      '{"format":1,"nextId":3,"rounds":[{"id":2,"startedAt":"2026-03-05T08:00:00.000+01:00","shipName":"A","tankCount":1,"totalLow":"1.0"}]}',
      'rounds[0].totalHigh: expected a string, found no value',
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
    expect(toldFailure(decodeHistory(text))).toEqual({ kind: 'type', text: message });
  });
});

describe('ship files codec', () => {
  it('reads back the ship files it wrote', () => {
    const shipFiles: ShipFileRef[] = [
      { source: 'Asset', path: 'assets/ships/sample_ship/manifest.json' },
      { source: 'Storage', path: 'abcdefghij012345' },
    ];
    expect(decodeShipFiles(encodeShipFiles(shipFiles))).toEqual({ ok: true, value: shipFiles });
  });

  // The format must be the number 1, so the string "1" is refused even though the list itself is
  // fine.
  it.each([
    ['{"format":1}', 'shipFiles: expected an array, found no value'],
    [
      '{"format":1,"shipFiles":[{"source":"Asset"}]}',
      'shipFiles[0].path: expected a string, found no value',
    ],
    ['{"format":"1","shipFiles":[]}', 'format: expected 1, found a string'],
    [
      '{"format":1,"shipFiles":[{"source":"Web","path":"x"}]}',
      'shipFiles[0].source: expected "Asset" or "Storage", found "Web"',
    ],
  ])('refuses %s', (text, message) => {
    expect(toldFailure(decodeShipFiles(text))).toEqual({ kind: 'type', text: message });
  });
});

/**
 * A valid summary in which only the id varies, so the id cases above can fail on nothing else. As
 * a function declaration it is hoisted and can be used in the tables above it.
 */
function summaryText(id: number): string {
  return (
    `{"id":${id},"startedAt":"2026-03-05T08:00:00.000+01:00","shipName":"A","tankCount":1,` +
    '"totalLow":"1.0","totalHigh":"1.0"}'
  );
}

// Kept apart from the first group, whose summaries have no liquids.
describe('history codec, the liquids of a summary', () => {
  it('reads back each liquid with its volume and mass, "at least" and none among them', () => {
    const history: RoundHistory = {
      nextId: 2,
      rounds: [
        roundSummary(1, STORED_ROUND, [
          { liquid: 'Heavy fuel oil', volume: within('12.0', '12.5'), mass: within('11.099') },
          { liquid: 'Marine gas oil', volume: atLeast('104.538'), mass: atLeast('89.012') },
          { liquid: undefined, volume: undefined, mass: undefined },
        ]),
      ],
    };
    const text = encodeHistory(history);
    // The three liquids cover the forms of a range: two bounds, a low bound with null for "at
    // least", and null for none. `within` with one argument gives equal bounds, here 11.099 twice.
    // An undefined liquid name is stored as null too, and reads back as undefined.
    expect(text).toContain(
      '"liquids":[{"liquid":"Heavy fuel oil","volume":{"low":"12.0","high":"12.5"},"mass":{"low":"11.099","high":"11.099"}},' +
        '{"liquid":"Marine gas oil","volume":{"low":"104.538","high":null},"mass":{"low":"89.012","high":null}},' +
        '{"liquid":null,"volume":null,"mass":null}]',
    );
    expect(decodeHistory(text)).toEqual({ ok: true, value: history });
  });

  // The fault lies four levels deep, and the message has to name each of them, with the index of
  // the round and of the liquid.
  it('refuses a mass that is no number', () => {
    const text =
      '{"format":1,"nextId":2,"rounds":[{"id":1,"startedAt":"2026-03-05T08:00:00.000+01:00",' +
      '"shipName":"S","tankCount":1,"totalLow":null,"totalHigh":null,' +
      '"liquids":[{"liquid":"HFO","volume":null,"mass":{"low":"lots","high":null}}]}]}';
    expect(toldFailure(decodeHistory(text)).text).toBe(
      'rounds[0].liquids[0].mass.low: expected a number\'s text form, found "lots"',
    );
  });
});
