import type { CorrectionKind } from './correction_kind.ts';

/** Why a density, a temperature or a mass cannot be taken. */
export type MassRefusal =
  /** The density text is not a number. */
  | { readonly kind: 'densityNotANumber' }
  /** The density text has more than one decimal. */
  | { readonly kind: 'densityDecimals' }
  /** The density lies outside what `correction` accepts. */
  | { readonly kind: 'densityOutOfRange'; readonly correction: CorrectionKind }
  /** The temperature text is not a number. */
  | { readonly kind: 'temperatureNotANumber' }
  /** The temperature text has more than one decimal. */
  | { readonly kind: 'temperatureDecimals' }
  /** The temperature lies outside the tables. */
  | { readonly kind: 'temperatureOutOfRange' }
  /** A liquid corrected by a table, recorded without the tank's temperature. */
  | { readonly kind: 'temperatureMissing' };
