/*
 * Checks how liquids are read from tank metadata and grouped over the categories, and how a list
 * of settings is changed. Tanks are built with only the metadata that matters to a case, and
 * results are reduced to names, numbers and density texts before comparing.
 */
import { describe, expect, it } from 'vitest';
import type { LiquidContainer } from '../../entities/container.ts';
import type { JsonObject } from '../../entities/json_value.ts';
import { shipLiquids, tankLiquid, withoutSetting, withSetting } from './liquid_settings.ts';
import { setting } from './mass_test_helpers.ts';

const tank = (number: string, metadata: JsonObject): LiquidContainer => ({
  number,
  name: `Tank ${number}`,
  metadata,
  rows: [],
});

describe('the liquids of a ship file', () => {
  it.each<[string, JsonObject, string | undefined]>([
    ['a text', { contents: 'Heavy fuel oil' }, 'Heavy fuel oil'],
    ['no contents', {}, undefined],
    ['blank contents', { contents: '  ' }, undefined],
    ['contents that are no text', { contents: ['Oil', 'Water'] }, undefined],
  ])('takes a tank with %s as holding %s', (_case, metadata, liquid) => {
    // Blank text and a list both count as contents not given; a list is not joined into one name.
    expect(tankLiquid(tank('1', metadata))).toBe(liquid);
  });

  it('lists each liquid once, in the order first listed, the tanks without contents last', () => {
    const hfo = tank('1', { contents: 'HFO' });
    const bare = tank('2', {});
    const water = tank('3', { contents: 'Water' });
    // Tank 1 stands in both categories but is kept once, by its number. Tank 2 comes first of all,
    // yet its group moves to the end because it has no contents.
    const liquids = shipLiquids([
      { name: 'A', containers: [bare, hfo] },
      { name: 'B', containers: [water, hfo, tank('4', { contents: 'HFO' })] },
    ]);
    expect(liquids.map(({ liquid, tanks }) => [liquid, tanks.map((t) => t.number)])).toEqual([
      ['HFO', ['1', '4']],
      ['Water', ['3']],
      [undefined, ['2']],
    ]);
  });

  it('replaces the setting of a liquid in its place, and clears it', () => {
    const first = [setting('HFO', 'table54B', '991.0'), setting('Water', 'none', '1000.0')];
    // HFO is found at index 0 and replaced there, so it stays ahead of Water instead of moving to
    // the end.
    const changed = withSetting(first, setting('HFO', 'table54B', '980.0'));
    expect(changed.map((s) => `${s.liquid} ${s.density.text()}`)).toEqual([
      'HFO 980.0',
      'Water 1000.0',
    ]);
    expect(withoutSetting(changed, 'HFO').map((s) => s.liquid)).toEqual(['Water']);
  });
});
