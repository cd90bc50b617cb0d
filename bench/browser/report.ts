import { median } from '../measure.ts';

/** One measured quantity of a figure: a sample per run, how to write a value, what it is. */
interface Metric {
  readonly samples: number[];
  readonly format: (value: number) => string;
  /** Written before the values, when the figure has several quantities. */
  readonly label?: string;
}

/** One line of the table: the figure, what it measured, and the goal it is held to. */
export interface Row {
  readonly figure: string;
  readonly metrics: readonly Metric[];
  readonly goal: string;
  /** What else the runs saw, e.g. whether progress was shown. */
  readonly notes?: readonly string[];
}

/** Writes milliseconds. */
export const ms = (value: number): string =>
  `${value < 10 ? value.toFixed(1) : value.toFixed(0)} ms`;
/** Writes a ratio to a reference. */
export const times = (value: number): string => `${value.toFixed(2)}×`;

function metricText({ samples, format, label }: Metric): string {
  const prefix = label === undefined ? '' : `${label} `;
  if (samples.length === 0) return `${prefix}not measured`;
  const middle = prefix + format(median(samples));
  if (samples.length === 1) return middle;
  return `${middle} (${format(Math.min(...samples))} – ${format(Math.max(...samples))})`;
}

/** The table in Markdown: each figure's median over the runs, with the lowest and highest run. */
export function formatTable(rows: readonly Row[], runs: number): string {
  const lines = [
    `| Figure | Now: median (lowest – highest) of ${runs} run${runs === 1 ? '' : 's'} | Goal |`,
    '|---|---|---|',
  ];
  for (const row of rows) {
    const now = [...row.metrics.map(metricText), ...(row.notes ?? [])].join('; ');
    lines.push(`| ${row.figure} | ${now} | ${row.goal} |`);
  }
  return lines.join('\n');
}
