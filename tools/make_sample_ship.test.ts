import { readFileSync } from 'node:fs';
import { describe, it, expect } from 'vitest';
import { makeSampleShipText, sampleShipPath } from './make_sample_ship';

interface Row {
  readonly SND: number;
  readonly V_tr_0: number;
  readonly FILL: number;
}

interface Tank {
  readonly name: string;
  readonly number: string;
  readonly metadata: { readonly netVolume: number; readonly contents: string };
  readonly rows: readonly Row[];
}

interface ShipDoc {
  readonly shipName: string;
  readonly lastUpdated: string;
  readonly containers: readonly Tank[];
  readonly categories: readonly { readonly name: string; readonly list: readonly string[] }[];
}

const text = makeSampleShipText();
// Only the structure is read through JSON.parse; literal forms are checked on the text itself.
const doc = JSON.parse(text) as ShipDoc;
const rowCount = doc.containers.reduce((sum, tank) => sum + tank.rows.length, 0);

function literals(key: string): string[] {
  return [...text.matchAll(new RegExp(`"${key}":\\s*([^,}\\s]+)`, 'g'))].map((m) => m[1] ?? '');
}

describe('sample ship file text', () => {
  it('is what the committed asset holds', () => {
    expect(readFileSync(sampleShipPath, 'utf8')).toBe(text);
  });

  it('names the ship and its revision date', () => {
    expect([doc.shipName, doc.lastUpdated]).toEqual(['Sample Ship', '2025-09-30']);
  });

  it.each(['V_tr_0', 'FILL'])('writes every %s as a real literal', (key) => {
    const values = literals(key);
    expect(values).toHaveLength(rowCount);
    expect(values.filter((v) => !/^\d+(\.\d+|(\.\d+)?e[+-]?\d+)$/i.test(v))).toEqual([]);
  });

  it('writes every SND as an integer literal', () => {
    const values = literals('SND');
    expect(values).toHaveLength(rowCount);
    expect(values.filter((v) => !/^\d+$/.test(v))).toEqual([]);
  });

  it('writes every net volume as a real literal', () => {
    const values = literals('netVolume');
    expect(values).toHaveLength(doc.containers.length);
    expect(values.filter((v) => !v.includes('.'))).toEqual([]);
  });

  it('ends every sounding table with a fill of 100.0', () => {
    const lastFills = [...text.matchAll(/"FILL":([^}]+)\}\s*\]/g)].map((m) => m[1]);
    expect(lastFills).toEqual(doc.containers.map(() => '100.0'));
  });

  it('stays below 1.5 MB', () => {
    expect(new TextEncoder().encode(text).length).toBeLessThan(1_500_000);
  });
});

describe('sample ship tanks', () => {
  it('has at least 20 tanks with distinct numbers', () => {
    const numbers = doc.containers.map((tank) => tank.number);
    expect(numbers.length).toBeGreaterThanOrEqual(20);
    expect(new Set(numbers).size).toBe(numbers.length);
  });

  it.each(doc.containers.map((tank) => [tank.number, tank] as const))(
    'tank %s has a short name before "," and a number between two "/"',
    (number, tank) => {
      const parts = tank.name.split('/');
      expect(parts.length).toBeGreaterThanOrEqual(3);
      expect(parts[1]?.trim()).toBe(number);
      expect(parts[0]?.indexOf(',')).toBeGreaterThan(0);
    },
  );

  it.each(doc.containers.map((tank) => [tank.number, tank] as const))(
    'tank %s sounds from 0 in 1 cm steps with growing volume and fill',
    (_, tank) => {
      const height = tank.rows.length - 1;
      expect(height).toBeGreaterThanOrEqual(120);
      expect(height).toBeLessThanOrEqual(900);
      expect(tank.rows.map((row) => row.SND)).toEqual(tank.rows.map((_row, i) => i));
      expect(tank.rows[0]).toEqual({ SND: 0, V_tr_0: 0, FILL: 0 });
      const falls = tank.rows.slice(1).filter((row, i) => {
        const before = tank.rows[i];
        return before === undefined || row.V_tr_0 < before.V_tr_0 || row.FILL < before.FILL;
      });
      expect(falls).toEqual([]);
    },
  );

  it.each(doc.containers.map((tank) => [tank.number, tank] as const))(
    'tank %s gives fill as the share of its full volume, which is its net volume',
    (_, tank) => {
      const vMax = tank.rows[tank.rows.length - 1]?.V_tr_0 ?? Number.NaN;
      expect(tank.metadata.netVolume).toBeCloseTo(vMax, 2);
      // Fill is rounded to 0.005; the row volume and the full volume each to 0.0005 m³.
      const tolerance = 0.005 + (2 * 100 * 0.0005) / vMax + 1e-9;
      const off = tank.rows.filter(
        (row) => Math.abs(row.FILL - (100 * row.V_tr_0) / vMax) > tolerance,
      );
      expect(off).toEqual([]);
    },
  );

  it.each(doc.containers.map((tank) => [tank.number, tank] as const))(
    'tank %s has a shaped table, not a straight line',
    (_, tank) => {
      const height = tank.rows.length - 1;
      const deviation = Math.max(
        ...tank.rows.map((row) => Math.abs(row.FILL - (100 * row.SND) / height)),
      );
      expect(deviation).toBeGreaterThan(1);
    },
  );
});

describe('sample ship categories', () => {
  const names = doc.categories.map((category) => category.name);

  it('covers every coloured category and one with the fallback icon', () => {
    const coloured = [
      'Fuel',
      'Fresh water',
      'Lubricating oil',
      'Sewage',
      'Sludge',
      'Bilge water',
      'Drain water',
      'Heeling',
      'Ballast water',
    ];
    expect(names).toEqual(expect.arrayContaining(coloured));
    expect(names.filter((name) => !coloured.includes(name)).length).toBeGreaterThanOrEqual(1);
  });

  it('is written out of name order, so the loader has to sort', () => {
    const sorted = [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(names).not.toEqual(sorted);
  });

  it.each(doc.categories.map((category) => [category.name, category] as const))(
    'category %s lists only numbers of existing tanks',
    (_, category) => {
      const numbers = new Set(doc.containers.map((tank) => tank.number));
      expect(category.list.length).toBeGreaterThan(0);
      expect(category.list.filter((number) => !numbers.has(number))).toEqual([]);
    },
  );

  it('reaches every tank, and some tank from two categories', () => {
    const listings = doc.containers.map(
      (tank) => doc.categories.filter((category) => category.list.includes(tank.number)).length,
    );
    expect(listings.filter((count) => count === 0)).toEqual([]);
    expect(listings.some((count) => count >= 2)).toBe(true);
  });
});
