import type { JsonObject } from '../../entities/json_value.ts';
import { entryKind, type EntryKind } from './entry_kind.ts';
import type { TableFault } from '../kernel/failure.ts';
import { ok, type Result } from '../kernel/result.ts';
import { getFillCards, soundingValue, type FillCards } from './sounding.ts';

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
