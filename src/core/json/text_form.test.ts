/*
 * Pins down the texts that numbers and JSON values show as, first by tables of value and expected
 * text, then by reading a text back. Bigints stand for integer literals and numbers for real ones,
 * so 350n gives "350" while 48.0 gives "48.0".
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { MAX_NESTING } from './json_nesting.ts';
import { readJson } from './json_reader.ts';
import { realText, valueText } from './text_form.ts';

describe('realText', () => {
  it.each([
    [12, '12.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [12.5, '12.5'],
    [0.25, '0.25'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-6, '0.000001'],
    [1e-7, '1e-7'],
    [123e-9, '1.23e-7'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e21, '1.5e+21'],
    [-40, '-40.0'],
    [-2.5e-8, '-2.5e-8'],
  ])('writes %s as %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });

  it('writes a text that reads back as the very same double, the sign of zero too', () => {
    // NaN and the infinities are left out because JSON has no literal for them.
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        // Object.is tells -0 from 0, which === would not, so a lost sign fails here.
        expect(Object.is(Number(realText(value)), value)).toBe(true);
      }),
    );
  });
});

describe('valueText', () => {
  it.each([
    ['integer', 350n, '350'],
    ['negative integer', -3n, '-3'],
    ['integer beyond doubles', 9007199254740993n, '9007199254740993'],
    ['real', 48.0, '48.0'],
    ['text as it is', ' HFO "heavy" ', ' HFO "heavy" '],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['absent value', undefined, 'null'],
    ['array as compact JSON', [1n, 2.0, 'a'], '[1,2.0,"a"]'],
    [
      'object as compact JSON',
      { a: { b: [true, null] }, 'c"': 1.5 },
      '{"a":{"b":[true,null]},"c\\"":1.5}',
    ],
  ] as const)('shows %s', (_, value, text) => {
    expect(valueText(value)).toBe(text);
  });

  it('shows a value nested as deeply as the reader reads', () => {
    // The 1 reads as a bigint and the text has no white space, so the compact form must equal it;
    // a number would show as "1.0".
    const text = '['.repeat(MAX_NESTING) + '1' + ']'.repeat(MAX_NESTING);
    const read = readJson(text);
    if (!read.ok) throw new Error(read.error.message);
    expect(valueText(read.value)).toBe(text);
  });
});
