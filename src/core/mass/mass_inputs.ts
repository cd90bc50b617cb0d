import { Decimal } from '../rounds/decimal.ts';
import { err, ok, type Result } from '../kernel/result.ts';
import type { CorrectionKind } from './correction_kind.ts';
import type { MassRefusal } from './mass_refusal.ts';
import { densityRefusal, temperatureRefusal } from './volume_correction.ts';

// Digits with at most one decimal point, which a keyboard may give as "." or ","; a sign as a
// hyphen, the minus sign (U+2212) or a plus.
const NUMBER_TEXT = /^([-−+]?)(\d+)(?:[.,](\d+))?$/;

/**
 * The density the crew typed for a liquid, in kg/m³ with one decimal at most: at 15 °C, and
 * within the table, for a correction by a table; more than 0 for none. A blank text is no
 * density (ok(undefined)).
 * @example parseDensity('991,5', 'table54B') // ok(991.5); parseDensity('0.9915', 'none') refuses its decimals
 */
export function parseDensity(
  text: string,
  correction: CorrectionKind,
): Result<Decimal | undefined, MassRefusal> {
  const read = readNumber(text, { kind: 'densityNotANumber' }, { kind: 'densityDecimals' });
  if (!read.ok || read.value === undefined) return read;
  const refusal = densityRefusal(correction, read.value);
  return refusal === undefined ? read : err(refusal);
}

/**
 * The temperature the crew typed for a tank, in °C with one decimal at most, within the tables.
 * A blank text is no temperature (ok(undefined)).
 * @example parseTemperature('−5.5') // ok(-5.5); parseTemperature('151') refuses its range
 */
export function parseTemperature(text: string): Result<Decimal | undefined, MassRefusal> {
  const read = readNumber(text, { kind: 'temperatureNotANumber' }, { kind: 'temperatureDecimals' });
  if (!read.ok || read.value === undefined) return read;
  const refusal = temperatureRefusal(read.value);
  return refusal === undefined ? read : err(refusal);
}

function readNumber(
  text: string,
  notANumber: MassRefusal,
  tooManyDecimals: MassRefusal,
): Result<Decimal | undefined, MassRefusal> {
  const trimmed = text.trim();
  if (trimmed === '') return ok(undefined);
  const match = NUMBER_TEXT.exec(trimmed);
  if (match === null) return err(notANumber);
  const [, sign = '', whole = '', fraction] = match;
  if (fraction !== undefined && fraction.length > 1) return err(tooManyDecimals);
  const negative = sign === '-' || sign === '−';
  const value = Decimal.parse(`${negative ? '-' : ''}${whole}.${fraction ?? '0'}`);
  return value === undefined ? err(notANumber) : ok(value);
}
