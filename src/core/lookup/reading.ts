import type { JsonObject } from '../../entities/json_value.ts';
import { entryKind, type EntryKind } from './entry_kind.ts';
import type { TableFault } from '../kernel/failure.ts';
import { ok, type Result } from '../kernel/result.ts';
import { getFillCards, holdsDecimalMark, soundingValue, type FillCards } from './sounding.ts';

/**
 * What the details screen shows for the sounding field's text: the entries and what they are,
 * or no entries for a text with a decimal point or comma, which is no whole number of
 * centimetres.
 */
export type Reading = RowsReading | NotWholeReading;

/** The rows of a sounding and what they are. */
interface RowsReading {
  /** The rows of the lookup, exactly as `getFillCards` gives them. */
  readonly cards: FillCards;
  /** What those rows are; undefined while the field is empty. */
  readonly kind: EntryKind | undefined;
}

/** A text such as "12.5", kept as typed, which gives no entries. */
interface NotWholeReading {
  readonly kind: 'notWhole';
  /** The text as the field holds it. */
  readonly text: string;
}

/**
 * Looks up the sounding field's text in a tank's table. An empty field is looked up as 0 cm,
 * and its line asks for a sounding; a text with a decimal point or comma is looked up not at
 * all.
 * @example readSounding('612', rows) // the 610 and 615 cm rows, 'between'
 */
export function readSounding(
  text: string,
  rows: readonly JsonObject[],
): Result<Reading, TableFault> {
  if (holdsDecimalMark(text)) return ok({ kind: 'notWhole', text });
  const cards = getFillCards(soundingValue(text), rows);
  if (!cards.ok) return cards;
  return ok({ cards: cards.value, kind: entryKind(text, cards.value) });
}
