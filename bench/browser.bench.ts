/**
 * The browser benchmark: drives the production build in Chromium and prints every figure with
 * the median and the lowest and highest of several runs, each time paired with JSON.parse of
 * the same text in the same page where the figure is a ratio, and Lighthouse's mobile run.
 * Run: npm run bench:browser -- [--runs 5] [--only parse,descramble,import,...]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BenchSetup } from './browser/app_page.ts';
import { bigImportFigures } from './browser/big_import_figures.ts';
import { importFigures } from './browser/import_figures.ts';
import { keystrokeFigure } from './browser/keystroke_figure.ts';
import { FIGURES, readOptions, type FigureName } from './browser/options.ts';
import { pageFigures } from './browser/page_figures.ts';
import { buildApp, buildBenchPage, buildProbeScript, Fixtures } from './browser/prepare.ts';
import { formatTable, type Row } from './browser/report.ts';
import { javaScriptFigure } from './browser/javascript_figure.ts';
import { lighthouseFigure } from './browser/lighthouse_figure.ts';
import { serveFolders, type StaticServer } from './browser/static_server.ts';

// The ports this benchmark may take, the first free ones in this order; ULLAGIO_BENCH_PORTS
// ("4501,4502,...") gives others where several benchmarks share a machine.
const PORTS = (process.env.ULLAGIO_BENCH_PORTS ?? '4405,4406,4407,4408,4409')
  .split(',')
  .map(Number);

// Where the generated files and the benchmark page are served; the build has no such folder.
const DATA_PATH = 'bench-data/';
const dist = fileURLToPath(new URL('../dist', import.meta.url));
const log = (line: string) => {
  console.error(`[bench:browser] ${line}`);
};
const load = () =>
  loadavg()
    .map((value) => value.toFixed(1))
    .join(' ');

async function main(): Promise<void> {
  const { runs, only } = readOptions(process.argv.slice(2));
  const wants = (...names: FigureName[]) => names.some((name) => only.has(name));
  const loadBefore = load();
  const work = mkdtempSync(join(tmpdir(), 'ullagio-bench-'));
  let server: StaticServer | undefined;
  try {
    if (wants(...FIGURES.filter((name) => name !== 'parse' && name !== 'descramble'))) {
      log('building the app for production into dist/');
      await buildApp();
    }
    log('building the benchmark page and the probe');
    await buildBenchPage(work);
    const probe = await buildProbeScript();
    // The data beside the build, on its origin: the app's page may fetch from its origin only.
    server = await serveFolders(
      [
        { path: '/', root: dist, compress: true },
        { path: `/${DATA_PATH}`, root: work, compress: false },
      ],
      PORTS,
    );
    const setup: BenchSetup = {
      appUrl: server.url,
      dataUrl: server.url + DATA_PATH,
      probe,
      fixtures: new Fixtures(work),
      workFolder: work,
      ports: PORTS,
    };

    const groups: [FigureName[], () => Promise<Row[]>][] = [
      [['parse', 'descramble'], () => pageFigures(setup, runs, only, log)],
      [['import', 'back', 'coldstart'], () => importFigures(setup, runs, only, log)],
      [['longtask', 'memory'], () => bigImportFigures(setup, runs, only, log)],
      [['keystroke'], () => keystrokeFigure(setup, runs, log)],
      [['js'], () => javaScriptFigure(setup, runs, log)],
      [['lighthouse'], () => lighthouseFigure(setup, runs, log)],
    ];
    const rows: Row[] = [];
    for (const [names, measure] of groups) {
      if (!wants(...names)) continue;
      try {
        rows.push(...(await measure()));
      } catch (error) {
        // One figure that cannot be measured leaves the others standing.
        log(`${names.join(', ')}: not measured: ${describe(error)}`);
      }
    }
    console.log(formatTable(rows, runs));
    console.log(
      `\nLoad average (1, 5, 15 min) before: ${loadBefore}; after: ${load()}; ${cpus().length} CPUs. ` +
        'Only the ratios to JSON.parse in the same page carry over between machines.',
    );
  } finally {
    await server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

// A benchmark never fails a build: it reports what went wrong and ends normally.
main().catch((error: unknown) => {
  log(`stopped: ${describe(error)}`);
});
