import { expect, test, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { scrambleBytes } from '../src/core/import/descramble.ts';
import { SAMPLE_SHIP_PATH } from '../src/core/library/store_keys.ts';
import { toolScrambleSettings } from '../tools/ship_file_checks.ts';

// What the browser tests share: opening the app, serving and scrambling ship files, and
// finding the parts of the screens that several tests look at.

/** Serves `text` in place of the sample ship file, before the app is opened. */
export async function serveSampleShip(page: Page, text: string): Promise<void> {
  await page.route(`**/${SAMPLE_SHIP_PATH}`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: text }),
  );
}

/**
 * Opens the app while its clock stands at `start` and the sample ship's file does not come, so
 * that the home screen's load waits; then, when the load has run for `ms` by that clock,
 * reloads the page. Only that first request of the file is held: the file comes when asked again.
 */
export async function reloadAfterLoadingFor(page: Page, start: Date, ms: number): Promise<void> {
  await page.clock.setFixedTime(start);
  let requested: (() => void) | null = null;
  const asked = new Promise<void>((resolve) => {
    requested = resolve;
  });
  await page.route(`**/${SAMPLE_SHIP_PATH}`, async (route) => {
    if (requested === null) {
      await route.continue();
      return;
    }
    requested();
    requested = null;
  });
  await page.goto('./');
  await asked;
  await expect(page.getByRole('progressbar', { name: 'Loading the ship file' })).toBeVisible();
  await page.clock.setFixedTime(new Date(start.getTime() + ms));
  await page.reload();
}

/** A ship file of the test data folder, as text. */
export function testShip(name: string): string {
  return readFileSync(new URL(`../testdata/${name}`, import.meta.url), 'utf8');
}

/** Opens the app and waits for the home screen to show the ship's title. */
export async function openApp(page: Page, shipName = 'Sample Ship'): Promise<void> {
  await page.goto('./');
  await expect(page.getByRole('heading', { level: 1, name: shipName })).toBeVisible();
}

/** The sounding field of the details screen. */
export function soundingField(page: Page) {
  return page.getByRole('textbox', { name: 'Enter SND value [cm]' });
}

/** The texts of the entries shown below the sounding field. */
export async function shownRows(page: Page): Promise<string[]> {
  const texts = await page
    .getByRole('region', { name: 'Matching rows' })
    .locator('li')
    .allInnerTexts();
  return texts.map((text) => text.replace(/\n+/g, '\n').trim());
}

/** Writes `text` as a scrambled ship file of this build's settings into the test's output folder. */
export function writeShipc(testInfo: TestInfo, name: string, text: string | Uint8Array): string {
  const settings = toolScrambleSettings(process.env);
  if (!settings.ok) throw new Error(settings.error);
  const bytes = typeof text === 'string' ? new TextEncoder().encode(text) : text;
  const path = testInfo.outputPath(name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, scrambleBytes(bytes, settings.value));
  return path;
}

/**
 * Gives the app's origin no more than `bytes` of storage, as a device short of space does: the
 * browser then refuses a write that would take it beyond that, in the page and its workers.
 * Set before the app opens its store: a store already open keeps the room it was given.
 */
export async function limitStorage(page: Page, bytes: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(test.info().project.use.baseURL ?? '').origin,
    quotaSize: bytes,
  });
  // The limit holds only while the session that set it is attached: it stays until the test ends.
}

/** Picks `path` in the file chooser that the library's add button opens. */
export async function importFile(page: Page, path: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add new ship file' }).click();
  await (await chooser).setFiles(path);
}

/** From the home screen, opens the settings and then the ship file library. */
export async function openLibrary(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /^Select ship file/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Select file' })).toBeVisible();
}

/** Opens the app and its library, and picks `content` there as the scrambled ship file `name`. */
export async function importIntoLibrary(
  page: Page,
  testInfo: TestInfo,
  name: string,
  content: string | Uint8Array,
): Promise<void> {
  await openApp(page);
  await openLibrary(page);
  await importFile(page, writeShipc(testInfo, name, content));
}

/**
 * Checks that the import of the file `name` was refused: the alert names it, its crew text
 * follows straight after, `reason` stands in the alert too, and the library kept only the sample.
 */
export async function expectImportRefused(
  page: Page,
  name: string,
  crewText: string,
  reason: string | null,
): Promise<void> {
  const alert = page.getByRole('alert');
  await expect(alert).toContainText(`Could not import ${name}: ${crewText}`);
  if (reason !== null) await expect(alert).toContainText(reason);
  await expect(libraryEntries(page)).toHaveCount(1);
}

/** Taps the library's last entry, by its button's name, and checks that it is now selected. */
export async function selectLastEntry(page: Page, button: RegExp): Promise<void> {
  await libraryEntries(page).last().getByRole('button', { name: button }).click();
  await expect(libraryEntries(page).last()).toHaveAttribute('aria-current', 'true');
}

/** The entries of the library, each as its shown text on one line. */
export function libraryEntries(page: Page) {
  return page.getByRole('list', { name: 'Ship files' }).getByRole('listitem');
}

/**
 * Waits until no change of screen is being shown: until then a tap reaches no screen, so a step
 * that moves the pointer or a finger by itself, rather than at a control, waits for this first.
 */
export async function screensSettled(page: Page): Promise<void> {
  await expect(page.locator('[data-screen-change]')).toHaveCount(0);
}

/**
 * Holds every animation of the page at the point it has reached, those begun later at their
 * start, until `release` (and again from `hold`): what a change looks like while it runs,
 * however slow the machine.
 */
export async function holdAnimations(
  page: Page,
): Promise<{ hold: () => Promise<void>; release: () => Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  const rate = async (playbackRate: number) => {
    await cdp.send('Animation.setPlaybackRate', { playbackRate });
  };
  await rate(0);
  return {
    hold: () => rate(0),
    release: () => rate(1),
  };
}

/**
 * Holds every seal of the store's writes in the pages of `context` for `ms` before it starts,
 * so that one window's read, change and write of a stored value spans another window's, as
 * on a loaded phone; and tells the app its storage is kept, so that the library writes no
 * notice of its own.
 */
export async function slowSeals(context: BrowserContext, ms: number): Promise<void> {
  await context.addInitScript((delay) => {
    const subtle = crypto.subtle;
    const encrypt = subtle.encrypt.bind(subtle);
    subtle.encrypt = async (...args) => {
      await new Promise((resolve) => setTimeout(resolve, delay));
      return encrypt(...args);
    };
    navigator.storage.persist = () => Promise.resolve(true);
  }, ms);
}
