/*
 * Checks Decimal through its text form, which shows the value and the count of decimals it carries
 * at once: "0.3" and "0.30" would be different results. Operands go in as texts too, so no double
 * rounds them on the way.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from './decimal.ts';
import { realText } from '../json/text_form.ts';

/**
 * Throws on a text parse refuses, so a slip in a table is told by the text itself.
 */
function decimal(text: string): Decimal {
  const value = Decimal.parse(text);
  if (value === undefined) throw new Error(`${text} is not a decimal`);
  return value;
}

describe('Decimal.parse', () => {
  // For "1.5e+21" the digits are 15 and the scale 1 - 21 = -20, which parse turns into 15 × 10^20
  // with scale 0; text then adds the ".0". "-0.0" loses its sign because a bigint has no negative
  // zero.
  it.each([
    ['12.5', '12.5'],
    ['12.0', '12.0'],
    ['0.004', '0.004'],
    ['-0.25', '-0.25'],
    ['15', '15.0'],
    ['1e-7', '0.0000001'],
    ['-2.5e-7', '-0.00000025'],
    ['1.5e+21', '1500000000000000000000.0'],
    ['1E3', '1000.0'],
    ['-0.0', '0.0'],
  ])('reads %s as %s', (text, written) => {
    expect(decimal(text).text()).toBe(written);
  });

  it('reads back the text form of any double exactly', () => {
    const doubles = [0.1, 0.2, 1 / 3, 920.29, 5e-324, 1.7976931348623157e308, -123.456e-10];
    // Keeps the doubles that do not come back identical, so a failure lists them.
    const misread = doubles.filter((value) => Number(decimal(realText(value)).text()) !== value);
    expect(misread).toEqual([]);
  });

  // "1e401" fits the pattern and is refused only for its exponent, which is above 400.
  it.each(['', '12,5', '.5', '5.', '+1', '1e', '1.5e+', '0x10', 'Infinity', 'NaN', ' 1', '1e401'])(
    'refuses %j',
    (text) => {
      expect(Decimal.parse(text)).toBeUndefined();
    },
  );
});

describe('Decimal arithmetic', () => {
  // "0.007" and "0.003" add as 7 + 3 = 10 units at scale 3, hence "0.010" with its last zero.
  it.each([
    ['0.1', '0.2', '0.3'],
    ['12.5', '0.004', '12.504'],
    ['0.007', '0.003', '0.010'],
    ['10.5', '2.5', '13.0'],
    ['1e-7', '0.1', '0.1000001'],
    ['1.5e+21', '0.5', '1500000000000000000000.5'],
    ['-12.5', '12.5', '0.0'],
    ['920.29', '0.01', '920.30'],
  ])('%s + %s is exactly %s, with the decimals of the more precise term', (a, b, sum) => {
    expect(decimal(a).plus(decimal(b)).text()).toBe(sum);
  });

  it('adds many small volumes without drift', () => {
    let sum = Decimal.ZERO;
    for (let i = 0; i < 1000; i++) sum = sum.plus(decimal('0.1'));
    expect(sum.text()).toBe('100.0');
  });

  it.each([
    ['100.0', '112.5', '-12.5'],
    ['0.3', '0.1', '0.2'],
    ['12.0', '24.4', '-12.4'],
    ['0.004', '0.004', '0.000'],
  ])('%s − %s is exactly %s', (a, b, difference) => {
    expect(decimal(a).minus(decimal(b)).text()).toBe(difference);
  });

  // Both sides are brought to the larger scale first: 12.49 and 12.5 compare as 1249 and 1250.
  it.each([
    ['12.5', '12.50', 0],
    ['12.49', '12.5', -1],
    ['1e-7', '0.0', 1],
    ['-3.0', '-2.0', -1],
  ])('compares %s with %s by value: %i', (a, b, order) => {
    expect(decimal(a).compare(decimal(b))).toBe(order);
  });

  it.each([
    ['-0.5', -1],
    ['0.000', 0],
    ['1e-7', 1],
  ])('gives the sign of %s as %i', (text, sign) => {
    expect(decimal(text).sign).toBe(sign);
  });
});

describe('Decimal.text', () => {
  it('pads to more decimals and refuses fewer than the value carries', () => {
    expect(decimal('12.5').text(3)).toBe('12.500');
    expect(decimal('-0.05').text(4)).toBe('-0.0500');
    expect(() => decimal('12.25').text(1)).toThrow(RangeError);
  });
});

describe('Decimal.times', () => {
  // The scales add up and zeros at the end stay: 782 × 1025 = 801550 at scale 5 is "8.01550".
  it.each([
    ['104.538', '0.9747', '101.8931886'],
    ['0.1', '0.2', '0.02'],
    ['7.82', '1.025', '8.01550'],
    ['-2.5', '0.4', '-1.00'],
    ['1e-7', '1.5e+21', '150000000000000.0000000'],
  ])('%s × %s is exactly %s, with the decimals of both factors', (a, b, product) => {
    expect(decimal(a).times(decimal(b)).text()).toBe(product);
  });
});

describe('Decimal.rounded', () => {
  // For "8.0155" the divisor is 10, leaving 8015 and a remainder of 5, exactly half, so 8016.
  // "1.00049999" leaves 49999 of 100000, just under half, and stays.
  it.each([
    ['8.0155', 3, '8.016'],
    ['1.0005', 3, '1.001'],
    ['1.0015', 3, '1.002'],
    ['1.00049999', 3, '1.000'],
    ['0.92525', 4, '0.9253'],
    ['0.9999', 3, '1.000'],
    ['-1.0005', 3, '-1.001'],
    ['-0.0004', 3, '0.000'],
    ['12.5', 3, '12.500'],
    ['15', 4, '15.0000'],
  ])('rounds %s to %i decimals as %s, a half away from zero', (text, decimals, rounded) => {
    expect(decimal(text).rounded(decimals).text()).toBe(rounded);
  });
});
