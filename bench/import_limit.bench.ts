/**
 * How big a ship file the app can take on a phone: for each size, a fresh Chromium whose
 * JavaScript heaps are capped (as a phone caps a tab's) imports a generated file in the
 * sample's layout, selects it and shows its categories on the home screen. Prints what each
 * size reached and the tab's peak resident memory meanwhile (large texts live outside the
 * JavaScript heap, so that peak is what a phone must find room for); the import's size limit
 * (core/import_refusal.ts) is chosen from both.
 * Run: npx vite build && npx tsx bench/import_limit.bench.ts -- [--heap 512] [--sizes 100,200,300]
 * [--dist folder]; sizes beyond the app's limit need a build with a higher one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import {
  homeListedAt,
  launchBrowser,
  openApp,
  openLibrary,
  phoneContext,
  type BenchSetup,
} from './browser/app_page.ts';
import { rendererProcesses, resetPeak, residentKb } from './browser/big_import_figures.ts';
import { buildProbeScript, Fixtures } from './browser/prepare.ts';
import { serveFolders } from './browser/static_server.ts';

const { values } = parseArgs({
  args: process.argv.slice(2).filter((arg) => arg !== '--'),
  options: {
    heap: { type: 'string', default: '512' },
    sizes: { type: 'string', default: '100,200,300' },
    dist: { type: 'string', default: fileURLToPath(new URL('../dist', import.meta.url)) },
  },
});
const heapMb = Number(values.heap);
const sizes = values.sizes.split(',').map(Number);
const PORTS = (process.env.ULLAGIO_BENCH_PORTS ?? '4405,4406,4407,4408,4409')
  .split(',')
  .map(Number);

async function trySize(setup: BenchSetup, megabytes: number): Promise<string> {
  const ship = setup.fixtures.ship(megabytes);
  const browser = await launchBrowser([`--js-flags=--max-old-space-size=${heapMb}`]);
  try {
    const page = await (await phoneContext(browser, setup)).newPage();
    await openApp(page, setup, 'Sample Ship');
    await openLibrary(page);
    const renderers = await rendererProcesses(browser);
    for (const pid of renderers) resetPeak(pid);
    // The peak resident memory of the tab's processes, all that a phone would have to hold.
    const peak = () =>
      `peak ${(renderers.reduce((total, pid) => total + residentKb(pid, 'VmHWM'), 0) / 1024).toFixed(0)} MB`;
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add new ship file' }).click();
    await (await chooser).setFiles(ship.shipcFile);
    const entries = page.getByRole('list', { name: 'Ship files' }).getByRole('listitem');
    const imported = await Promise.race([
      entries
        .nth(1)
        .waitFor()
        .then(() => 'listed'),
      page
        .getByRole('alert')
        .waitFor()
        .then(async () => `refused: ${await page.getByRole('alert').innerText()}`),
      page.waitForEvent('crash').then(() => 'the tab crashed'),
    ]);
    if (imported !== 'listed') return `import ${imported}`;
    const importPeak = peak();
    await entries
      .nth(1)
      .getByRole('button', { name: /^Benchmark/ })
      .click();
    await page.goBack();
    await page.goBack();
    const loaded = await Promise.race([
      homeListedAt(page, ship.shipName).then(() => 'categories listed'),
      page
        .getByRole('alert')
        .waitFor()
        .then(async () => `failed: ${await page.getByRole('alert').innerText()}`),
      page.waitForEvent('crash').then(() => 'the tab crashed'),
    ]);
    return `imported (${importPeak}); load ${loaded} (${peak()})`;
  } catch (error) {
    return `stopped: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`;
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'ullagio-limit-'));
  const app = await serveFolders([{ path: '/', root: values.dist, compress: true }], PORTS);
  try {
    const setup: BenchSetup = {
      appUrl: app.url,
      dataUrl: app.url,
      probe: await buildProbeScript(),
      fixtures: new Fixtures(work),
      workFolder: work,
      ports: PORTS,
    };
    for (const megabytes of sizes) {
      console.log(`${megabytes} MB with a ${heapMb} MB heap: ${await trySize(setup, megabytes)}`);
    }
  } finally {
    await app.close();
    rmSync(work, { recursive: true, force: true });
  }
}

void main();
