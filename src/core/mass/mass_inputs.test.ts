/*
 * Checks how typed densities, temperatures and whole liquid settings are read. The helper outcome
 * folds a result into one text, either the value, "none" for a blank entry or the refusal's
 * message, so accepted and refused entries can share a table of cases. The messages matter as much
 * as the refusals, because they show which check stopped the entry.
 */
import { describe, expect, it } from 'vitest';
import type { Decimal } from '../rounds/decimal.ts';
import type { Result } from '../kernel/result.ts';
import type { CorrectionKind } from './correction_kind.ts';
import { liquidSettingFrom, parseDensity, parseTemperature } from './mass_inputs.ts';
import type { MassRefusal } from './mass_refusal.ts';
import { massRefusalText } from './mass_texts.ts';

/** What a parse gives, as a screen would show it: the value's text, "none", or the refusal. */
function outcome(result: Result<Decimal | undefined, MassRefusal>): string {
  if (!result.ok) return massRefusalText(result.error);
  return result.value === undefined ? 'none' : result.value.text();
}

const NOT_A_DENSITY = 'Type the density in kg/m³, such as 991.5.';
const DENSITY_DECIMALS = 'Type the density in kg/m³ with one decimal at most, such as 991.5.';
const RANGE_54B = 'Table 54B takes a density at 15 °C from 653.0 to 1075.0 kg/m³.';
const RANGE_54D = 'Table 54D takes a density at 15 °C from 800.0 to 1164.0 kg/m³.';
const RANGE_NONE = 'The density must be more than 0 kg/m³.';

describe('parseDensity', () => {
  // A whole number gains a ".0", so 991 and 991.0 read the same, and a comma counts as a decimal
  // point. The limits themselves are accepted: 653.0 and 1075 for Table 54B, 800 and 1164.0 for
  // Table 54D.
  it.each<[string, CorrectionKind, string]>([
    ['991.5', 'table54B', '991.5'],
    ['991,5', 'table54B', '991.5'],
    [' 991 ', 'table54B', '991.0'],
    ['0991.0', 'table54B', '991.0'],
    ['653.0', 'table54B', '653.0'],
    ['1075', 'table54B', '1075.0'],
    ['800', 'table54D', '800.0'],
    ['1164.0', 'table54D', '1164.0'],
    ['1025.0', 'none', '1025.0'],
    ['0.5', 'none', '0.5'],
    ['', 'table54B', 'none'],
    ['   ', 'none', 'none'],
  ])('reads %j for %s as %s', (text, correction, value) => {
    expect(outcome(parseDensity(text, correction))).toBe(value);
  });

  // The checks run in the order form, decimals, range, and the first to fail gives the message. So
  // 0.9915 is told about its decimals although it is also below 653.0, and 991.50 is refused for
  // its second decimal although that is a zero. A signed number has a valid form, so −1025.0 gets
  // as far as the range.
  it.each<[string, CorrectionKind, string]>([
    ['abc', 'table54B', NOT_A_DENSITY],
    ['991.', 'table54B', NOT_A_DENSITY],
    ['.5', 'none', NOT_A_DENSITY],
    ['991.5.0', 'table54B', NOT_A_DENSITY],
    ['9 91', 'table54B', NOT_A_DENSITY],
    ['1e3', 'none', NOT_A_DENSITY],
    ['991.5 kg/m³', 'table54B', NOT_A_DENSITY],
    ['0.9915', 'table54B', DENSITY_DECIMALS],
    ['991.50', 'table54B', DENSITY_DECIMALS],
    ['652.9', 'table54B', RANGE_54B],
    ['1075.1', 'table54B', RANGE_54B],
    ['-991.0', 'table54B', RANGE_54B],
    ['799.9', 'table54D', RANGE_54D],
    ['1164.1', 'table54D', RANGE_54D],
    ['0', 'none', RANGE_NONE],
    ['0.0', 'none', RANGE_NONE],
    ['−1025.0', 'none', RANGE_NONE],
  ])('refuses %j for %s: %s', (text, correction, refusal) => {
    expect(outcome(parseDensity(text, correction))).toBe(refusal);
  });
});

describe('parseTemperature', () => {
  const range = 'Tables 54B and 54D take a temperature from −18.0 to 150.0 °C.';
  // A hyphen and the minus sign U+2212 both make a value negative, a plus is dropped, and -0 reads
  // as plain 0.0. The number of whole digits is not limited by the form, so the 22-digit entry is
  // refused by the range and not as a non-number.
  it.each([
    ['45.5', '45.5'],
    ['45,5', '45.5'],
    ['45', '45.0'],
    ['-5.5', '-5.5'],
    ['−5.5', '-5.5'],
    ['+20', '20.0'],
    ['−18.0', '-18.0'],
    ['150', '150.0'],
    ['-0', '0.0'],
    ['', 'none'],
    ['  ', 'none'],
    ['−18.1', range],
    ['150.1', range],
    ['1000000000000000000000', range],
    ['45.55', 'Type the temperature in °C with one decimal at most, such as 45.5.'],
    ['45 °C', 'Type the temperature in °C, such as 45.5.'],
    ['--5', 'Type the temperature in °C, such as 45.5.'],
    ['4 5', 'Type the temperature in °C, such as 45.5.'],
  ])('reads %j as %s', (text, value) => {
    expect(outcome(parseTemperature(text))).toBe(value);
  });
});

describe('liquidSettingFrom', () => {
  // A blank density gives "none" even with no correction picked, so a setting can be cleared
  // without picking one first. With a density typed, the missing correction is refused, as the
  // density's range depends on it.
  it.each<[string, CorrectionKind | undefined, string, string]>([
    ['table54B', 'table54B', '991,0', 'Heavy fuel oil: table54B 991.0, "BDN 12"'],
    ['a blank density, which clears the setting', undefined, '  ', 'none'],
    ['no correction picked', undefined, '991.0', 'Pick the correction for this density.'],
    [
      'a density the table refuses',
      'table54D',
      '1200',
      'Table 54D takes a density at 15 °C from 800.0 to 1164.0 kg/m³.',
    ],
  ])('reads %s', (_case, correction, density, expected) => {
    // The note goes in with spaces around it, and the first case expects it back trimmed as "BDN
    // 12".
    const read = liquidSettingFrom('Heavy fuel oil', correction, density, ' BDN 12 ');
    // A successful read without a value is kept apart from a refusal: it means the liquid is to
    // have no setting.
    const text = !read.ok
      ? massRefusalText(read.error)
      : read.value === undefined
        ? 'none'
        : `${read.value.liquid}: ${read.value.correction} ${read.value.density.text()}, "${read.value.note}"`;
    expect(text).toBe(expected);
  });
});
