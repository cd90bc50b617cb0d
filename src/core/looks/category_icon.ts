/** The Material icons that category entries use. */
export type CategoryIconName =
  'local_gas_station' | 'water_drop' | 'oil_barrel' | 'water' | 'swap_vert' | 'propane';

/** A category's icon: a Material icon name and an ARGB colour, or none for the theme's default. */
export interface CategoryIcon {
  readonly icon: CategoryIconName;
  readonly color: number | null;
}

/** The known category names with their icons: exact, case-sensitive, in the order tried. */
export const CATEGORY_ICONS: ReadonlyArray<readonly [string, CategoryIcon]> = [
  ['Fuel', { icon: 'local_gas_station', color: 0xfff57c00 }], // orange 700
  ['Fresh water', { icon: 'water_drop', color: 0xff1976d2 }], // blue 700
  ['Lubricating oil', { icon: 'oil_barrel', color: 0xff5d4037 }], // brown 700
  ['Sewage', { icon: 'water', color: 0xff5d4037 }], // brown 700
  ['Sludge', { icon: 'water', color: 0xff616161 }], // grey 700
  ['Bilge water', { icon: 'water', color: 0xff000000 }], // black
  ['Drain water', { icon: 'water', color: 0xff81d4fa }], // light blue 200
  ['Heeling', { icon: 'swap_vert', color: 0xff7b1fa2 }], // purple 700
  ['Ballast water', { icon: 'water', color: 0xff455a64 }], // blue grey 700
];

const FALLBACK: CategoryIcon = { icon: 'propane', color: null };

/**
 * The icon and colour of a category, chosen by its exact name.
 * @example getIcon('Fuel') // { icon: 'local_gas_station', color: 0xfff57c00 }
 */
export function getIcon(name: string): CategoryIcon {
  return CATEGORY_ICONS.find(([known]) => known === name)?.[1] ?? FALLBACK;
}
