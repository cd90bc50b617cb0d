/**
 * Records and settings of liquids for the tests of the mass modules; the app does not use this
 * module.
 */
import type { TankRecord } from '../rounds/round.ts';
import { constant, type CorrectionKind } from './correction_kind.ts';
import type { LiquidSetting } from './liquid_settings.ts';

/** `tank` holding `contents`, at `temperature` °C when one is given. */
export function holding<T extends TankRecord>(tank: T, contents: string, temperature?: string): T {
  return {
    ...tank,
    contents,
    ...(temperature === undefined ? {} : { temperature: constant(temperature) }),
  };
}

/** The setting of `liquid` with `correction` and `density`, with no note unless given. */
export function setting(
  liquid: string,
  correction: CorrectionKind,
  density: string,
  note = '',
): LiquidSetting {
  return { liquid, correction, density: constant(density), note };
}
