/**
 * How long the details screen takes to show a pasted sounding of ten million digits: from the
 * paste to the first frame drawn after it, in Chromium on a phone viewport, with the main thread's
 * script, style and layout time of that span. Serves the build in dist/, so build first.
 * Run: npx vite build && npx tsx bench/paste.bench.ts
 */
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { median } from './measure.ts';

const DIGITS = 10_000_000;
const REPETITIONS = 5;
const port = Number(process.env.ULLAGIO_BENCH_PORT ?? 4398);
const browserPath = process.env.ULLAGIO_CHROMIUM ?? '/usr/bin/chromium';

const server = await preview({ preview: { port, strictPort: true, host: '127.0.0.1' } });
const browser = await chromium.launch({ executablePath: browserPath });
try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const frames: number[] = [];
  const metrics: Record<string, number[]> = {};
  for (let round = 0; round < REPETITIONS; round++) {
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByRole('button', { name: 'Fuel tanks' }).click();
    await page.getByRole('button', { name: 'Heavy fuel oil tank / 11P' }).click();
    const field = page.getByRole('textbox', { name: 'Enter SND value [cm]' });
    await field.fill('');
    await page.evaluate(async (count) => {
      await navigator.clipboard.writeText('9'.repeat(count));
      const marks = window as unknown as { pastedAt: number };
      document.addEventListener(
        'paste',
        () => {
          marks.pastedAt = performance.now();
        },
        { capture: true, once: true },
      );
    }, DIGITS);
    const session = await context.newCDPSession(page);
    await session.send('Performance.enable');
    const before = await session.send('Performance.getMetrics');
    await page.keyboard.press('Control+V');
    // A timer set in an animation frame callback runs once that frame has been drawn.
    const frameMs = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          requestAnimationFrame(() => {
            setTimeout(() => {
              resolve(performance.now() - (window as unknown as { pastedAt: number }).pastedAt);
            });
          });
        }),
    );
    const after = await session.send('Performance.getMetrics');
    if ((await field.inputValue()).length !== DIGITS) throw new Error('The paste did not land.');
    frames.push(frameMs);
    for (const name of ['ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration']) {
      const start = before.metrics.find((metric) => metric.name === name)?.value ?? 0;
      const end = after.metrics.find((metric) => metric.name === name)?.value ?? 0;
      (metrics[name] ??= []).push((end - start) * 1000);
    }
    await page.close();
  }
  const parts = Object.entries(metrics)
    .map(([name, values]) => `${name.replace('Duration', '')} ${median(values).toFixed(0)} ms`)
    .join(', ');
  console.log(
    `paste of ${DIGITS.toLocaleString('en')} digits: ${median(frames).toFixed(0)} ms to the next frame ` +
      `(median of ${REPETITIONS}; ${parts})`,
  );
} finally {
  await browser.close();
  await new Promise<void>((resolve) => {
    server.httpServer.close(() => {
      resolve();
    });
  });
}
