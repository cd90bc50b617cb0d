import type { LiquidContainer } from './container.ts';

/** A named group of tanks, as the home screen lists it, e.g. "Fuel Oil". */
export interface Category {
  /** The category's name; selects its icon and colour and titles its screen. */
  readonly name: string;
  /** The listed tanks in list order; a tank listed twice appears twice, as the same record. */
  readonly containers: readonly LiquidContainer[];
}
