import type { JsonObject } from '../../entities/json_value.ts';
import { entryKind, type EntryKind } from './entry_kind.ts';
import type { TableFault } from '../kernel/failure.ts';
import { ok, type Result } from '../kernel/result.ts';
import { getFillCards, soundingValue, type FillCards } from './sounding.ts';
import { unreachable } from '../kernel/unreachable.ts';

/** What the details screen shows for the sounding field's text: the entries and what they are. */
export interface Reading {
  /** The rows of the lookup, exactly as `getFillCards` gives them. */
  readonly cards: FillCards;
  /** What those rows are; undefined while the field is empty. */
  readonly kind: EntryKind | undefined;
}

/**
 * Looks up the sounding field's text in a tank's table. An empty field is looked up as 0 cm,
 * and its line asks for a sounding.
 * @example readSounding('612', rows) // the 610 and 615 cm rows, 'between'
 */
export function readSounding(
  text: string,
  rows: readonly JsonObject[],
): Result<Reading, TableFault> {
  const cards = getFillCards(soundingValue(text), rows);
  if (!cards.ok) return cards;
  return ok({ cards: cards.value, kind: entryKind(text, cards.value) });
}

/**
 * The line beside the entries that says what they are.
 * @example readingLineText({ kind: 'between', cards: [row610, row615] }) === 'Between 610 cm and 615 cm.'
 */
export function readingLineText({ kind, cards }: Reading): string {
  const lower = cards[0].snd.toString();
  const upper = (cards[1] ?? cards[0]).snd.toString();
  switch (kind) {
    case undefined:
      return 'Type the sounding in centimetres.';
    case 'exact':
      return 'Exact row.';
    case 'between':
      return `Between ${lower} cm and ${upper} cm.`;
    case 'below':
      return `Below the table: its first row is ${lower} cm.`;
    case 'beyond':
      return `Beyond the table: its last row is ${upper} cm.`;
    default:
      return unreachable(kind);
  }
}
