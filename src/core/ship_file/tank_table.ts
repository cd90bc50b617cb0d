import type { LiquidContainer } from '../../entities/container.ts';

/**
 * The tanks by number, each number giving the first tank that has it, in list order: what a
 * search of the list from its start would find, in one pass over the list instead of one per
 * lookup. Numbers are equal only where their code units are.
 * @example firstTankByNumber([first1P, second1P]).get('1P') === first1P
 */
export function firstTankByNumber(
  tanks: readonly LiquidContainer[],
): ReadonlyMap<string, LiquidContainer> {
  const table = new Map<string, LiquidContainer>();
  for (const tank of tanks) {
    if (!table.has(tank.number)) table.set(tank.number, tank);
  }
  return table;
}
