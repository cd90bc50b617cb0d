/*
 * Checks the volume correction factor of both tables, the expansion coefficient behind it, and the
 * refusals at the limits of density and temperature. Inputs are given as text and turned into
 * exact decimals, and the outcome is compared as text, either the factor to 4 decimals or the
 * sentence shown for the refusal.
 */
import { describe, expect, it } from 'vitest';
import { constant, type CorrectionTable } from './correction_kind.ts';
import { massRefusalText } from './mass_texts.ts';
import { expansionCoefficient, volumeCorrectionFactor } from './volume_correction.ts';

/** The VCF text for a density and a temperature, or the refusal's text. */
function vcfText(table: CorrectionTable, density: string, temperature: string): string {
  const vcf = volumeCorrectionFactor(table, constant(density), constant(temperature));
  // Factors and refusals both come back as text, so one list of cases can mix accepted and refused
  // inputs.
  return vcf.ok ? vcf.value.text() : massRefusalText(vcf.error);
}

// The expected factors were worked out apart from this code, in 50-digit decimal arithmetic
// rounded half up. At each band edge the neighbouring band would give another factor (in
// brackets), so the case tells which band owns the edge.
describe('volumeCorrectionFactor', () => {
  // For 950.0 at 50.0, α is 186.9696/950² + 0.4862/950 = 0.000718958 and Δt is 35, so α·Δt is
  // 0.025164 and the factor exp(−0.025164 × 1.020131) = 0.97466, rounded to 0.9747. At 15 °C Δt is
  // 0 and the factor exactly 1; below 15 °C it rises above 1.
  it.each<[CorrectionTable, string, string, string, string]>([
    ['table54B', 'the worked example', '950.0', '50.0', '0.9747'],
    ['table54B', 'a heavy fuel oil', '991.0', '45.5', '0.9791'],
    ['table54B', 'the top of the table, fuel oils', '1075.0', '-18.0', '1.0201'],
    ['table54B', 'the fuel oil edge (jet fuels: 0.8829)', '838.5', '150.0', '0.8828'],
    ['table54B', 'just under it, jet fuels (fuel oils: 0.8916)', '838.4', '140.0', '0.8917'],
    ['table54B', 'a jet fuel', '820.0', '30.0', '0.9867'],
    ['table54B', 'the jet fuel edge (transition: 0.9168)', '787.5', '100.0', '0.9169'],
    ['table54B', 'just under it, transition (jet fuels: 0.8669)', '787.4', '150.0', '0.8667'],
    ['table54B', 'the transition zone', '780.0', '60.0', '0.9525'],
    ['table54B', 'the transition edge (gasolines: 0.8394)', '770.5', '150.0', '0.8396'],
    ['table54B', 'just under it, gasolines (transition: 0.8407)', '770.4', '149.0', '0.8406'],
    ['table54B', 'a gasoline below 15 °C', '720.0', '-10.0', '1.0316'],
    ['table54B', 'the foot of the table, gasolines', '653.0', '150.0', '0.7925'],
    ['table54B', '15 °C', '991.0', '15.0', '1.0000'],
    ['table54B', 'a factor of 0.92525000000414, half up', '841.7', '102.2', '0.9253'],
    ['table54D', 'the worked example', '900.0', '40.0', '0.9825'],
    ['table54D', 'a lubricating oil', '880.5', '65.3', '0.9638'],
    ['table54D', 'the foot of the table', '800.0', '150.0', '0.8914'],
    ['table54D', 'the top of the table', '1164.0', '-18.0', '1.0177'],
  ])('of %s at %s: %s kg/m³ and %s °C give %s', (table, _case, density, temperature, vcf) => {
    expect(vcfText(table, density, temperature)).toBe(vcf);
  });

  // α is checked by itself because the factor's 4 decimals would hide a small error in it.
  it('takes α of the worked example of Table 54B as 0.000718958 per °C', () => {
    expect(expansionCoefficient('table54B', constant('950.0'))).toBeCloseTo(0.000718958, 9);
  });
});

describe('volumeCorrectionFactor refusals', () => {
  const density54B = 'Table 54B takes a density at 15 °C from 653.0 to 1075.0 kg/m³.';
  const density54D = 'Table 54D takes a density at 15 °C from 800.0 to 1164.0 kg/m³.';
  // The sentence has the minus sign U+2212, while the temperatures passed in below use the plain
  // hyphen, so the two are not interchangeable here.
  const temperature = 'Tables 54B and 54D take a temperature from −18.0 to 150.0 °C.';
  // Most cases lie one tenth outside a limit, which pins the limits as inclusive together with the
  // edge cases above. 1075.0 ends Table 54B but is well inside Table 54D, hence a factor there. In
  // the last case both values are out of range, and the density is the one reported.
  it.each([
    ['table54B', '652.9', '15.0', density54B],
    ['table54B', '1075.1', '15.0', density54B],
    ['table54B', '0.9915', '15.0', density54B],
    ['table54D', '799.9', '15.0', density54D],
    ['table54D', '1164.1', '15.0', density54D],
    ['table54D', '1075.0', '15.0', '1.0000'],
    ['table54B', '950.0', '-18.1', temperature],
    ['table54B', '950.0', '150.1', temperature],
    ['table54D', '900.0', '-18.1', temperature],
    ['table54D', '900.0', '150.1', temperature],
    ['table54B', '400.0', '200.0', density54B],
  ] as const)('%s at %s kg/m³ and %s °C: %s', (table, density, temperatureText, text) => {
    expect(vcfText(table, density, temperatureText)).toBe(text);
  });
});
