/*
 * Pins down the stored form of a round: what is written reads back equal, the text begins in a
 * fixed way, faulty texts are refused with an exact kind and message, and unknown members do no
 * harm. The faulty texts are mostly made by changing one member through `editedRoundText`, so each
 * case has a single fault to tell.
 */
import { describe, expect, it } from 'vitest';
import { decodeRound, encodeRound } from './round_codec.ts';
import { editedRoundText, STORED_ROUND } from '../round_test_helpers.ts';
import { toldFailure } from '../../kernel/failure_test_helpers.ts';

describe('round codec', () => {
  it('reads back the round it wrote, every number as its text', () => {
    expect(decodeRound(encodeRound(STORED_ROUND))).toEqual({ ok: true, value: STORED_ROUND });
  });

  // The round trip above would pass with any member order or spacing, so the beginning of the text
  // is compared literally.
  it('writes compact JSON with the format first', () => {
    expect(
      encodeRound(STORED_ROUND).startsWith(
        '{"format":1,"source":"Asset","path":"assets/ships/sample_ship/manifest.json",',
      ),
    ).toBe(true);
  });

  // Each row holds a case name, a function that gives the text, and the failure's kind and
  // message. The text is made only when its case runs.
  it.each([
    ['not JSON', () => '', 'syntax', 'Unexpected end of JSON input'],
    ['not an object', () => '[]', 'type', 'expected an object, found an array'],
    [
      'a later format',
      () => editedRoundText((v) => (v.format = 2)),
      'type',
      'format: expected 1, found 2',
    ],
    [
      'no format',
      () => editedRoundText((v) => delete v.format),
      'type',
      'format: expected 1, found no value',
    ],
    [
      'a source that is a number',
      () => editedRoundText((v) => (v.source = 1)),
      'type',
      'source: expected a string, found a number',
    ],
    [
      'a source of another kind',
      () => editedRoundText((v) => (v.source = 'asset')),
      'type',
      'source: expected "Asset" or "Storage", found "asset"',
    ],
    [
      'a start without offset',
      () => editedRoundText((v) => (v.startedAt = '2026-03-05T08:00:00.000')),
      'date',
      'startedAt: Invalid date format',
    ],
    [
      'a ship file date that is no date',
      () => editedRoundText((v) => (v.shipFileUpdated = '30-9-2025')),
      'date',
      'shipFileUpdated: Invalid date format',
    ],
    [
      'a short fingerprint',
      () => editedRoundText((v) => (v.tableFingerprint = 'abc')),
      'type',
      'tableFingerprint: expected 12 hex digits, found "abc"',
    ],
    [
      'a category tank without number',
      () =>
        editedRoundText(
          (v) =>
            delete (v.categories as { tanks: Record<string, unknown>[] }[])[1]!.tanks[2]!.number,
        ),
      'type',
      'categories[1].tanks[2].number: expected a string, found no value',
    ],
    [
      'no records',
      () => editedRoundText((v) => (v.records = [])),
      'type',
      'records: expected at least one record, found none',
    ],
  ])('refuses %s, naming the path', (_case, text, kind, told) => {
    expect(toldFailure(decodeRound(text()))).toEqual({ kind, text: told });
  });

  // Extra members are tried at the root and inside a record. The result equals the round without
  // them, so they are dropped and not carried along.
  it('ignores members it does not know', () => {
    const text = editedRoundText((v) => {
      v.extra = [1, 2];
      v.records[0]!.note = 'x';
    });
    expect(decodeRound(text)).toEqual({ ok: true, value: STORED_ROUND });
  });
});
