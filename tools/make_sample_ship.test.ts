/*
 * Checks the generated sample ship text in two ways: parsed, for its structure and numbers, and as
 * raw text, for how the numbers are written, which parsing loses. All tests share one text and one
 * parsed document made at load. Tank rules run through a helper that gathers a message for each
 * tank at fault, so a failure shows the tanks and the reasons rather than a bare false.
 */
import { readFileSync } from 'node:fs';
import { describe, it, expect } from 'vitest';
import { makeSampleShipText, sampleShipPath } from './make_sample_ship.ts';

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
/**
 * The number of sounding rows in all tanks, which the literal tests use to prove that they saw
 * every row.
 */
const rowCount = doc.containers.reduce((sum, tank) => sum + tank.rows.length, 0);

function literals(key: string): string[] {
  // Takes the characters after the key up to a comma, a closing brace or white space, so 100.0
  // stays "100.0" where JSON.parse would give 100.
  return [...text.matchAll(new RegExp(`"${key}":\\s*([^,}\\s]+)`, 'g'))].map((m) => m[1] ?? '');
}

describe('sample ship file text', () => {
  it('is what the committed asset holds', () => {
    // Any change to the generated text needs the asset written again, since the comparison is
    // exact.
    expect(readFileSync(sampleShipPath, 'utf8')).toBe(text);
  });

  it('names the ship and its revision date', () => {
    expect([doc.shipName, doc.lastUpdated]).toEqual(['Sample Ship', '2025-09-30']);
  });

  it.each(['V_tr_0', 'FILL'])('writes every %s as a real literal', (key) => {
    const values = literals(key);
    // Without this count, a pattern that matched nothing would leave an empty list and the next
    // check would pass.
    expect(values).toHaveLength(rowCount);
    // A real literal has a fraction or an exponent: 0.0, 1e-3 and 2.5e3 pass, a plain 12 does not.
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
    // Only a row whose closing brace is followed by the array's closing bracket matches, so this
    // finds the last row of each table. It relies on FILL being the last key in a row.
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

  /** The numbers of the tanks for which `fault` gives a text, each with that text. */
  function faults(fault: (tank: Tank) => string | undefined): string[] {
    // A tank without a fault maps to an empty array, which flatMap drops.
    return doc.containers.flatMap((tank) => {
      const text = fault(tank);
      return text === undefined ? [] : [`${tank.number}: ${text}`];
    });
  }

  it('gives every tank a short name before "," and its number between two "/"', () => {
    expect(
      faults((tank) => {
        const parts = tank.name.split('/');
        if (parts.length < 3) return `fewer than two "/" in ${tank.name}`;
        if (parts[1]?.trim() !== tank.number) return `no number between the "/" of ${tank.name}`;
        // The comma must come after at least one character: -1 means there is none, and 0 means
        // the short name is empty.
        if (!((parts[0]?.indexOf(',') ?? -1) > 0))
          return `no short name before "," in ${tank.name}`;
        return undefined;
      }),
    ).toEqual([]);
  });

  it('sounds every tank from 0 in 1 cm steps, 120 to 900 cm high, with growing volume and fill', () => {
    expect(
      faults((tank) => {
        // The table starts at 0, so a tank 120 cm high has 121 rows.
        const height = tank.rows.length - 1;
        if (height < 120 || height > 900) return `${height} cm high`;
        const stepAt = tank.rows.findIndex((row, i) => row.SND !== i);
        if (stepAt >= 0) return `row ${stepAt} has SND ${tank.rows[stepAt]?.SND}`;
        const first = tank.rows[0];
        if (first?.V_tr_0 !== 0 || first.FILL !== 0) return 'the first row holds liquid';
        // Equal neighbours pass, as small steps can round to the same value; only a drop is a
        // fault. Row 0 has no row before it and is skipped.
        const fallsAt = tank.rows.findIndex((row, i) => {
          const before = tank.rows[i - 1];
          return before !== undefined && (row.V_tr_0 < before.V_tr_0 || row.FILL < before.FILL);
        });
        return fallsAt >= 0 ? `volume or fill falls at row ${fallsAt}` : undefined;
      }),
    ).toEqual([]);
  });

  it('gives every fill as the share of the full volume, which is the net volume', () => {
    expect(
      faults((tank) => {
        // An empty table gives NaN. The negated comparison below is then true, so the tank is
        // reported instead of slipping through.
        const vMax = tank.rows[tank.rows.length - 1]?.V_tr_0 ?? Number.NaN;
        if (!(Math.abs(tank.metadata.netVolume - vMax) < 0.005)) {
          return `net volume ${tank.metadata.netVolume}, full volume ${vMax}`;
        }
        // Fill is rounded to 0.005; the row volume and the full volume each to 0.0005 m³.
        const tolerance = 0.005 + (2 * 100 * 0.0005) / vMax + 1e-9;
        // For a full volume of 100 m³ the tolerance is about 0.005 + 0.001 = 0.006; smaller tanks
        // get more room because rounding weighs more there.
        const off = tank.rows.find(
          (row) => Math.abs(row.FILL - (100 * row.V_tr_0) / vMax) > tolerance,
        );
        return off === undefined ? undefined : `fill ${off.FILL} at SND ${off.SND}`;
      }),
    ).toEqual([]);
  });

  it('gives every tank a shaped table, not a straight line', () => {
    expect(
      faults((tank) => {
        const height = tank.rows.length - 1;
        // The straight line fills in proportion to the sounding: in a tank 200 cm high, SND 50
        // would give 25 %. A fill of 23.5 there deviates by 1.5 and is enough for the tank to
        // pass.
        const deviation = Math.max(
          ...tank.rows.map((row) => Math.abs(row.FILL - (100 * row.SND) / height)),
        );
        return deviation > 1 ? undefined : `fill within ${deviation} % of a straight line`;
      }),
    ).toEqual([]);
  });
});

describe('sample ship categories', () => {
  const names = doc.categories.map((category) => category.name);

  it('is written out of name order, so the loader has to sort', () => {
    // Sorts a copy, because sort works in place and would otherwise change the very list it is
    // compared with.
    const sorted = [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(names).not.toEqual(sorted);
  });

  it('lists in every category only numbers of existing tanks, and at least one', () => {
    const numbers = new Set(doc.containers.map((tank) => tank.number));
    // Collects both kinds of fault in one list: a category without tanks, and each listed number
    // that no tank has.
    const faulty = doc.categories.flatMap(({ name, list }) => [
      ...(list.length === 0 ? [`${name}: empty`] : []),
      ...list.filter((number) => !numbers.has(number)).map((number) => `${name}: ${number}`),
    ]);
    expect(faulty).toEqual([]);
  });

  it('reaches every tank, and some tank from two categories', () => {
    // For each tank, the number of categories that list it; a zero would be a tank that no
    // category leads to.
    const listings = doc.containers.map(
      (tank) => doc.categories.filter((category) => category.list.includes(tank.number)).length,
    );
    expect(listings.filter((count) => count === 0)).toEqual([]);
    expect(listings.some((count) => count >= 2)).toBe(true);
  });
});
