import type { Decimal } from '../rounds/decimal.ts';

/**
 * What a record says of an amount (a volume, a volume at 15 °C, a mass): a range from `low` to
 * `high`, one value when both agree; or, for a tank beyond its table, at least `low`, with no
 * upper end.
 */
export type Quantity =
  | { readonly bound: 'within'; readonly low: Decimal; readonly high: Decimal }
  | { readonly bound: 'atLeast'; readonly low: Decimal };

/** What a finished round's summary keeps of one liquid, for the history's line. */
export interface LiquidAmount {
  /** The liquid; undefined for the tanks whose contents are not given. */
  readonly liquid: string | undefined;
  /** Its volume in m³; undefined when none of its tanks is sounded. */
  readonly volume: Quantity | undefined;
  /** Its mass in tonnes; undefined when it has none. */
  readonly mass: Quantity | undefined;
}
