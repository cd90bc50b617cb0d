import { describe, expect, it } from 'vitest';
import { sizeRefusal } from './import_refusal.ts';

describe('sizeRefusal', () => {
  it('takes a file up to the limit and refuses one byte more, its size rounded up', () => {
    expect(sizeRefusal(200_000_000, 200)).toBeNull();
    expect(sizeRefusal(200_000_001, 200)).toEqual({
      kind: 'tooLarge',
      megabytes: 201,
      limitMegabytes: 200,
    });
    expect(sizeRefusal(600_000_000, 200)).toMatchObject({ megabytes: 600 });
  });
});
