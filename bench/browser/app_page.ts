import {
  chromium,
  type Browser,
  type BrowserContext,
  type LaunchOptions,
  type Page,
} from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../../tools/chromium_path.ts';
import { median } from '../measure.ts';
import type { Fixtures } from './prepare.ts';

/** What every figure needs: where the app and the data are served, the probe, the files. */
export interface BenchSetup {
  /** The production build, as a phone opens it. */
  readonly appUrl: string;
  /** The generated files and the benchmark page, on the app's origin (its policy allows no other). */
  readonly dataUrl: string;
  /** The probe's script, run in the app's page before the app. */
  readonly probe: string;
  readonly fixtures: Fixtures;
  /** A folder for browser profiles, removed at the end. */
  readonly workFolder: string;
  /** The ports the benchmark may listen on; the servers take the first free ones. */
  readonly ports: readonly number[];
}

/** The phone of the browser tests: the app's main screen size. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
} as const;

// Generous: a 60 MB import on a loaded machine takes its time, and no figure may time out.
const TIMEOUT_MS = 180_000;

/** The launch options of every benchmark browser: Debian's Chromium, quiet, headless. */
function launchOptions(extraArgs: readonly string[] = []): LaunchOptions {
  return {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, ...extraArgs],
    timeout: TIMEOUT_MS,
  };
}

/** A new browser process. */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch(launchOptions(extraArgs));
}

/**
 * A phone context with the probe in every page; the service worker is blocked, so that it
 * neither answers requests a figure serves itself nor fetches the build alongside a figure.
 */
export async function phoneContext(browser: Browser, setup: BenchSetup): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  context.setDefaultTimeout(TIMEOUT_MS);
  await context.addInitScript({ content: setup.probe });
  return context;
}

/**
 * A new browser process on a profile of its own that keeps what the app stored, as an installed
 * app does; its service worker runs.
 */
export async function profileContext(profile: string, setup: BenchSetup): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions(),
    ...PHONE,
    serviceWorkers: 'allow',
  });
  context.setDefaultTimeout(TIMEOUT_MS);
  await context.addInitScript({ content: setup.probe });
  return context;
}

/** When, after `after`, the top screen came to list the categories of `shipName`. */
export async function homeListedAt(page: Page, shipName: string, after = 0): Promise<number> {
  const found = await page.waitForFunction(
    ([name, since]) =>
      window.ullagioProbe?.homeListed.find((seen) => seen.value === name && seen.at >= since)?.at,
    [shipName, after] as const,
    { polling: 50, timeout: TIMEOUT_MS },
  );
  return (await found.jsonValue()) ?? Number.NaN;
}

/** When, after `after`, the top screen came to list `count` ship files. */
async function libraryListedAt(page: Page, count: number, after = 0): Promise<number> {
  const found = await page.waitForFunction(
    ([wanted, since]) =>
      window.ullagioProbe?.libraryListed.find((seen) => seen.value === wanted && seen.at >= since)
        ?.at,
    [count, after] as const,
    { polling: 50, timeout: TIMEOUT_MS },
  );
  return (await found.jsonValue()) ?? Number.NaN;
}

/** Opens the app at its address and waits for the home screen to list `shipName`'s categories. */
export async function openApp(page: Page, setup: BenchSetup, shipName: string): Promise<number> {
  await page.goto(setup.appUrl);
  return homeListedAt(page, shipName);
}

/** From the home screen, opens the settings and the ship file library, as a person taps. */
export async function openLibrary(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /^Select ship file/ }).click();
  await libraryListedAt(page, 1);
}

/**
 * Imports `file` through the library's add button and the file chooser; gives when the file
 * input reported the file and when its entry was listed.
 */
export async function importShipFile(
  page: Page,
  file: string,
): Promise<{ changedAt: number; listedAt: number }> {
  const before = await page.evaluate(() => window.ullagioProbe?.libraryListed.at(-1)?.value ?? 0);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add new ship file' }).click();
  await (await chooser).setFiles(file);
  const changedAt = await page.evaluate(
    () => window.ullagioProbe?.fileChanges.at(-1) ?? Number.NaN,
  );
  const listedAt = await libraryListedAt(page, before + 1, changedAt);
  return { changedAt, listedAt };
}

/** JSON.parse of the text at `url` in this page, median of three calls. */
export async function jsonParseMs(page: Page, url: string): Promise<number> {
  const samples = await page.evaluate(async (address) => {
    const text = await (await fetch(address)).text();
    const times: number[] = [];
    for (let call = 0; call < 3; call++) {
      const start = performance.now();
      JSON.parse(text);
      times.push(performance.now() - start);
    }
    return times;
  }, url);
  return median(samples);
}
