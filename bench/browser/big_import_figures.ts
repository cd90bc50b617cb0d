import { readFileSync, writeFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import {
  importShipFile,
  launchBrowser,
  openApp,
  openLibrary,
  phoneContext,
  type BenchSetup,
} from './app_page.ts';
import type { FigureName } from './options.ts';
import { ms, type Row } from './report.ts';

/**
 * The longest main-thread task while a 60 MB ship file is imported, whether a determinate
 * progress bar was shown meanwhile, and how much the tab's memory grew, as a multiple of the
 * file's size: the peak resident memory of the browser's renderer processes (the page, and
 * any worker of it, live there) above what they held before, after a garbage collection.
 */
export async function bigImportFigures(
  setup: BenchSetup,
  runs: number,
  only: ReadonlySet<FigureName>,
  log: (line: string) => void,
): Promise<Row[]> {
  const ship = setup.fixtures.ship(60);
  const longest: number[] = [];
  const growth: number[] = [];
  let progressRuns = 0;
  for (let run = 1; run <= runs; run++) {
    log(`import of ${ship.shipName}: run ${run} of ${runs}`);
    const browser = await launchBrowser();
    try {
      const context = await phoneContext(browser, setup);
      const page = await context.newPage();
      await openApp(page, setup, 'Sample Ship');
      await openLibrary(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send('HeapProfiler.collectGarbage');
      const renderers = await rendererProcesses(browser);
      const before = renderers.map((pid) => residentKb(pid, 'VmRSS'));
      for (const pid of renderers) resetPeak(pid);
      const { changedAt, listedAt } = await importShipFile(page, ship.shipcFile);
      const peakKb = renderers.reduce(
        (total, pid, index) => total + residentKb(pid, 'VmHWM') - (before[index] ?? 0),
        0,
      );
      growth.push((peakKb * 1024) / ship.bytes);
      const seen = await page.evaluate(() => window.ullagioProbe);
      const during = (seen?.longTasks ?? []).filter(
        (task) => task.start < listedAt && task.start + task.duration > changedAt,
      );
      longest.push(Math.max(0, ...during.map((task) => task.duration)));
      if (seen?.progressShown.some((shown) => shown.at >= changedAt && shown.at <= listedAt)) {
        progressRuns++;
      }
      await cdp.detach();
    } finally {
      await browser.close();
    }
  }
  const rows: Row[] = [];
  const size = `${(ship.bytes / 1e6).toFixed(1)} MB`;
  if (only.has('longtask')) {
    rows.push({
      figure: `Longest main-thread task while importing a ${size} ship file`,
      goal: '≤ 100 ms, with progress shown',
      // The long task observer reports tasks of more than 50 ms only.
      metrics: [{ samples: longest, format: (value) => (value === 0 ? '≤ 50 ms' : ms(value)) }],
      notes: [`determinate progress shown in ${progressRuns} of ${runs} runs`],
    });
  }
  if (only.has('memory')) {
    rows.push({
      figure: `Tab memory growth while importing a ${size} file, as a multiple of its size (peak resident memory of the renderers)`,
      goal: '≤ 3× the file',
      metrics: [{ samples: growth, format: (value) => `${value.toFixed(1)}×` }],
    });
  }
  return rows;
}

/** The process ids of the browser's renderers, where its pages and their workers run. */
export async function rendererProcesses(browser: Browser): Promise<number[]> {
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    return processInfo.filter((info) => info.type === 'renderer').map((info) => info.id);
  } finally {
    await session.detach();
  }
}

// VmRSS is the resident memory now, VmHWM its peak since the last reset, both in kB.
export function residentKb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const match = new RegExp(`^${field}:\\s*(\\d+) kB`, 'm').exec(status);
  if (match === null) throw new Error(`/proc/${pid}/status has no ${field}.`);
  return Number(match[1]);
}

// Writing 5 to clear_refs sets the peak resident memory back to the resident memory now.
export function resetPeak(pid: number): void {
  writeFileSync(`/proc/${pid}/clear_refs`, '5');
}
