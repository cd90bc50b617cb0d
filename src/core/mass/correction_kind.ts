import { Decimal } from '../rounds/decimal.ts';

/**
 * How a liquid's volume is brought to a mass: corrected to 15 °C by a table of the 1980
 * petroleum measurement tables, or not corrected at all.
 * - `table54B`: fuel oils and other refined products, with the density at 15 °C.
 * - `table54D`: lubricating oils, with the density at 15 °C.
 * - `none`: water and the like, with the density as it is in the tank.
 */
export type CorrectionKind = 'table54B' | 'table54D' | 'none';

/** The corrections that take a table, and so a density at 15 °C and the tank's temperature. */
export type CorrectionTable = Exclude<CorrectionKind, 'none'>;

/** The span of values a table accepts, both ends included. */
export interface AcceptedRange {
  readonly low: Decimal;
  readonly high: Decimal;
}

/** The densities at 15 °C, in kg/m³, that each table accepts. */
export const DENSITY_RANGES: Readonly<Record<CorrectionTable, AcceptedRange>> = {
  table54B: { low: constant('653.0'), high: constant('1075.0') },
  table54D: { low: constant('800.0'), high: constant('1164.0') },
};

/** The temperatures, in °C, that both tables accept. */
export const TEMPERATURE_RANGE: AcceptedRange = { low: constant('-18.0'), high: constant('150.0') };

/** True when `value` lies in `range`, its ends included. */
export function isWithin(value: Decimal, range: AcceptedRange): boolean {
  return value.compare(range.low) >= 0 && value.compare(range.high) <= 0;
}

/** A constant of the tables from its decimal text: `constant('838.5')`. */
export function constant(text: string): Decimal {
  const value = Decimal.parse(text);
  if (value === undefined) throw new RangeError(`Not a decimal: ${text}`);
  return value;
}
