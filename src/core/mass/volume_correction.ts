/**
 * The volume correction factors of the 1980 petroleum measurement tables at a base of 15 °C:
 * VCF = exp(−α·Δt·(1 + 0.8·α·Δt)) with Δt = t − 15 and α, the thermal expansion coefficient at
 * 15 °C, from the density at 15 °C.
 */

import type { Decimal } from '../rounds/decimal.ts';
import { err, ok, type Result } from '../kernel/result.ts';
import { realText } from '../json/text_form.ts';
import {
  DENSITY_RANGES,
  TEMPERATURE_RANGE,
  constant,
  isWithin,
  type CorrectionKind,
  type CorrectionTable,
} from './correction_kind.ts';
import type { MassRefusal } from './mass_refusal.ts';

/** A density band of Table 54B: α = k0/ρ² + k1/ρ + k2 from `from` kg/m³ up to the next band. */
interface Band {
  readonly from: Decimal;
  readonly k0: number;
  readonly k1: number;
  readonly k2: number;
}

// Densest first. A band owns its lower edge and the band above owns its upper one, as the
// tables put a density on a group's boundary in the denser group: 838.5 is a fuel oil, 787.5 a
// jet fuel, 770.5 in the transition zone. The fuel oils also own the table's end, 1075.0.
const TABLE_54B_BANDS: readonly Band[] = [
  { from: constant('838.5'), k0: 186.9696, k1: 0.4862, k2: 0 },
  { from: constant('787.5'), k0: 594.5418, k1: 0, k2: 0 },
  { from: constant('770.5'), k0: 2680.3206, k1: 0, k2: -0.00336312 },
  { from: DENSITY_RANGES.table54B.low, k0: 346.4228, k1: 0.4388, k2: 0 },
];

const TABLE_54D_K1 = 0.6278;
const BASE_TEMPERATURE = constant('15');
const VCF_DECIMALS = 4;

/**
 * The refusal of a density that `correction` does not accept, or undefined when it does: a
 * density at 15 °C within the table, or more than 0 for no correction.
 * @example densityRefusal('table54D', 799.9 kg/m³) // { kind: 'densityOutOfRange', correction: 'table54D' }
 */
export function densityRefusal(
  correction: CorrectionKind,
  density: Decimal,
): MassRefusal | undefined {
  const accepted =
    correction === 'none' ? density.sign > 0 : isWithin(density, DENSITY_RANGES[correction]);
  return accepted ? undefined : { kind: 'densityOutOfRange', correction };
}

/** The refusal of a temperature the tables do not accept, or undefined when they do. */
export function temperatureRefusal(temperature: Decimal): MassRefusal | undefined {
  return isWithin(temperature, TEMPERATURE_RANGE) ? undefined : { kind: 'temperatureOutOfRange' };
}

/**
 * The thermal expansion coefficient α at 15 °C, per °C, of a density at 15 °C in kg/m³ that
 * `table` accepts (see `densityRefusal`).
 * @example expansionCoefficient('table54B', 950.0 kg/m³) // 0.000718958…
 */
export function expansionCoefficient(table: CorrectionTable, density: Decimal): number {
  const rho = Number(density.text());
  if (table === 'table54D') return TABLE_54D_K1 / rho;
  const band = TABLE_54B_BANDS.find((candidate) => density.compare(candidate.from) >= 0);
  if (band === undefined) throw new RangeError(`Table 54B has no band for ${density.text()} kg/m³`);
  return band.k0 / (rho * rho) + band.k1 / rho + band.k2;
}

/**
 * The volume correction factor of `table` for a density at 15 °C in kg/m³ and a temperature in
 * °C, rounded to 4 decimals as the printed tables give it; a density or a temperature the table
 * does not accept is refused.
 * @example volumeCorrectionFactor('table54B', 950.0 kg/m³, 50.0 °C) // ok(0.9747)
 */
export function volumeCorrectionFactor(
  table: CorrectionTable,
  density: Decimal,
  temperature: Decimal,
): Result<Decimal, MassRefusal> {
  const refusal = densityRefusal(table, density) ?? temperatureRefusal(temperature);
  if (refusal !== undefined) return err(refusal);
  const alpha = expansionCoefficient(table, density);
  const delta = Number(temperature.minus(BASE_TEMPERATURE).text());
  const factor = Math.exp(-alpha * delta * (1 + 0.8 * alpha * delta));
  // The double's shortest text is the decimal it stands for, so the rounding itself is exact.
  // Over the tables' whole range at tenths of kg/m³ and °C, the nearest a factor comes to a
  // rounding half is 4e-12 (841.7 kg/m³ at 102.2 °C), far beyond a double's error of about 1e-16.
  return ok(constant(realText(factor)).rounded(VCF_DECIMALS));
}
