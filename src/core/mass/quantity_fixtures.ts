/**
 * Quantities for the tests of the mass modules; the app does not use this module.
 */
import { volumeRangeText } from '../rounds/round_text.ts';
import { constant } from './correction_kind.ts';
import type { Quantity } from './quantity.ts';

/** A range from `low` to `high`, one value when `high` is left out. */
export function within(low: string, high = low): Quantity {
  return { bound: 'within', low: constant(low), high: constant(high) };
}

/** At least `low`. */
export function atLeast(low: string): Quantity {
  return { bound: 'atLeast', low: constant(low) };
}

/** A quantity as a test reads it: "12.5", "12.00 – 12.50", "at least 104.538", "none". */
export function quantityText(quantity: Quantity | undefined): string {
  if (quantity === undefined) return 'none';
  return quantity.bound === 'atLeast'
    ? `at least ${quantity.low.text()}`
    : volumeRangeText(quantity);
}
