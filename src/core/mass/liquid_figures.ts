import { err, ok, type Result } from '../kernel/result.ts';
import { isSounded, type Round, type SoundedRecord, type TankRecord } from '../rounds/round.ts';
import { recordsInOrder, roundTotals } from '../rounds/round_totals.ts';
import { settingOf, type LiquidSetting, type LiquidSettings } from './liquid_settings.ts';
import type { MassRefusal } from './mass_refusal.ts';
import { recordedVolume, sumQuantities } from './quantity.ts';
import type { LiquidAmount, Quantity } from './amount.ts';
import { tankMass, type TankMass } from './tank_mass.ts';

/** Why a tank, or a liquid, has no mass. */
export type NoMass =
  /** The crew has not set the liquid's density. */
  | { readonly kind: 'noDensity' }
  /** The ship file does not say what the tank holds, so it is no liquid with a density. */
  | { readonly kind: 'noContents' }
  /** The density or the tank's temperature cannot be taken, or the temperature is missing. */
  | { readonly kind: 'refused'; readonly refusal: MassRefusal };

/**
 * A sounded tank's quantities at 15 °C and in mass, from its liquid's setting among
 * `liquids` and the temperature recorded with it.
 * @example tankFigures(tank of 100.0 m³ at 50.0 °C, [heavy fuel oil, Table 54B, 950.0]) // mass 92.489 t
 */
export function tankFigures(
  record: SoundedRecord,
  liquids: LiquidSettings,
): Result<TankMass, NoMass> {
  if (record.contents === undefined) return err({ kind: 'noContents' });
  const setting = settingOf(liquids, record.contents);
  if (setting === undefined) return err({ kind: 'noDensity' });
  const mass = tankMass(recordedVolume(record), setting, record.temperature);
  return mass.ok ? mass : err({ kind: 'refused', refusal: mass.error });
}

/** What a round holds of one liquid. */
export interface LiquidTotal {
  /** The liquid; undefined for the tanks whose contents are not given. */
  readonly liquid: string | undefined;
  /** Its setting as the round computes with it; undefined when none is set. */
  readonly setting: LiquidSetting | undefined;
  /** The recorded tanks of the liquid, those not sounded among them, in the round's order. */
  readonly records: readonly TankRecord[];
  /** The sum of the sounded tanks' volumes in m³; undefined when none is sounded. */
  readonly volume: Quantity | undefined;
  /**
   * The sums at 15 °C and in mass, when every sounded tank of the liquid has them (a liquid
   * with no correction has a mass only); else why a tank has none, the first in order.
   */
  readonly corrected:
    Result<{ volume15: Quantity | undefined; mass: Quantity }, NoMass> | undefined;
}

/**
 * The round's liquids, in the order of its tanks (by category, each tank once), each with its
 * volume and, where every sounded tank of it has one, its volume at 15 °C and its mass, from
 * `liquids` (a finished round's own by default). A liquid none of whose tanks is sounded has
 * neither.
 */
export function liquidTotals(
  round: Pick<Round, 'categories' | 'records' | 'liquids'>,
  liquids: LiquidSettings = round.liquids ?? [],
): LiquidTotal[] {
  const groups = new Map<string | undefined, TankRecord[]>();
  for (const record of recordsInOrder(roundTotals(round))) {
    const group = groups.get(record.contents);
    if (group === undefined) groups.set(record.contents, [record]);
    else group.push(record);
  }
  return [...groups].map(([liquid, records]) => {
    const sounded = records.filter(isSounded);
    return {
      liquid,
      setting: settingOf(liquids, liquid),
      records,
      volume: sumQuantities(sounded.map(recordedVolume)),
      corrected: sounded.length === 0 ? undefined : correctedSum(sounded, liquids),
    };
  });
}

/** What a finished round's summary keeps of each of its liquids. */
export function liquidAmounts(round: Round): LiquidAmount[] {
  return liquidTotals(round).map(({ liquid, volume, corrected }) => ({
    liquid,
    volume,
    mass: corrected?.ok === true ? corrected.value.mass : undefined,
  }));
}

function correctedSum(
  sounded: readonly SoundedRecord[],
  liquids: LiquidSettings,
): Result<{ volume15: Quantity | undefined; mass: Quantity }, NoMass> {
  const masses: TankMass[] = [];
  for (const record of sounded) {
    const figures = tankFigures(record, liquids);
    if (!figures.ok) return figures;
    masses.push(figures.value);
  }
  const mass = sumQuantities(masses.map((figures) => figures.mass));
  if (mass === undefined) throw new RangeError('A liquid with sounded tanks has a mass');
  const volume15 = sumQuantities(
    masses.flatMap((figures) => (figures.correction === 'none' ? [] : [figures.volume15])),
  );
  return ok({ volume15, mass });
}
