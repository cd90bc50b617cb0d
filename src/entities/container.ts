import type { JsonObject } from './json_value.ts';

/**
 * One tank of a ship, built once from its entry in the ship file and shared by reference by
 * every category that lists it.
 * `metadata` and `rows` are the decoded JSON objects themselves, read by key where they are shown
 * (`netVolume`, `contents`; `SND`, `V_tr_0`, `FILL`).
 * A loaded tank's `rows` may be a getter that reads the table's number literals at its first
 * read (only the details screen reads rows); every read gives the same array, which nothing
 * changes, so the record is as immutable as a plain one and is shared the same way.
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
