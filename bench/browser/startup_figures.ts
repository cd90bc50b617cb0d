/*
 * Measures how the built app starts, in two ways: the weight of the scripts requested before the
 * home screen lists its categories, and Lighthouse's performance score. The first drives a
 * Playwright browser and compares the start times of requests with the moment of listing. The
 * second starts Chromium as a child process, polls its debugging port until it answers, and only
 * then hands the port to Lighthouse. Both use a new browser for each run, shut it down before the
 * next one, and gather one sample per run into a single row; an error in a run rejects the whole
 * figure.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import type { Response } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../../tools/chromium_path.ts';
import { homeListedAt, launchBrowser, phoneContext, type BenchSetup } from './app_page.ts';
import { firstFreePort } from './static_server.ts';
import { ms, type Row } from './report.ts';

/**
 * The JavaScript a first visit fetches before the home screen lists the sample's categories:
 * the gzip size (level 9) of every script whose request started before that moment.
 */
export async function javaScriptFigure(
  setup: BenchSetup,
  runs: number,
  log: (line: string) => void,
): Promise<Row[]> {
  const kilobytes: number[] = [];
  const files: number[] = [];
  for (let run = 1; run <= runs; run++) {
    log(`JavaScript of the first screen: run ${run} of ${runs}`);
    const browser = await launchBrowser();
    try {
      const context = await phoneContext(browser, setup);
      const page = await context.newPage();
      const scripts: Response[] = [];
      // Registered before the navigation, since responses that arrive before a listener exists are
      // not replayed to it.
      page.on('response', (response) => {
        if (response.request().resourceType() === 'script') scripts.push(response);
      });
      await page.goto(setup.appUrl);
      const listedAt = await homeListedAt(page, 'Sample Ship');
      // Playwright gives a request's start as wall-clock milliseconds, while `listedAt` counts
      // from the page's navigation. Adding the time origin puts both on one clock: with an origin
      // of 1,000,000 and a listing at 850, a script requested at 1,000,850 counts and one at
      // 1,000,900 does not.
      const origin = await page.evaluate(() => performance.timeOrigin);
      const early = scripts.filter(
        (response) => response.request().timing().startTime <= origin + listedAt,
      );
      // `body()` returns the decoded content, so the size does not depend on how the server
      // compressed it. The bodies must be read while the browser is still open.
      const sizes = await Promise.all(
        early.map(async (response) => gzipSync(await response.body(), { level: 9 }).length),
      );
      // Files are compressed one by one and then summed, in units of 1000 bytes: 60,000 and 75,500
      // give 135.5.
      kilobytes.push(sizes.reduce((sum, size) => sum + size, 0) / 1000);
      files.push(early.length);
    } finally {
      await browser.close();
    }
  }
  return [
    {
      figure:
        'JavaScript loaded before the home screen is interactive (its categories listed), gzip',
      goal: '≤ 140 KB',
      metrics: [
        { samples: kilobytes, format: (value) => `${value.toFixed(0)} KB` },
        { label: 'files', samples: files, format: String },
      ],
    },
  ];
}

/**
 * The Lighthouse mobile performance score with its default throttling (simulated slow 4G, 4×
 * CPU), on a Chromium of our own that Lighthouse drives through its debugging port.
 */
export async function lighthouseFigure(
  setup: BenchSetup,
  runs: number,
  log: (line: string) => void,
): Promise<Row[]> {
  const score: number[] = [];
  const contentful: number[] = [];
  const largest: number[] = [];
  const blocking: number[] = [];
  for (let run = 1; run <= runs; run++) {
    log(`Lighthouse: run ${run} of ${runs}`);
    // An empty profile for each run, so that no cache or stored data of an earlier run speeds up
    // the load.
    const profile = mkdtempSync(join(setup.workFolder, 'lighthouse-'));
    const port = await firstFreePort(setup.ports);
    const browser = spawn(
      chromiumPath(),
      [
        ...CHROMIUM_ARGS,
        '--headless=new',
        // Playwright's browsers run without the sandbox too, which Chromium needs when run as root.
        '--no-sandbox',
        `--remote-debugging-port=${port}`,
        `--user-data-dir=${profile}`,
        'about:blank',
      ],
      { stdio: 'ignore' },
    );
    try {
      // `spawn` returns before Chromium listens, and Lighthouse needs a port that already answers.
      await debuggerReady(port);
      const result = await lighthouse(setup.appUrl, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      const lhr = result?.lhr;
      if (lhr === undefined) throw new Error('Lighthouse gave no result.');
      // Lighthouse can return a report even though the page failed to load; such a run must not
      // become a sample.
      if (lhr.runtimeError !== undefined)
        throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      // Category scores run from 0 to 1, so 0.97 becomes 97. A missing or null score becomes NaN,
      // because a 0 would read as a real result.
      score.push(100 * (lhr.categories.performance?.score ?? Number.NaN));
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
      contentful.push(audit('first-contentful-paint'));
      largest.push(audit('largest-contentful-paint'));
      blocking.push(audit('total-blocking-time'));
    } finally {
      // A process that has already exited with a code will not emit `exit` again, and waiting for
      // it would never end. The listener is attached before the kill so that the event cannot be
      // missed.
      if (browser.exitCode === null) {
        const exited = new Promise((resolve) => browser.once('exit', resolve));
        browser.kill();
        await exited;
      }
      // Comes after the exit, because a running Chromium still writes to its profile.
      rmSync(profile, { recursive: true, force: true });
    }
  }
  const seconds = (value: number) => `${(value / 1000).toFixed(1)} s`;
  return [
    {
      figure: 'Lighthouse 12 mobile performance score (default slow 4G, 4× CPU), production build',
      goal: '≥ 95',
      metrics: [
        { samples: score, format: (value) => value.toFixed(0) },
        { label: 'first contentful paint', samples: contentful, format: seconds },
        { label: 'largest', samples: largest, format: seconds },
        { label: 'total blocking', samples: blocking, format: ms },
      ],
    },
  ];
}

/**
 * Polls until the port answers with a success status; a refused connection and an error status
 * both lead to another try. With 300 tries and a pause of 100 ms after each, it gives up after at
 * least 30 seconds.
 */
async function debuggerReady(port: number): Promise<void> {
  for (let attempt = 0; attempt < 300; attempt++) {
    try {
      const response = await fetch(`http://127.0.0.1:${port}/json/version`);
      if (response.ok) return;
    } catch {
      // Not listening yet: the browser is still starting.
    }
    await sleep(100);
  }
  // The caller waits inside its `try`, so this error still stops the browser and removes the
  // profile.
  throw new Error(`Chromium did not open its debugging port ${port}.`);
}
