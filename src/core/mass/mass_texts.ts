// What the crew is told when a density, a temperature or a mass cannot be taken; a range
// refused names the range accepted.
import { unreachable } from '../kernel/unreachable.ts';
import {
  DENSITY_RANGES,
  TEMPERATURE_RANGE,
  type AcceptedRange,
  type CorrectionKind,
} from './correction_kind.ts';
import type { MassRefusal } from './mass_refusal.ts';
import type { NoMass } from './liquid_figures.ts';
import type { LiquidSetting } from './liquid_settings.ts';
import type { LiquidAmount, Quantity } from './amount.ts';
import { differenceText, elapsedText, volumeRangeText } from '../rounds/round_text.ts';
import { buildDisplayName } from '../ship_file/display_name.ts';
import type { LeftOutTank, LiquidChange } from './liquid_comparison.ts';

/**
 * The sentence the screens show for a refusal; a range refused names the range accepted.
 * @example massRefusalText({ kind: 'temperatureMissing' }) === 'Mass needs the temperature'
 */
export function massRefusalText(refusal: MassRefusal): string {
  switch (refusal.kind) {
    case 'densityNotANumber':
      return 'Type the density in kg/m³, such as 991.5.';
    case 'densityDecimals':
      return 'Type the density in kg/m³ with one decimal at most, such as 991.5.';
    case 'densityOutOfRange':
      return densityRangeText(refusal.correction);
    case 'temperatureNotANumber':
      return 'Type the temperature in °C, such as 45.5.';
    case 'temperatureDecimals':
      return 'Type the temperature in °C with one decimal at most, such as 45.5.';
    case 'temperatureOutOfRange':
      return `Tables 54B and 54D take a temperature from ${rangeText(TEMPERATURE_RANGE)} °C.`;
    case 'temperatureMissing':
      return 'Mass needs the temperature';
    case 'correctionMissing':
      return 'Pick the correction for this density.';
    default:
      return unreachable(refusal);
  }
}

function densityRangeText(correction: CorrectionKind): string {
  switch (correction) {
    case 'table54B':
      return `Table 54B takes a density at 15 °C from ${rangeText(DENSITY_RANGES.table54B)} kg/m³.`;
    case 'table54D':
      return `Table 54D takes a density at 15 °C from ${rangeText(DENSITY_RANGES.table54D)} kg/m³.`;
    case 'none':
      return 'The density must be more than 0 kg/m³.';
    default:
      return unreachable(correction);
  }
}

// A range's ends to one decimal, a negative end with the minus sign (U+2212) the screens use.
function rangeText({ low, high }: AcceptedRange): string {
  const end = (value: AcceptedRange['low']): string => value.text(1).replace(/^-/, '−');
  return `${end(low)} to ${end(high)}`;
}

/** The correction as the crew picks it. */
export function correctionText(correction: CorrectionKind): string {
  return CORRECTION_TEXTS[correction];
}

const CORRECTION_TEXTS: Readonly<Record<CorrectionKind, string>> = {
  table54B: 'Fuel oil (Table 54B)',
  table54D: 'Lubricating oil (Table 54D)',
  none: 'None',
};

/** The heading of the tanks whose ship file gives no contents. */
export const CONTENTS_NOT_GIVEN = 'Contents not given';

/** What a liquid with no density set says in place of its mass. */
export const SET_DENSITY = 'Set the density to see the mass.';

/** A liquid's name as the screens show it, "Contents not given" for none. */
export function liquidName(liquid: string | undefined): string {
  return liquid ?? CONTENTS_NOT_GIVEN;
}

/** Why a tank or a liquid has no mass. */
export function noMassText(noMass: NoMass): string {
  switch (noMass.kind) {
    case 'noDensity':
      return SET_DENSITY;
    case 'noContents':
      return NO_CONTENTS;
    case 'refused':
      return massRefusalText(noMass.refusal);
    default:
      return unreachable(noMass);
  }
}

/** Why tanks whose contents are not given have no mass. */
export const NO_CONTENTS =
  'No mass: the ship file does not say what these tanks hold, so they are not one liquid.';

/**
 * A quantity with its unit: "12.5 m³", "11.696 – 12.184 t", "at least 101.893 t".
 * @example quantityUnitText(at least 101.893, 't') === 'at least 101.893 t'
 */
export function quantityUnitText(quantity: Quantity, unit: 'm³' | 't'): string {
  const text =
    quantity.bound === 'atLeast' ? `at least ${quantity.low.text()}` : volumeRangeText(quantity);
  return `${text} ${unit}`;
}

/** The line of a volume at 15 °C: "Volume at 15 °C: 102.353 m³". */
export function volume15Line(volume15: Quantity): string {
  return `${VOLUME_15}: ${quantityUnitText(volume15, 'm³')}`;
}

/** The line of a mass: "Mass: 101.319 t". */
export function massLine(mass: Quantity): string {
  return `${MASS}: ${quantityUnitText(mass, 't')}`;
}

/** The label of a volume at 15 °C. */
const VOLUME_15 = 'Volume at 15 °C';
/** The label of a mass in tonnes. */
const MASS = 'Mass';

/**
 * The density a liquid's masses take, and how: "991.0 kg/m³ at 15 °C, Fuel oil (Table 54B),
 * Bunker delivery note 12-12-2026"; "1025.0 kg/m³, None".
 */
export function densityUsedText(setting: LiquidSetting): string {
  const at = setting.correction === 'none' ? '' : ' at 15 °C';
  const note = setting.note.trim() === '' ? '' : `, ${setting.note.trim()}`;
  return `${setting.density.text()} kg/m³${at}, ${correctionText(setting.correction)}${note}`;
}

/**
 * A liquid's change between two rounds and its rate per 24 hours, with the tanks it leaves
 * out: "Heavy fuel oil: −12.345 t in 23 h 58 min, −12.362 t per day (leaves out Heavy fuel
 * oil settling tank / 12)".
 */
export function liquidChangeLine(change: LiquidChange, minutes: number): string {
  const name = liquidName(change.liquid);
  const figure =
    change.change === undefined
      ? 'no tank to compare in both rounds'
      : `${differenceText(change.change, change.unit)} in ${elapsedText(minutes * 60_000)}${
          change.perDay === undefined
            ? ''
            : `, ${differenceText(change.perDay, change.unit)} per day`
        }`;
  const leftOut =
    change.leftOut.length === 0
      ? ''
      : ` (leaves out ${change.leftOut.map((tank) => `${buildDisplayName(tank.name)}, ${LEFT_OUT_WHY[tank.why]}`).join('; ')})`;
  return `${name}: ${figure}${leftOut}`;
}

const LEFT_OUT_WHY: Readonly<Record<LeftOutTank['why'], string>> = {
  thisRoundOnly: 'recorded in this round only',
  earlierRoundOnly: 'recorded in the earlier round only',
  noVolume: 'no volume to compare',
};

/**
 * A round's liquids on one line, each with its mass, or its volume where it has no mass:
 * "Heavy fuel oil: 101.319 t; Ballast water: 120.5 m³".
 */
export function liquidAmountsText(amounts: readonly LiquidAmount[]): string {
  return amounts
    .map(({ liquid, volume, mass }) => {
      const figure =
        mass !== undefined
          ? quantityUnitText(mass, 't')
          : volume !== undefined
            ? quantityUnitText(volume, 'm³')
            : 'no tank sounded';
      return `${liquidName(liquid)}: ${figure}`;
    })
    .join('; ');
}
