import type { JsonObject, JsonValue } from '../../entities/json_value.ts';
import { beyondInt64, canonicalSounding } from './sounding_digits.ts';
import type { TableFault } from '../kernel/failure.ts';
import { member } from '../json/json_guard.ts';
import { describeJsonType, mismatchText } from '../json/json_texts.ts';
import { err, ok, type Result } from '../kernel/result.ts';
import { valueText } from '../json/text_form.ts';

/** One result entry of the lookup: a table row as it is stored. */
export interface FillCard {
  /** The row's SND, in centimetres. */
  readonly snd: bigint;
  /** The row's V_tr_0, in cubic metres. */
  readonly volume: number;
  /** The row's FILL, in per cent. */
  readonly fill: number;
}

/** Every sounding of a lookup yields one entry or two, the lower first. */
export type FillCards = readonly [FillCard] | readonly [FillCard, FillCard];

/** The sounding of a field whose digits do not fit a signed 64-bit integer: above every row. */
export const BEYOND_INT64 = 'beyondInt64' as const;

/** The sounding the lookup is run for: whole centimetres, or more than 64 bits hold. */
export type SndValue = bigint | typeof BEYOND_INT64;

const OTHER_THAN_ASCII_DIGITS = /[^0-9]+/g;
const OTHER_THAN_DECIMAL_DIGITS = /\P{Nd}+/gu;
const DECIMAL_DIGITS = /\p{Nd}/gu;
const DECIMAL_DIGIT = /^\p{Nd}$/u;

/**
 * Keeps the decimal digits of a text, those of every script written as 0 to 9, and drops
 * everything else, as the sounding field does.
 * @example keepDigits('1a2') === '12'; keepDigits('\u0661\u0662') === '12' // Arabic-Indic
 */
export function keepDigits(text: string): string {
  return text.replace(OTHER_THAN_ASCII_DIGITS, (run) =>
    run
      .replace(OTHER_THAN_DECIMAL_DIGITS, '')
      .replace(DECIMAL_DIGITS, (digit) => String(digitValue(digit.codePointAt(0) ?? 0))),
  );
}

/**
 * What the sounding field keeps of a typed or pasted text: its decimal digits as `keepDigits`
 * keeps them, and every decimal point or comma, so that "12.5" is not read as 125 cm.
 * @example keepSoundingText('12.5 cm') === '12.5'; keepSoundingText('1a2') === '12'
 */
export function keepSoundingText(text: string): string {
  return text
    .split(DECIMAL_MARKS)
    .map((part) => (DECIMAL_MARKS.test(part) ? part : keepDigits(part)))
    .join('');
}

/** Whether a text the field kept holds a decimal point or comma: no whole number of centimetres. */
export function holdsDecimalMark(text: string): boolean {
  return DECIMAL_MARKS.test(text);
}

const DECIMAL_MARKS = /([.,])/;

// Unicode encodes the decimal digits of each script as one run of ten code points, zero to
// nine, so a digit's value is its distance from the start of its run; where runs touch (the
// mathematical digits), the block they form is made of whole runs of ten.
function digitValue(codePoint: number): number {
  let zero = codePoint;
  while (zero > 0 && DECIMAL_DIGIT.test(String.fromCodePoint(zero - 1))) zero--;
  return (codePoint - zero) % 10;
}

/**
 * The sounding of the field's text: its decimal value, 0 when the text is empty or not a run of
 * digits, and `BEYOND_INT64` when its value does not fit a signed 64-bit integer.
 * @example soundingValue('007') === 7n; soundingValue('') === 0n
 */
export function soundingValue(text: string): SndValue {
  const digits = canonicalSounding(text);
  if (digits === undefined) return 0n;
  // Told by the digit count first, so that a paste of millions of digits is never converted.
  return beyondInt64(digits) ? BEYOND_INT64 : BigInt(digits);
}

/**
 * The rows of a sounding table that match a sounding: the equal row, or the two rows around
 * it (lower first), or the first or last row at or beyond either end; `BEYOND_INT64` lies above
 * every row. Nothing is interpolated. A row the lookup needs but cannot read makes it fail,
 * naming the row.
 * @example getFillCards(25n, rows) // the 20 cm and 30 cm rows of a 0-10-20-30 table
 */
export function getFillCards(
  sndValue: SndValue,
  rows: readonly JsonObject[],
): Result<FillCards, TableFault> {
  const last = rows.length - 1;
  const firstRow = rows[0];
  const lastRow = rows[last];
  if (firstRow === undefined || lastRow === undefined) return err({ kind: 'noRows' });

  const firstSnd = comparedSnd(firstRow, 0);
  if (!firstSnd.ok) return firstSnd;
  if (compare(sndValue, firstSnd.value) <= 0) return entry(rows, 0);

  const lastSnd = comparedSnd(lastRow, last);
  if (!lastSnd.ok) return lastSnd;
  if (compare(sndValue, lastSnd.value) >= 0) return entry(rows, last);

  for (let index = 0; index < rows.length; index++) {
    const snd = comparedSnd(rows[index] as JsonObject, index);
    if (!snd.ok) return snd;
    const order = compare(sndValue, snd.value);
    if (order === 0) return entry(rows, index);
    // The first row's SND is below the sounding here, so a stop at row i always has a row i-1.
    if (order < 0) return pair(rows, index - 1);
  }
  // The last row's SND lies above the sounding, so the scan stops at the last row at the latest.
  return entry(rows, last);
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
function compare(value: SndValue, snd: bigint | number): number {
  if (value === BEYOND_INT64) return 1;
  if (value < snd) return -1;
  if (value > snd) return 1;
  return 0;
}

function comparedSnd(row: JsonObject, index: number): Result<bigint | number, TableFault> {
  const snd = member(row, 'SND');
  if (typeof snd === 'bigint' || typeof snd === 'number') return ok(snd);
  return err(badRow(index, 'SND', 'a number', snd));
}

function entry(rows: readonly JsonObject[], index: number): Result<FillCards, TableFault> {
  const card = fillCard(rows[index] as JsonObject, index);
  return card.ok ? ok([card.value]) : card;
}

function pair(rows: readonly JsonObject[], lower: number): Result<FillCards, TableFault> {
  const lowerCard = fillCard(rows[lower] as JsonObject, lower);
  if (!lowerCard.ok) return lowerCard;
  const upperCard = fillCard(rows[lower + 1] as JsonObject, lower + 1);
  return upperCard.ok ? ok([lowerCard.value, upperCard.value]) : upperCard;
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
