import type { TableFault } from '../kernel/failure.ts';
import type { Result } from '../kernel/result.ts';
import type { Reading } from '../lookup/reading.ts';
import { canonicalSounding } from '../lookup/sounding_digits.ts';
import { isSounded, recordedLookup, type TankRecord } from './round.ts';
import {
  endOfTableQuestion,
  recordRefusalText,
  tableRefusalText,
  TYPE_TO_RECORD,
} from './round_text.ts';

/** What the details screen's record button does with the sounding field as it is. */
export type RecordAction =
  /** Nothing can be recorded; `reason` says why, unless the reading line says it already. */
  | { readonly kind: 'refused'; readonly reason: string | undefined }
  /** The field holds the tank's recorded sounding: there is nothing to replace it with. */
  | { readonly kind: 'unchanged' }
  /** The sounding can be recorded, once `question` (beyond or below the table) is answered. */
  | { readonly kind: 'record'; readonly question: string | undefined };

/**
 * What recording the field's text would do: `typed` is the field's text, `edited` whether it
 * was typed or pasted on this screen (an initial text is no sounding anyone took), `record`
 * the tank's record in the round, if any.
 * @example recordAction('5', false, reading, undefined) // refused: "Type the sounding to record it."
 */
export function recordAction(
  typed: string,
  edited: boolean,
  reading: Result<Reading, TableFault>,
  record: TankRecord | undefined,
): RecordAction {
  if (!reading.ok) return { kind: 'refused', reason: tableRefusalText(reading.error) };
  const shown = reading.value;
  if (shown.kind === 'notWhole') return { kind: 'refused', reason: undefined };
  const sounding = canonicalSounding(typed);
  if (record !== undefined && isSounded(record) && sounding === record.sounding) {
    return { kind: 'unchanged' };
  }
  if (!edited) return { kind: 'refused', reason: TYPE_TO_RECORD };
  const lookup = recordedLookup(typed, shown.cards);
  if (!lookup.ok) return { kind: 'refused', reason: recordRefusalText(lookup.error) };
  const { kind } = lookup.value;
  return {
    kind: 'record',
    question:
      kind === 'beyond' || kind === 'below' ? endOfTableQuestion(kind, shown.cards[0]) : undefined,
  };
}
