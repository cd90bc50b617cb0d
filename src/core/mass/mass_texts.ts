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
