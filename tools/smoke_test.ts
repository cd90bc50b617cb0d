import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { SAMPLE_SHIP_PATH } from '../src/core/library/store_keys.ts';
import { STARTED_ATTRIBUTE } from '../src/platform/app_start.ts';
import { hostBuild } from './build_host.ts';
import { CHROMIUM_ARGS, chromiumPath } from './chromium_path.ts';

// The smoke test of a build folder (tools/smoke.ts runs it): serves the folder, opens it in
// Chromium as a crew's first visit would, and passes when the app starts, shows the sample ship
// and keeps itself for use with no network.

// Generous: the build is fetched whole by the service worker, on a machine that may be loaded.
const STEP_TIMEOUT_MS = 60_000;

/** The faults of the build in `folder`, in the order met; none when it passes. */
export async function smokeFaults(folder: string): Promise<string[]> {
  const sample = join(folder, SAMPLE_SHIP_PATH);
  if (!existsSync(join(folder, 'index.html')) || !existsSync(sample)) {
    return [`${folder} holds no build of the app (index.html and the sample ship).`];
  }
  const { shipName } = JSON.parse(readFileSync(sample, 'utf8')) as { shipName: string };
  const host = await hostBuild(resolve(folder));
  const profile = mkdtempSync(join(tmpdir(), 'ullagio-smoke-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS],
    serviceWorkers: 'allow',
  });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  const faults: string[] = [];
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => faults.push(`The page threw: ${error.message}`));
    await page.goto(host.url);
    if (!(await homeShows(page, shipName))) {
      faults.push(`The home screen did not show "${shipName}": ${await shownText(page)}`);
      return faults;
    }
    const kept = await page
      .waitForFunction(() => navigator.serviceWorker.controller !== null)
      .then(
        () => true,
        () => false,
      );
    if (!kept) {
      faults.push('No service worker took over the page: the app would not work offline.');
      return faults;
    }
    await context.setOffline(true);
    await page.reload();
    if (!(await homeShows(page, shipName))) {
      faults.push(`With no network, the home screen did not show "${shipName}".`);
    }
    return faults;
  } finally {
    await context.close();
    await host.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Whether the page comes to show the started app with `shipName` as its title. Waits for the
 * start or the start guard's message, whichever comes first.
 */
async function homeShows(page: Page, shipName: string): Promise<boolean> {
  const outcome = page.locator(`html[${STARTED_ATTRIBUTE}] h1, main.start-failure`).first();
  const settled = await outcome.waitFor().then(
    () => true,
    () => false,
  );
  if (!settled) return false;
  const title = page.getByRole('heading', { level: 1, name: shipName, exact: true });
  return (
    (await page.locator(`html[${STARTED_ATTRIBUTE}]`).count()) > 0 && (await title.count()) > 0
  );
}

/** What the page shows, on one line, to tell what came instead of the home screen. */
async function shownText(page: Page): Promise<string> {
  const text = await page.locator('body').innerText();
  return text.replace(/\s+/g, ' ').trim() || 'an empty page';
}
