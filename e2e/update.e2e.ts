import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { buildLater, hostBuild, type BuildHost } from './builds';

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

test.describe.configure({ timeout: 120_000 });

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

/**
 * Asks the browser to look for a new service worker now, as it does by itself now and then,
 * and waits until the new one has taken over.
 */
async function checkForUpdate(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const taken = new Promise((resolve) => {
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true });
    });
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
    await taken;
  });
  await page.reload();
}

test('an installed build takes the next build whole: its sample ship and its version', async ({
  playwright,
}, testInfo) => {
  const host = await hostBuild(resolve('dist'));
  const app = await installedApp(playwright, testInfo.project, host);
  try {
    const { page } = app;
    expect(await shownVersion(page)).toBe(`Version ${version}`);

    host.deploy(later);
    await checkForUpdate(page);

    await expect(page.getByRole('heading', { level: 1, name: LATER.shipName })).toBeVisible();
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
