/*
 * Checks the app as an installed, offline-capable program: that it works without a network after
 * one visit, when it starts its service worker, and what its manifest and favicon offer. The first
 * two tests launch a browser with a temporary profile, wait until a service worker controls the
 * page, and delete the profile at the end. The last one needs no stored state and reads the served
 * files over plain requests.
 */
import { expect, test } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SAMPLE_SHIP_PATH } from '../src/core/library/store_keys.ts';
import { soundingField } from './helpers.ts';

// The usual test contexts are off the record, and there the service worker keeps nothing; a
// browser with a profile of its own keeps the files as an installed app does.
test('works with no network once it has been opened', async ({ playwright, baseURL }, testInfo) => {
  // A new, empty profile for each run, so no service worker or stored file from an earlier run can
  // make the test pass.
  const profile = mkdtempSync(join(tmpdir(), 'ullagio-profile-'));
  // A context launched by hand does not take the project's settings by itself, so they are passed
  // on. A missing viewport becomes null, which turns the fixed viewport off.
  const { launchOptions, viewport } = testInfo.project.use;
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    viewport: viewport ?? null,
    serviceWorkers: 'allow',
  });
  try {
    // A persistent context normally starts with a page already open; a new one is made only if
    // there is none.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(baseURL!);
    await expect(page.getByRole('heading', { level: 1, name: 'Sample Ship' })).toBeVisible();
    // Once the service worker controls the page, it has kept every file of the build.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);

    // The reload makes the page start again from what was kept, as the network is already off.
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Sample Ship' })).toBeVisible();
    await page.getByRole('button', { name: 'Fresh water tanks' }).click();
    await page.getByRole('button', { name: 'Fresh water tank / 32' }).click();
    await soundingField(page).fill('100');
    await expect(page.getByText(/^Volume: /)).toHaveCount(1);

    await page.goBack();
    await page.goBack();
    await page.getByRole('button', { name: 'Settings' }).click();
    // This screen was not opened while online, so its content has to come from the kept files.
    await page.getByRole('button', { name: /^Open source licenses/ }).click();
    await expect(page.getByRole('list', { name: 'Packages' })).toBeVisible();
  } finally {
    // The browser is closed first because it uses the profile folder until then.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('keeps the build only once the first screen has shown', async ({
  playwright,
  baseURL,
}, testInfo) => {
  const profile = mkdtempSync(join(tmpdir(), 'ullagio-profile-'));
  const { launchOptions, viewport } = testInfo.project.use;
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    viewport: viewport ?? null,
    serviceWorkers: 'allow',
  });
  try {
    const requested: string[] = [];
    // Listening starts before the page is opened, so the earliest requests are recorded too.
    context.on('request', (request) => requested.push(new URL(request.url()).pathname));
    // The home screen waits for the sample ship, which is held back until the test lets it go.
    let release = () => {};
    // The promise's resolver is handed out as release, so the route below waits until the test
    // calls it.
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    await context.route(`**/${SAMPLE_SHIP_PATH}`, async (route) => {
      await released;
      await route.continue();
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(baseURL!, { waitUntil: 'load' });
    await expect(page.getByRole('progressbar', { name: 'Loading the ship file' })).toBeVisible();
    // The request is known to be waiting before the next two checks, which would prove little if
    // the app had not got that far.
    await expect.poll(() => requested.some((path) => path.endsWith(SAMPLE_SHIP_PATH))).toBe(true);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toEqual([]);
    expect(requested.filter((path) => path.endsWith('/sw.js'))).toEqual([]);

    // Lets the ship file through; only then may the home screen show and the worker take control.
    release();
    await expect(page.getByRole('heading', { level: 1, name: 'Sample Ship' })).toBeVisible();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('is installable: its manifest names the app and its icons, and the page has a favicon', async ({
  page,
  request,
}) => {
  await page.goto('./');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await request.get(href!)).json()) as {
    name: string;
    display: string;
    icons: Array<{ src: string; sizes: string }>;
  };
  expect(manifest.name).toBe('Ullagio');
  expect(manifest.display).toBe('standalone');
  // The order counts here as well as the sizes.
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512', '1000x1000']);
  const favicon = await page.locator('link[rel="icon"]').getAttribute('href');
  const faviconResponse = await request.get(favicon!);
  expect(faviconResponse.headers()['content-type']).toBe('image/png');
  // A PNG's width and height stand at bytes 16 to 23 of its header.
  const header = await faviconResponse.body();
  // Eight bytes of signature, four of length and four of chunk type come first, so the width
  // starts at 16 and the height at 20, each a big-endian 32-bit number.
  expect([header.readUInt32BE(16), header.readUInt32BE(20)]).toEqual([48, 48]);
  for (const icon of manifest.icons) {
    const response = await request.get(icon.src);
    // The icon's path is given as the message, so a failure tells which icon it was.
    expect(response.headers()['content-type'], icon.src).toBe('image/png');
  }
});
