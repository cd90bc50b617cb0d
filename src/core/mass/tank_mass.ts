import type { Decimal } from '../rounds/decimal.ts';
import { err, ok, type Result } from '../kernel/result.ts';
import { constant, type CorrectionKind, type CorrectionTable } from './correction_kind.ts';
import type { MassRefusal } from './mass_refusal.ts';
import { scaledQuantity, type Quantity } from './quantity.ts';
import { densityRefusal, volumeCorrectionFactor } from './volume_correction.ts';

/** How a liquid's masses are computed: its correction and its density in kg/m³. */
export interface LiquidDensity {
  readonly correction: CorrectionKind;
  /** At 15 °C for a correction by a table; as it is in the tank for none. */
  readonly density: Decimal;
}

/**
 * A tank's quantities at 15 °C and in mass, each rounded to 3 decimals (m³, metric tonnes in
 * air) as a tank's line shows them. A liquid corrected by a table also has its factors: the
 * volume correction factor (4 decimals) and the weight correction factor of Table 56, ρ/1000 −
 * 0.0011 (t/m³). A liquid with no correction has a mass only.
 */
export type TankMass =
  | { readonly correction: 'none'; readonly mass: Quantity }
  | {
      readonly correction: CorrectionTable;
      readonly vcf: Decimal;
      readonly wcf: Decimal;
      readonly volume15: Quantity;
      readonly mass: Quantity;
    };

const PER_THOUSAND = constant('0.001');
const AIR_BUOYANCY = constant('0.0011');
const SHOWN_DECIMALS = 3;

/**
 * The volume at 15 °C (volume × VCF) and the mass in tonnes in air (volume × VCF × WCF) of a
 * tank's volume in m³ at `temperature` °C, or with no correction the mass volume × density/1000.
 * Each is computed exactly from the volume's rows and the rounded VCF, and rounded once to
 * 3 decimals, so a range keeps its two ends and "at least" stays at least. A liquid corrected
 * by a table needs the temperature; a density or temperature the table does not accept is refused.
 * @example tankMass(100.0 m³, { correction: 'table54B', density: 950.0 }, 50.0 °C) // VCF 0.9747, mass 92.489 t
 */
export function tankMass(
  volume: Quantity,
  liquid: LiquidDensity,
  temperature: Decimal | undefined,
): Result<TankMass, MassRefusal> {
  const { correction, density } = liquid;
  // The liquid's own fault comes first: a temperature would not mend it.
  const refusal = densityRefusal(correction, density);
  if (refusal !== undefined) return err(refusal);
  const perCubicMetre = density.times(PER_THOUSAND);
  if (correction === 'none') {
    return ok({ correction, mass: scaledQuantity(volume, perCubicMetre, SHOWN_DECIMALS) });
  }
  if (temperature === undefined) return err({ kind: 'temperatureMissing' });
  const vcf = volumeCorrectionFactor(correction, density, temperature);
  if (!vcf.ok) return vcf;
  const wcf = perCubicMetre.minus(AIR_BUOYANCY);
  return ok({
    correction,
    vcf: vcf.value,
    wcf,
    volume15: scaledQuantity(volume, vcf.value, SHOWN_DECIMALS),
    mass: scaledQuantity(volume, vcf.value.times(wcf), SHOWN_DECIMALS),
  });
}
