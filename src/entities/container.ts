import type { JsonObject } from './json_value.ts';

/**
 * One tank of a ship, built once from its entry in the ship file and shared by reference by
 * every category that lists it.
 * `metadata` and `rows` are the decoded JSON objects themselves, read by key where they are shown
 * (`netVolume`, `contents`; `SND`, `V_tr_0`, `FILL`).
 */
export interface LiquidContainer {
  /** Full name of the tank, e.g. "Fuel oil tank 1, port / FO1P / 12.5 m³". */
  readonly name: string;
  /** The tank's identifier, by which categories refer to it, e.g. "1P". */
  readonly number: string;
  /** Descriptive values of the tank. */
  readonly metadata: JsonObject;
  /** The sounding table, in file order (ascending sounding). */
  readonly rows: readonly JsonObject[];
}
