import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { LiquidContainer } from '../../entities/container.ts';
import { firstTankByNumber } from './tank_table.ts';

// Numbers that often repeat, that differ only in case or in their code units though a reader
// would take them for one ("é" written whole or as "e" and an accent), lone surrogates, and the
// names every object inherits.
const number = fc.oneof(
  fc.constantFrom(
    '1P',
    '1p',
    '1P ',
    '',
    '01',
    '1',
    '\u00e9',
    'e\u0301',
    '\ud800',
    '\udc00',
    '__proto__',
    'constructor',
    'toString',
  ),
  fc.string({ maxLength: 3 }),
);

const tank = fc
  .record({ name: fc.string({ maxLength: 5 }), number })
  .map(({ name, number }): LiquidContainer => ({ name, number, metadata: {}, rows: [] }));

describe('firstTankByNumber', () => {
  it('finds for every number the tank that a search from the start of the list finds', () => {
    fc.assert(
      fc.property(fc.array(tank, { maxLength: 30 }), fc.array(number), (tanks, asked) => {
        const table = firstTankByNumber(tanks);
        for (const wanted of [...asked, ...tanks.map((candidate) => candidate.number)]) {
          expect(table.get(wanted)).toBe(tanks.find((candidate) => candidate.number === wanted));
        }
      }),
    );
  });
});
