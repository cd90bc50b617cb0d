import type { TableFault } from './failure';
import type { JsonObject } from './json_value';
import { ok, type Result } from './result';
import { entryKind, getFillCards, soundingValue, type EntryKind, type FillCards } from './sounding';

/** The line beside the entries: what they are, or that the field is empty. */
export type ReadingLine = { readonly kind: 'empty' } | EntryKind;

/** What the details screen shows for the sounding field's text: the entries and their line. */
export interface Reading {
  /** The rows of the lookup, exactly as `getFillCards` gives them. */
  readonly cards: FillCards;
  /** What those rows are. */
  readonly line: ReadingLine;
}

/**
 * Looks up the sounding field's text in a tank's table. An empty field is looked up as 0 cm,
 * and its line asks for a sounding.
 * @example readSounding('612', rows) // the 610 and 615 cm rows, "Between 610 cm and 615 cm."
 */
export function readSounding(
  text: string,
  rows: readonly JsonObject[],
): Result<Reading, TableFault> {
  const sndValue = soundingValue(text);
  const cards = getFillCards(sndValue, rows);
  if (!cards.ok) return cards;
  const line = text === '' ? { kind: 'empty' as const } : entryKind(sndValue, cards.value);
  return ok({ cards: cards.value, line });
}

/**
 * The text of the line beside the entries.
 * @example readingLineText({ kind: 'between', lower: 610n, upper: 615n }) === 'Between 610 cm and 615 cm.'
 */
export function readingLineText(line: ReadingLine): string {
  switch (line.kind) {
    case 'empty':
      return 'Type the sounding in centimetres.';
    case 'exact':
      return 'Exact row.';
    case 'between':
      return `Between ${line.lower.toString()} cm and ${line.upper.toString()} cm.`;
    case 'below':
      return `Below the table: its first row is ${line.first.toString()} cm.`;
    case 'beyond':
      return `Beyond the table: its last row is ${line.last.toString()} cm.`;
  }
}
