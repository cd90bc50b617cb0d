import {
  sampleCategories,
  sampleTanks,
  shipFileText,
  type Category,
  type Tank,
} from '../tools/make_sample_ship.ts';

/** The number of rows of the deep tank that every generated ship carries. */
const DEEP_TANK_ROWS = 3000;

/** The deep tank's entry on the home screen and on its category's screen, and its number. */
export const DEEP_TANK = { category: 'Deep tanks', card: 'Deep tank / 99', number: '99' } as const;

// A 30 m prism: its table runs from 0 to 2999 cm, the longest one a crew is likely to meet.
const deepTank: Tank = {
  name: 'Deep tank, cargo / 99 / Centre',
  number: DEEP_TANK.number,
  contents: 'Ballast water',
  heightCm: DEEP_TANK_ROWS - 1,
  area: () => 72,
};

function copyOf(tank: Tank, copy: number): Tank {
  const number = `${tank.number}.${copy}`;
  return { ...tank, number, name: tank.name.replace(` / ${tank.number} / `, ` / ${number} / `) };
}

/**
 * A big ship file in the built-in sample's own layout (indented, one table row a line, the same
 * literal forms): as many numbered copies of the sample's tanks as fit in `maximumBytes`, in the
 * sample's categories, plus one deep tank of 3000 rows in a category of its own.
 */
export function makeSampleLayoutShipText(shipName: string, maximumBytes: number): string {
  const build = (copies: number) => {
    const tanks: Tank[] = [deepTank];
    for (let copy = 1; copy <= copies; copy++) {
      for (const tank of sampleTanks) tanks.push(copyOf(tank, copy));
    }
    const categories: Category[] = sampleCategories.map((category) => ({
      name: category.name,
      list: Array.from({ length: copies }, (_, index) =>
        category.list.map((number) => `${number}.${index + 1}`),
      ).flat(),
    }));
    categories.push({ name: 'Deep', list: [deepTank.number] });
    return shipFileText(shipName, '2025-09-30', tanks, categories);
  };
  // Every copy adds the same bytes: size two builds, then take as many copies as fit.
  const size = (text: string) => Buffer.byteLength(text);
  const base = size(build(1));
  const perCopy = size(build(2)) - base;
  const copies = Math.max(1, 1 + Math.floor((maximumBytes - base) / perCopy));
  return build(copies);
}
