// What the details screen says of a lookup: the line beside its entries, and why a tank's
// table gives none.
import type { TableFault } from '../kernel/failure.ts';
import { unreachable } from '../kernel/unreachable.ts';
import type { Reading } from './reading.ts';

/** The line the details screen shows in place of its entries for a table fault. */
export function tableFaultText(fault: TableFault): string {
  switch (fault.kind) {
    case 'noRows':
      return 'This tank has no sounding table.';
    case 'badRow':
      return `Row ${fault.row + 1} of this tank's table cannot be read: ${fault.reason}`;
    default:
      return unreachable(fault);
  }
}

/**
 * The line beside the entries that says what they are.
 * @example readingLineText({ kind: 'between', cards: [row610, row615] }) === 'Between 610 cm and 615 cm.'
 */
export function readingLineText(reading: Reading): string {
  if (reading.kind === 'notWhole') {
    return `Whole centimetres only: ${reading.text} is not a sounding.`;
  }
  const { kind, cards } = reading;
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
