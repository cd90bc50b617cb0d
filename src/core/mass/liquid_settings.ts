import type { Category } from '../../entities/category.ts';
import type { LiquidContainer } from '../../entities/container.ts';
import { member } from '../json/json_guard.ts';
import type { CorrectionKind } from './correction_kind.ts';
import type { Decimal } from '../rounds/decimal.ts';

/** How a liquid's masses are computed: its correction and its density in kg/m³. */
export interface LiquidDensity {
  readonly correction: CorrectionKind;
  /** At 15 °C for a correction by a table; as it is in the tank for none. */
  readonly density: Decimal;
}

/**
 * What the crew set for one liquid of a ship file: how its volume is brought to a mass, its
 * density, and where that density comes from.
 */
export interface LiquidSetting extends LiquidDensity {
  /** The liquid: the tanks' `metadata.contents` text, "Heavy fuel oil". */
  readonly liquid: string;
  /** Where the density comes from, "Bunker delivery note 12-12-2026"; empty when not given. */
  readonly note: string;
}

/** The settings of a ship file's liquids, one per liquid, in the order they were first set. */
export type LiquidSettings = readonly LiquidSetting[];

/**
 * The liquid a tank holds: its `metadata.contents` text when it is a text with more than white
 * space, else undefined (the tanks whose contents are not given).
 */
export function tankLiquid(tank: Pick<LiquidContainer, 'metadata'>): string | undefined {
  const contents = member(tank.metadata, 'contents');
  return typeof contents === 'string' && contents.trim() !== '' ? contents : undefined;
}

/** The setting of `liquid`, if the crew set one. */
export function settingOf(
  settings: LiquidSettings,
  liquid: string | undefined,
): LiquidSetting | undefined {
  return liquid === undefined ? undefined : settings.find((setting) => setting.liquid === liquid);
}

/** The settings with `setting` in place of an earlier one of its liquid, or added at the end. */
export function withSetting(settings: LiquidSettings, setting: LiquidSetting): LiquidSettings {
  const index = settings.findIndex((earlier) => earlier.liquid === setting.liquid);
  return index < 0 ? [...settings, setting] : settings.with(index, setting);
}

/** The settings without the one of `liquid`: its tanks have no mass again. */
export function withoutSetting(settings: LiquidSettings, liquid: string): LiquidSettings {
  return settings.filter((setting) => setting.liquid !== liquid);
}

/** A liquid of a ship file and its tanks, each once, in the order the categories list them. */
export interface ShipLiquid {
  /** The liquid; undefined for the tanks whose contents are not given. */
  readonly liquid: string | undefined;
  readonly tanks: readonly LiquidContainer[];
}

/**
 * The liquids of a ship file, in the order its categories first list a tank of each; the
 * tanks whose contents are not given come last, together.
 */
export function shipLiquids(categories: readonly Category[]): ShipLiquid[] {
  const seen = new Set<string>();
  const groups = new Map<string | undefined, LiquidContainer[]>();
  for (const tank of categories.flatMap((category) => category.containers)) {
    if (seen.has(tank.number)) continue;
    seen.add(tank.number);
    const liquid = tankLiquid(tank);
    groups.set(liquid, [...(groups.get(liquid) ?? []), tank]);
  }
  const liquids = [...groups].map(([liquid, tanks]) => ({ liquid, tanks }));
  return [
    ...liquids.filter((group) => group.liquid !== undefined),
    ...liquids.filter((group) => group.liquid === undefined),
  ];
}
