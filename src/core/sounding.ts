import type { JsonObject, JsonValue } from '../entities/json_value';
import type { TableFault } from './failure';
import { describeJsonType, member, mismatchText } from './json_guard';
import { err, ok, type Result } from './result';
import { valueText } from './text_form';

/** One result entry of the lookup: a table row as it is stored. */
export interface FillCard {
  /** The row's SND, in centimetres. */
  readonly snd: bigint;
  /** The row's V_tr_0, in cubic metres. */
  readonly volume: number;
  /** The row's FILL, in per cent. */
  readonly fill: number;
}

const MAX_INT64 = 2n ** 63n - 1n;

/**
 * Keeps the digits 0 to 9 of a text and drops everything else, as the sounding field does.
 * @example keepDigits('1a2') === '12'
 */
export function keepDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * The sounding value of the field's text: its decimal value, or 0 when the text is empty,
 * is not a run of digits, or does not fit a signed 64-bit integer.
 * @example soundingValue('007') === 7n; soundingValue('') === 0n
 */
export function soundingValue(text: string): bigint {
  if (!/^[0-9]+$/.test(text)) return 0n;
  const value = BigInt(text);
  return value > MAX_INT64 ? 0n : value;
}

/**
 * The rows of a sounding table that match a sounding: the equal row, or the two rows around
 * it (lower first), or the first or last row at or beyond either end. Nothing is interpolated.
 * A row the lookup needs but cannot read makes it fail, naming the row.
 * @example getFillCards(25n, rows) // the 20 cm and 30 cm rows of a 0-10-20-30 table
 */
export function getFillCards(
  sndValue: bigint,
  rows: readonly JsonObject[],
): Result<FillCard[], TableFault> {
  const last = rows.length - 1;
  const firstRow = rows[0];
  const lastRow = rows[last];
  if (firstRow === undefined || lastRow === undefined) return err({ kind: 'noRows' });

  const firstSnd = comparedSnd(firstRow, 0);
  if (!firstSnd.ok) return firstSnd;
  if (compare(sndValue, firstSnd.value) <= 0) return entries(rows, [0]);

  const lastSnd = comparedSnd(lastRow, last);
  if (!lastSnd.ok) return lastSnd;
  if (compare(sndValue, lastSnd.value) >= 0) return entries(rows, [last]);

  for (let index = 0; index < rows.length; index++) {
    const snd = comparedSnd(rows[index] as JsonObject, index);
    if (!snd.ok) return snd;
    const order = compare(sndValue, snd.value);
    if (order === 0) return entries(rows, [index]);
    // The first row's SND is below the sounding here, so a stop at row i always has a row i-1.
    if (order < 0) return entries(rows, [index - 1, index]);
  }
  // The last row's SND lies above the sounding, so the scan stops at the last row at the latest.
  return entries(rows, [last]);
}

/**
 * The sounding field's hint: the first and the last row's SND, "0-350 cm"; none without rows.
 */
export function soundingHint(rows: readonly JsonObject[]): string | undefined {
  const firstRow = rows[0];
  const lastRow = rows[rows.length - 1];
  if (firstRow === undefined || lastRow === undefined) return undefined;
  return `${valueText(member(firstRow, 'SND'))}-${valueText(member(lastRow, 'SND'))} cm`;
}

// Integers and reals compare exactly: the engine compares a bigint with a double by value.
function compare(value: bigint, snd: bigint | number): number {
  if (value < snd) return -1;
  if (value > snd) return 1;
  return 0;
}

function comparedSnd(row: JsonObject, index: number): Result<bigint | number, TableFault> {
  const snd = member(row, 'SND');
  if (typeof snd === 'bigint' || typeof snd === 'number') return ok(snd);
  return err(badRow(index, 'SND', 'a number', snd));
}

function entries(rows: readonly JsonObject[], indices: number[]): Result<FillCard[], TableFault> {
  const cards: FillCard[] = [];
  for (const index of indices) {
    const card = fillCard(rows[index] as JsonObject, index);
    if (!card.ok) return card;
    cards.push(card.value);
  }
  return ok(cards);
}

function fillCard(row: JsonObject, index: number): Result<FillCard, TableFault> {
  const snd = member(row, 'SND');
  if (typeof snd !== 'bigint') return err(badRow(index, 'SND', 'an integer', snd));
  const volume = member(row, 'V_tr_0');
  if (typeof volume !== 'number') return err(badRow(index, 'V_tr_0', 'a real number', volume));
  const fill = member(row, 'FILL');
  if (typeof fill !== 'number') return err(badRow(index, 'FILL', 'a real number', fill));
  return ok({ snd, volume, fill });
}

function badRow(
  index: number,
  key: string,
  expected: string,
  found: JsonValue | undefined,
): TableFault {
  return {
    kind: 'badRow',
    row: index,
    reason: mismatchText(key, expected, rowValueType(found)),
  };
}

function rowValueType(value: JsonValue | undefined): string {
  if (typeof value === 'bigint') return 'an integer';
  if (typeof value === 'number') return 'a real number';
  return describeJsonType(value);
}
