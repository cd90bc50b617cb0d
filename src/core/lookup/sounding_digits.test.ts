/*
 * Checks the digit-text stage of a sounding: typed text is normalised, then judged against the
 * signed 64-bit limit without a bigint conversion.
 */
import { describe, expect, it } from 'vitest';
import { beyondInt64, canonicalSounding } from './sounding_digits.ts';

describe('canonicalSounding', () => {
  it.each([
    ['007', '7'],
    ['000', '0'],
    ['0', '0'],
    ['120', '120'],
    ['', undefined],
    ['1.5', undefined],
    ['١٢', undefined],
  ])('gives %j for %j', (typed, digits) => {
    expect(canonicalSounding(typed)).toBe(digits);
  });
});

describe('beyondInt64', () => {
  // As text, the 20-digit "10000000000000000000" sorts below the limit, so its length has to
  // decide.
  it.each([
    ['0', false],
    ['922337203685477580', false],
    ['9223372036854775807', false],
    ['9223372036854775808', true],
    ['10000000000000000000', true],
    ['1000000000000000000', false],
  ])('for %s is %s', (digits, beyond) => {
    expect(beyondInt64(digits)).toBe(beyond);
  });
});
