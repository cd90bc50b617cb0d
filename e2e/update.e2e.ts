import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { hostBuild, type BuildHost } from '../tools/build_host.ts';
import { buildLater } from './later_build.ts';
import { importFile, libraryEntries, openLibrary, testShip, writeShipc } from './helpers.ts';

const LATER = { shipName: 'Sample Ship Mk II', version: '99.1.0' };
const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };

let later: string;

test.beforeAll(async () => {
  test.setTimeout(300_000);
  later = await buildLater(LATER);
});

test.afterAll(() => {
  rmSync(dirname(later), { recursive: true, force: true });
});

// In one worker, one after the other: the later build is made once for both.
test.describe.configure({ mode: 'default', timeout: 120_000 });

/**
 * A browser with a profile of its own, in which the service worker keeps the build as in an
 * installed app (the usual test contexts are off the record), opened on `host`.
 */
async function installedApp(
  playwright: typeof import('playwright-core'),
  project: ReturnType<typeof test.info>['project'],
  host: BuildHost,
): Promise<{ context: BrowserContext; page: Page; close: () => Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'ullagio-profile-'));
  const { launchOptions, viewport } = project.use;
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    viewport: viewport ?? null,
    serviceWorkers: 'allow',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(host.url);
  await expect(page.getByRole('heading', { level: 1, name: 'Sample Ship' })).toBeVisible();
  // Once the service worker controls the page, it has kept every file of the build.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return {
    context,
    page,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** The version that the about screen shows, opened from the home screen and closed again. */
async function shownVersion(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /^About Ullagio/ }).click();
  const line = page.getByText(/^Version /);
  await expect(line).toBeVisible();
  const text = await line.innerText();
  await page.goBack();
  await page.goBack();
  return text;
}

/** Asks the browser to look for a new service worker now, as it does by itself now and then. */
async function checkForUpdate(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
}

/** The announcement of a new version; it waits until the new build is kept whole. */
function prompt(page: Page) {
  return page.getByRole('status').filter({ hasText: 'A new version of Ullagio is ready.' });
}

// Installing the next build fetches every file of it, and its taking over clears the old build's
// files: both take their time on a loaded machine.
const INSTALLED = { timeout: 60_000 };

test('an installed build announces the next build and takes it whole on reload', async ({
  playwright,
}, testInfo) => {
  const host = await hostBuild(resolve('dist'));
  const app = await installedApp(playwright, testInfo.project, host);
  try {
    const { page } = app;
    expect(await shownVersion(page)).toBe(`Version ${version}`);

    host.deploy(later);
    await checkForUpdate(page);
    await expect(prompt(page)).toBeVisible(INSTALLED);
    // Announced, not forced: the old build runs on until the user reloads.
    await expect(page.getByRole('heading', { level: 1, name: 'Sample Ship' })).toBeVisible();
    await prompt(page).getByRole('button', { name: 'Reload' }).click();

    await expect(page.getByRole('heading', { level: 1, name: LATER.shipName })).toBeVisible(
      INSTALLED,
    );
    await expect(prompt(page)).toHaveCount(0);
    expect(await shownVersion(page)).toBe(`Version ${LATER.version}`);
    // Kept whole: with no network, the next build is what starts.
    await app.context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: LATER.shipName })).toBeVisible();
  } finally {
    await app.close();
    await host.close();
  }
});

test('the announcement stands aside while an import runs, and the import is kept', async ({
  playwright,
}, testInfo) => {
  const host = await hostBuild(resolve('dist'));
  const app = await installedApp(playwright, testInfo.project, host);
  try {
    const { page, context } = app;
    await openLibrary(page);
    host.deploy(later);
    await checkForUpdate(page);
    await expect(prompt(page)).toBeVisible(INSTALLED);

    // Another window holds the entry list: the import waits for it, and so runs on.
    const other = await context.newPage();
    await other.goto(host.url);
    await other.evaluate(() => {
      void navigator.locks.request(
        'listOfStorageManifests',
        () =>
          new Promise<void>((resolve) => {
            Object.assign(window, { releaseList: resolve });
          }),
      );
    });
    const path = writeShipc(testInfo, 'nordic.shipc', testShip('coarse_ship.json'));
    await page.bringToFront();
    await importFile(page, path);
    await expect(prompt(page)).toHaveCount(0);

    await other.evaluate(() => {
      (window as unknown as { releaseList: () => void }).releaseList();
    });
    await expect(libraryEntries(page).filter({ hasText: 'Coarse Test Ship' })).toHaveCount(1);
    await expect(prompt(page)).toBeVisible();
    const reloaded = page.waitForEvent('load');
    await prompt(page).getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await page.goto(host.url);
    await expect(page.getByRole('heading', { level: 1, name: LATER.shipName })).toBeVisible();
    await openLibrary(page);
    await expect(libraryEntries(page).filter({ hasText: 'Coarse Test Ship' })).toHaveCount(1);
  } finally {
    await app.close();
    await host.close();
  }
});

test('a window left open on the old build offers the reload where a screen of it is gone', async ({
  playwright,
}, testInfo) => {
  const host = await hostBuild(resolve('dist'));
  const app = await installedApp(playwright, testInfo.project, host);
  try {
    const { page: old, context } = app;
    // A window that has had no idle moment yet, and so has fetched no screen's code ahead.
    await old.addInitScript(() => {
      window.requestIdleCallback = () => 0;
    });
    await old.reload();
    await expect(old.getByRole('heading', { level: 1, name: 'Sample Ship' })).toBeVisible();
    host.deploy(later);
    await checkForUpdate(old);
    await expect(prompt(old)).toBeVisible(INSTALLED);

    // Another window takes the new build; this one is told, and not reloaded.
    const other = await context.newPage();
    await other.goto(host.url);
    await prompt(other).getByRole('button', { name: 'Reload' }).click();
    await expect(other.getByRole('heading', { level: 1, name: LATER.shipName })).toBeVisible(
      INSTALLED,
    );
    await old.bringToFront();
    await expect(old.getByRole('heading', { level: 1, name: 'Sample Ship' })).toBeVisible();
    await expect(prompt(old)).toBeVisible();

    // The settings screen of the old build is fetched on demand, and the new build has none.
    await old.getByRole('button', { name: 'Settings' }).click();
    const offer = old.getByRole('alert').filter({ hasText: 'A new version is ready: reload' });
    await expect(offer).toBeVisible();
    // As large a target as every other button, though it stands in an alert.
    const reload = offer.getByRole('button', { name: 'Reload' });
    expect((await reload.boundingBox())?.height).toBeGreaterThanOrEqual(48);
    await reload.click();
    await expect(old.getByRole('heading', { level: 1, name: LATER.shipName })).toBeVisible(
      INSTALLED,
    );
    await old.getByRole('button', { name: 'Settings' }).click();
    await old.getByRole('button', { name: /^Open source licenses/ }).click();
    await expect(old.getByRole('list', { name: 'Packages' })).toBeVisible();
  } finally {
    await app.close();
    await host.close();
  }
});
