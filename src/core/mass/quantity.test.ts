/*
 * Checks how a sounded record becomes a volume range, and how such ranges are scaled and added up.
 * Results are compared as the text quantityText makes of them, so a lost upper end or a changed
 * number of decimals shows. The scaling and summing cases take their ranges from the fixtures,
 * without a record.
 */
import { describe, expect, it } from 'vitest';
import { record } from '../rounds/round_test_helpers.ts';
import { constant } from './correction_kind.ts';
import { recordedVolume, scaledQuantity, sumQuantities } from './quantity.ts';
import { atLeast, quantityText, within } from './quantity_fixtures.ts';

describe('recordedVolume', () => {
  // Rows come in sounding order, but the range starts from the smaller volume even where the
  // volume falls as the sounding rises.
  it.each([
    ['an exact row', record('1', [[120, '12.5']]), '12.5'],
    [
      'a bracket',
      record('1', [
        [120, '12.0'],
        [125, '12.5'],
      ]),
      '12.0 – 12.5',
    ],
    [
      'a bracket whose volume falls',
      record('1', [
        [120, '5.5'],
        [125, '5.25'],
      ]),
      '5.25 – 5.50',
    ],
    ['beyond the table', record('1', [[185, '104.538']], { kind: 'beyond' }), 'at least 104.538'],
    [
      'below the table',
      record('1', [[2, '0.018']], { kind: 'below', sounding: '1' }),
      '0.000 – 0.018',
    ],
  ])('of %s is %s', (_case, tank, text) => {
    expect(quantityText(recordedVolume(tank))).toBe(text);
  });
});

describe('scaledQuantity', () => {
  // 12.5 × 0.9747 is 12.18375, rounded to 12.184; 0.018 × 0.9747 is 0.0175446, rounded back to
  // 0.018.
  it.each([
    ['12.0 – 12.5', '0.9747', '11.696 – 12.184', within('12.0', '12.5')],
    ['at least 104.538', '0.9747', 'at least 101.893', atLeast('104.538')],
    ['0 – 0.018', '0.9747', '0.000 – 0.018', within('0', '0.018')],
  ])('scales %s by %s to %s, each end rounded to 3 decimals', (_case, factor, text, quantity) => {
    expect(quantityText(scaledQuantity(quantity, constant(factor), 3))).toBe(text);
  });
});

describe('sumQuantities', () => {
  // The open-ended quantity is tried in both places because the first one seeds the sum; either
  // way the 2.0 is dropped and 1.5 + 3.0 remains.
  it.each([
    ['nothing', [], 'none'],
    ['0.1 + 0.2', [within('0.1'), within('0.2')], '0.3'],
    ['(1.5 – 2.0) + 0.25', [within('1.5', '2.0'), within('0.25')], '1.75 – 2.25'],
    ['(1.5 – 2.0) + at least 3.0', [within('1.5', '2.0'), atLeast('3.0')], 'at least 4.5'],
    ['at least 3.0 + (1.5 – 2.0)', [atLeast('3.0'), within('1.5', '2.0')], 'at least 4.5'],
    ['(0 – 0.018) + 12.5', [within('0', '0.018'), within('12.5')], '12.500 – 12.518'],
  ])('adds %s up to %s', (_case, quantities, text) => {
    expect(quantityText(sumQuantities(quantities))).toBe(text);
  });
});
