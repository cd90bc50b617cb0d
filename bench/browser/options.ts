import { parseArgs } from 'node:util';

/** The figures the browser benchmark can measure, by the names `--only` takes. */
export const FIGURES = [
  'parse',
  'descramble',
  'import',
  'back',
  'coldstart',
  'longtask',
  'memory',
  'keystroke',
  'js',
  'lighthouse',
] as const;

/** One figure's name. */
export type FigureName = (typeof FIGURES)[number];

/** What one run of the benchmark measures, and how often. */
export interface BenchOptions {
  readonly runs: number;
  readonly only: ReadonlySet<FigureName>;
}

function isFigureName(name: string): name is FigureName {
  return (FIGURES as readonly string[]).includes(name);
}

/**
 * Reads `--runs N` (default 5) and `--only a,b` (default: every figure) from the arguments.
 * Throws with a message that names the valid choices.
 */
export function readOptions(args: readonly string[]): BenchOptions {
  const { values } = parseArgs({
    args: [...args],
    options: { runs: { type: 'string', default: '5' }, only: { type: 'string' } },
    strict: true,
  });
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1) {
    throw new Error(
      `--runs takes a whole number of at least 1, not ${JSON.stringify(values.runs)}.`,
    );
  }
  const names = values.only?.split(',').map((name) => name.trim()) ?? [...FIGURES];
  const unknown = names.filter((name) => !isFigureName(name));
  if (unknown.length > 0) {
    throw new Error(`Unknown figure ${unknown.join(', ')}; --only takes: ${FIGURES.join(', ')}.`);
  }
  return { runs, only: new Set(names.filter(isFigureName)) };
}
