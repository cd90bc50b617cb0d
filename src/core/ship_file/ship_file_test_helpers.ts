import { failureText } from '../kernel/failure.ts';
import { parseShipFile } from './ship_file.ts';
import type { ReadShipData } from './ship_file.ts';

// Small ship file texts for the tests of the ship file parse.

/** A tank object as JSON text, with a one-row sounding table. */
export function tank(number: string, name = `Tank ${number}, Port / T${number} / Deck`): string {
  return (
    `{"name":${JSON.stringify(name)},"number":${JSON.stringify(number)},` +
    `"metadata":{"netVolume":12.5,"contents":"Fuel"},"rows":[{"SND":0,"V_tr_0":0.0,"FILL":0.0}]}`
  );
}

/** A category object as JSON text. */
export function category(name: string, list: readonly string[]): string {
  return JSON.stringify({ name, list });
}

export function shipText(containers: readonly string[], categories: readonly string[]): string {
  return (
    `{"shipName":"Aurora","lastUpdated":"2024-05-01",` +
    `"containers":[${containers.join(',')}],"categories":[${categories.join(',')}]}`
  );
}

export function loaded(text: string): ReadShipData {
  const result = parseShipFile(text);
  if (!result.ok) throw new Error(`unexpected failure: ${failureText(result.error)}`);
  return result.value;
}

export function failure(text: string): string {
  const result = parseShipFile(text);
  if (result.ok) throw new Error('unexpected success');
  return failureText(result.error);
}
