/*
 * Each run opens the app in a new browser, gathers script responses while it loads, then filters
 * them by start time and compresses their bodies. The runs' sizes and file counts become one
 * report row.
 */
import { gzipSync } from 'node:zlib';
import type { Response } from 'playwright-core';
import { homeListedAt, launchBrowser, phoneContext, type BenchSetup } from './app_page.ts';
import type { Row } from './report.ts';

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
      // Must be attached before the navigation, or the earliest scripts would be missed.
      page.on('response', (response) => {
        if (response.request().resourceType() === 'script') scripts.push(response);
      });
      await page.goto(setup.appUrl);
      const listedAt = await homeListedAt(page, 'Sample Ship');
      // Request start times are epoch milliseconds, while the listing time counts from the page's
      // time origin. With origin 1,000,000 and listing at 800, scripts started up to 1,000,800
      // count.
      const origin = await page.evaluate(() => performance.timeOrigin);
      const early = scripts.filter(
        (response) => response.request().timing().startTime <= origin + listedAt,
      );
      // Bodies arrive already decoded, so the server's own compression does not affect the size.
      // They must be read before the browser closes.
      const sizes = await Promise.all(
        early.map(async (response) => gzipSync(await response.body(), { level: 9 }).length),
      );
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
