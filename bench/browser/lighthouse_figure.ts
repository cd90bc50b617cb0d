import { loadavg } from 'node:os';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../../tools/chromium_path.ts';
import type { BenchSetup } from './app_page.ts';
import { ms, type Row } from './report.ts';
import { firstFreePort } from './static_server.ts';

// Headless, as on a machine with no display. Chromium refuses to start as root with its
// sandbox, so only root turns it off.
const CHROME_FLAGS = ['--headless', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];

const AUDITS = {
  contentful: 'first-contentful-paint',
  largest: 'largest-contentful-paint',
  blocking: 'total-blocking-time',
  speedIndex: 'speed-index',
  layoutShift: 'cumulative-layout-shift',
  mainThread: 'mainthread-work-breakdown',
} as const;

type Samples = Record<
  | keyof typeof AUDITS
  | 'performance'
  | 'accessibility'
  | 'bestPractices'
  | 'benchmarkIndex'
  | 'load',
  number[]
>;

/**
 * Lighthouse 12 as its command line runs it: Lighthouse's own Chrome launcher with its default
 * switches, a fresh profile each run, the default configuration (every category, the mobile
 * phone with simulated slow 4G and 4× CPU slowdown), on the build served with gzip. Simulated
 * throttling multiplies the main-thread tasks the host really ran, so a loaded host scores
 * lower: each run's load average and Lighthouse's own measure of the host's CPU go with it.
 */
export async function lighthouseFigure(
  setup: BenchSetup,
  runs: number,
  log: (line: string) => void,
): Promise<Row[]> {
  const samples: Samples = {
    performance: [],
    accessibility: [],
    bestPractices: [],
    contentful: [],
    largest: [],
    blocking: [],
    speedIndex: [],
    layoutShift: [],
    mainThread: [],
    benchmarkIndex: [],
    load: [],
  };
  for (let run = 1; run <= runs; run++) {
    log(`Lighthouse: run ${run} of ${runs}`);
    samples.load.push(loadavg()[0] ?? Number.NaN);
    const chrome = await launch({
      chromePath: chromiumPath(),
      chromeFlags: CHROME_FLAGS,
      port: await firstFreePort(setup.ports),
      logLevel: 'silent',
    });
    try {
      const result = await lighthouse(setup.appUrl, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
      });
      const lhr = result?.lhr;
      if (lhr === undefined) throw new Error('Lighthouse gave no result.');
      if (lhr.runtimeError !== undefined) {
        throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      }
      const failed = failedRequests(lhr.audits['network-requests']?.details);
      // A page that could not start (say, a stale build) scores well and measures nothing.
      if (failed.length > 0)
        throw new Error(`Lighthouse's page failed to load ${failed.join(', ')}.`);
      const score = (id: string) => 100 * (lhr.categories[id]?.score ?? Number.NaN);
      samples.performance.push(score('performance'));
      samples.accessibility.push(score('accessibility'));
      samples.bestPractices.push(score('best-practices'));
      for (const [key, id] of Object.entries(AUDITS) as [keyof typeof AUDITS, string][]) {
        samples[key].push(lhr.audits[id]?.numericValue ?? Number.NaN);
      }
      samples.benchmarkIndex.push(lhr.environment.benchmarkIndex);
    } finally {
      chrome.kill();
    }
  }
  const whole = (value: number) => value.toFixed(0);
  const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;
  return [
    {
      figure:
        'Lighthouse 12 mobile performance score, the command line run: default settings (simulated slow 4G, 4× CPU), the build served with gzip',
      goal: '≥ 95; accessibility and best practices 100',
      metrics: [
        { samples: samples.performance, format: whole },
        { label: 'accessibility', samples: samples.accessibility, format: whole },
        { label: 'best practices', samples: samples.bestPractices, format: whole },
        { label: 'LCP', samples: samples.largest, format: seconds },
        { label: 'TBT', samples: samples.blocking, format: ms },
        { label: 'FCP', samples: samples.contentful, format: seconds },
        { label: 'SI', samples: samples.speedIndex, format: seconds },
        { label: 'CLS', samples: samples.layoutShift, format: (value) => value.toFixed(3) },
        // The same work on a slower host: the main thread's total shows it.
        { label: 'main-thread work', samples: samples.mainThread, format: seconds },
        { label: "host: Lighthouse's CPU index", samples: samples.benchmarkIndex, format: whole },
        { label: 'load average', samples: samples.load, format: (value) => value.toFixed(1) },
      ],
    },
  ];
}

// The requests of the page that answered with an error, from the network-requests audit.
function failedRequests(details: unknown): string[] {
  const items = (details as { items?: { url?: string; statusCode?: number }[] } | undefined)?.items;
  return (items ?? [])
    .filter((item) => (item.statusCode ?? 0) >= 400)
    .map((item) => `${item.url ?? '?'} (HTTP ${item.statusCode ?? '?'})`);
}
