/*
 * Pins the size limit at its exact edge and the choice of refusal kind for each sort of failed
 * check. The choice rests on the failure's kind and, for a type failure, on its whole path.
 */
import { describe, expect, it } from 'vitest';
import type { Failure } from '../kernel/failure.ts';
import { checkRefusal, sizeRefusal } from './import_refusal.ts';

describe('sizeRefusal', () => {
  it('takes a file up to the limit and refuses one byte more, its size rounded up', () => {
    expect(sizeRefusal(200_000_000, 200)).toBeNull();
    // 200,000,001 bytes are 200.000001 MB, which rounds up to 201; rounding to nearest would tell
    // the crew that 200 MB exceeds 200 MB.
    expect(sizeRefusal(200_000_001, 200)).toEqual({
      kind: 'tooLarge',
      megabytes: 201,
      limitMegabytes: 200,
    });
    expect(sizeRefusal(600_000_000, 200)).toMatchObject({ megabytes: 600 });
  });
});

describe('checkRefusal', () => {
  // The message is the same for every path, so only the path can decide the kind.
  const mismatch = (path: string): Failure => ({
    kind: 'type',
    path,
    message: 'expected an object, found an array',
  });

  it.each<[string, Failure, string]>([
    ['a syntax fault', { kind: 'syntax', message: 'Unexpected end of JSON input' }, 'notShipFile'],
    ['a whole text of the wrong type', mismatch('document'), 'notShipFile'],
    ['a date that does not read', { kind: 'date', message: 'Invalid date format' }, 'badDate'],
    ['a "lastUpdated" of the wrong type', mismatch('lastUpdated'), 'badDate'],
    ['a member of that name further in', mismatch('containers[0].lastUpdated'), 'damaged'],
    ['a fault at the top without a path', mismatch(''), 'damaged'],
    ['a fault of a tank', mismatch('containers[3]'), 'damaged'],
  ])('tells %s by the failure path', (_, failure, kind) => {
    expect(checkRefusal(failure)).toEqual({ kind, reason: failure });
  });
});
