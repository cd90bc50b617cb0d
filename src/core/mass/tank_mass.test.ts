/*
 * Checks the mass of a tank from its volume range, its liquid's density and, for a table, its
 * temperature. The local helper turns text into decimals, calls tankMass and flattens the outcome
 * to one string, so factors, ranges and refusals are all compared in the same way. The cases cover
 * the two tables, the refusals with their order, and the plain volume × density path.
 */
import { describe, expect, it } from 'vitest';
import { constant, type CorrectionKind } from './correction_kind.ts';
import { massRefusalText } from './mass_texts.ts';
import type { Quantity } from './quantity.ts';
import { atLeast, quantityText, within } from './quantity_fixtures.ts';
import { tankMass } from './tank_mass.ts';

/** The figures of a tank as text: "vcf / wcf / volume at 15 °C / mass", or the refusal. */
function figures(
  volume: Quantity,
  correction: CorrectionKind,
  density: string,
  temperature?: string,
): string {
  const mass = tankMass(
    volume,
    { correction, density: constant(density) },
    temperature === undefined ? undefined : constant(temperature),
  );
  if (!mass.ok) return massRefusalText(mass.error);
  // This test must come before the destructuring below: a liquid with no correction has a mass but
  // no factors and no volume at 15 °C.
  if (mass.value.correction === 'none') return `mass ${quantityText(mass.value.mass)}`;
  const { vcf, wcf, volume15 } = mass.value;
  return `${vcf.text()} / ${wcf.text()} / ${quantityText(volume15)} / ${quantityText(mass.value.mass)}`;
}

// Expected figures worked out apart from this code in exact decimals, rounded half up.
describe('tankMass with a table', () => {
  // In the first case WCF is 0.9500 − 0.0011 = 0.9489, the volume at 15 °C is 100 × 0.9747 =
  // 97.470, and the mass is 97.470 × 0.9489 = 92.489283, shown as 92.489.
  it.each([
    ['the worked example', within('100.0'), '950.0', '50.0', '0.9747 / 0.9489 / 97.470 / 92.489'],
    [
      'a heavy fuel oil tank',
      within('104.538'),
      '991.0',
      '45.5',
      '0.9791 / 0.9899 / 102.353 / 101.319',
    ],
    [
      'a tank beyond its table',
      atLeast('104.538'),
      '991.0',
      '45.5',
      '0.9791 / 0.9899 / at least 102.353 / at least 101.319',
    ],
    [
      'a tank below its table',
      within('0', '0.018'),
      '950.0',
      '50.0',
      '0.9747 / 0.9489 / 0.000 – 0.018 / 0.000 – 0.017',
    ],
  ])('of %s (Table 54B): %s', (_case, volume, density, temperature, text) => {
    expect(figures(volume, 'table54B', density, temperature)).toBe(text);
  });

  it('gives a bracket of a lubricating oil tank its two ends (Table 54D)', () => {
    // The upper end shows that the mass does not start from the rounded volume: 12.5 × 0.9825 ×
    // 0.8989 is 11.0396, so 11.040, while 12.281 × 0.8989 would give 11.039.
    expect(figures(within('12.0', '12.5'), 'table54D', '900.0', '40.0')).toBe(
      '0.9825 / 0.8989 / 11.790 – 12.281 / 10.598 – 11.040',
    );
  });

  // The density is judged first, so 1200.0 with no temperature reports the density and not the
  // missing temperature.
  it.each<[string, CorrectionKind, string, string | undefined, string]>([
    ['no temperature', 'table54B', '950.0', undefined, 'Mass needs the temperature'],
    ['no temperature', 'table54D', '900.0', undefined, 'Mass needs the temperature'],
    [
      'a density out of range before a missing temperature',
      'table54D',
      '1200.0',
      undefined,
      'Table 54D takes a density at 15 °C from 800.0 to 1164.0 kg/m³.',
    ],
    [
      'a temperature out of range',
      'table54B',
      '950.0',
      '151.0',
      'Tables 54B and 54D take a temperature from −18.0 to 150.0 °C.',
    ],
  ])('refuses %s (%s)', (_case, correction, density, temperature, text) => {
    expect(figures(within('100.0'), correction, density, temperature)).toBe(text);
  });
});

describe('tankMass with no correction, whatever the temperature', () => {
  // No buoyancy term is taken off here: 104.538 × 1.025 is 107.15145, so 107.151. A density of 0
  // is refused because it must be above 0.
  it.each([
    ['volume × density / 1000', within('104.538'), '1025.0', 'mass 107.151'],
    ['a whole density', within('12.5'), '1000', 'mass 12.500'],
    // In doubles 7.82 × 1.025 is 8.015499…, which would round down.
    ['exactly 8.0155, half up', within('7.82'), '1025.0', 'mass 8.016'],
    ['exactly 1.0005, half up and not to even', within('1.0'), '1000.5', 'mass 1.001'],
    ['a tank beyond its table', atLeast('10.0'), '1025.0', 'mass at least 10.250'],
    ['a density of 0', within('10.0'), '0', 'The density must be more than 0 kg/m³.'],
  ])('gives %s', (_case, volume, density, text) => {
    // 200.0 °C lies above the tables' 150.0, so these cases would be refused if the temperature
    // were looked at.
    expect(figures(volume, 'none', density, '200.0')).toBe(text);
  });
});
