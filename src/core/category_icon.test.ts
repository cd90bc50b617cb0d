/*
 * Pins down the icon and opaque ARGB colour that `getIcon` gives for each known category name, and
 * its fallback for other names.
 */
import { describe, expect, it } from 'vitest';
import { getIcon } from './category_icon';

describe('getIcon', () => {
  it.each([
    ['Fuel', 'local_gas_station', 0xfff57c00],
    ['Fresh water', 'water_drop', 0xff1976d2],
    ['Lubricating oil', 'oil_barrel', 0xff5d4037],
    ['Sewage', 'water', 0xff5d4037],
    ['Sludge', 'water', 0xff616161],
    ['Bilge water', 'water', 0xff000000],
    ['Drain water', 'water', 0xff81d4fa],
    ['Heeling', 'swap_vert', 0xff7b1fa2],
    ['Ballast water', 'water', 0xff455a64],
  ])('gives %s the icon %s in %s', (name, icon, color) => {
    expect(getIcon(name)).toEqual({ icon, color });
  });

  // Near misses in case or spacing count as unknown, just like the empty name: "Fresh water"
  // matches, "Fresh Water" does not.
  it.each(['fuel', 'Fuel ', ' Fuel', 'FUEL', 'Fresh Water', '', 'Urea'])(
    'gives %j, which is no exact known name, the uncoloured fallback',
    (name) => {
      expect(getIcon(name)).toEqual({ icon: 'propane', color: null });
    },
  );
});
