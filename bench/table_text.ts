import { afterValue } from '../src/core/json/json_scan.ts';

/**
 * The text of the rows of the tank numbered `number` in a ship file in the sample's layout,
 * which writes each tank's number before its rows.
 */
export function rowsTextOf(text: string, number: string): string {
  const tank = text.indexOf(`"number": ${JSON.stringify(number)}`);
  const at = text.indexOf('[', text.indexOf('"rows":', tank));
  if (tank < 0 || at < 0) throw new Error(`No rows of tank ${number} in the text.`);
  return text.slice(at, afterValue(text, at));
}
