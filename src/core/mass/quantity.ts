import type { Decimal } from '../rounds/decimal.ts';
import type { SoundedRecord } from '../rounds/round.ts';
import { tankVolume } from '../rounds/round_totals.ts';

/**
 * What a record says of an amount (a volume, a volume at 15 °C, a mass): a range from `low` to
 * `high`, one value when both agree; or, for a tank beyond its table, at least `low`, with no
 * upper end.
 */
export type Quantity =
  | { readonly bound: 'within'; readonly low: Decimal; readonly high: Decimal }
  | { readonly bound: 'atLeast'; readonly low: Decimal };

/**
 * The volume in m³ a sounded record stands for, as `tankVolume` says it; nothing is
 * interpolated. An exact row is one value and a bracket its two rows; beyond the table is at
 * least the last row's volume, and below it is between 0 and the first row's volume.
 * @example recordedVolume(beyond at 104.538 m³) // { bound: 'atLeast', low: 104.538 }
 */
export function recordedVolume(record: SoundedRecord): Quantity {
  const { low, high } = tankVolume(record);
  return high === undefined ? { bound: 'atLeast', low } : { bound: 'within', low, high };
}

/**
 * Each end of a quantity times a positive `factor`, rounded to `decimals` decimals.
 * @example scaledQuantity(12.5 – 13.0, 0.9747, 3) // 12.184 – 12.671
 */
export function scaledQuantity(quantity: Quantity, factor: Decimal, decimals: number): Quantity {
  const scale = (value: Decimal): Decimal => value.times(factor).rounded(decimals);
  return quantity.bound === 'atLeast'
    ? { bound: 'atLeast', low: scale(quantity.low) }
    : { bound: 'within', low: scale(quantity.low), high: scale(quantity.high) };
}

/**
 * The exact sum of quantities, end by end; at least the sum of the low ends when any of them
 * has no upper end; undefined for none.
 * @example sumQuantities([1.5 – 2.0, at least 3.0]) // at least 4.5
 */
export function sumQuantities(quantities: Iterable<Quantity>): Quantity | undefined {
  let sum: Quantity | undefined;
  for (const quantity of quantities) {
    if (sum === undefined) sum = quantity;
    else if (sum.bound === 'within' && quantity.bound === 'within') {
      sum = {
        bound: 'within',
        low: sum.low.plus(quantity.low),
        high: sum.high.plus(quantity.high),
      };
    } else sum = { bound: 'atLeast', low: sum.low.plus(quantity.low) };
  }
  return sum;
}
