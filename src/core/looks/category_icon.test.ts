import { describe, expect, it, vi } from 'vitest';
import { getIcon } from './category_icon.ts';

// The application's types know no Node modules, so the file reader is typed by what is used.
const { readFileSync } = await vi.importActual<{
  readFileSync: (path: URL, encoding: 'utf8') => string;
}>('node:fs');

/** The category names of the built-in sample ship, which carries every kind of category entry. */
const sampleCategories = (
  JSON.parse(
    readFileSync(
      new URL('../../../public/assets/ships/sample_ship/manifest.json', import.meta.url),
      'utf8',
    ),
  ) as { categories: { name: string }[] }
).categories.map(({ name }) => name);

describe('getIcon', () => {
  it('gives every category of the sample ship but one a coloured icon that no other has', () => {
    const looks = sampleCategories.map((name) => ({ name, ...getIcon(name) }));
    const coloured = looks.filter(({ color }) => color !== null);
    expect(looks.filter(({ color }) => color === null).map(({ name }) => name)).toEqual(['Urea']);
    expect(new Set(coloured.map(({ icon, color }) => `${icon} ${color}`)).size).toBe(
      coloured.length,
    );
  });

  it.each(['fuel', 'Fuel ', ' Fuel', 'FUEL', 'Fresh Water', '', 'Urea'])(
    'gives %j, which is no exact known name, the uncoloured fallback',
    (name) => {
      expect(getIcon(name)).toEqual({ icon: 'propane', color: null });
    },
  );
});
