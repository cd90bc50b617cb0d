import { readFile } from 'node:fs/promises';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import {
  importFile,
  libraryEntries,
  openApp,
  openLibrary,
  soundingField,
  testShip,
  writeShipc,
} from './helpers.ts';
import { openThemeChoice } from './looks.ts';
import { CONTENT_SECURITY_POLICY } from '../tools/csp_plugin.ts';
import { assembleWat } from '../tools/wat_plugin.ts';

// The built app runs under its Content-Security-Policy; every violation is recorded, those of
// the page (its events) and those of its workers (the browser's console says them).

interface Recorded {
  cspViolations: string[];
}

test.beforeEach(async ({ context }) => {
  await context.addInitScript(() => {
    const recorded = window as unknown as Recorded;
    recorded.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      recorded.cspViolations.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
});

/** The violations recorded in the page so far, and the console's words of any other. */
async function violations(page: Page, console: readonly string[]): Promise<string[]> {
  const recorded = await page.evaluate(() => (window as unknown as Recorded).cspViolations);
  return [...recorded, ...console];
}

/** Returns to the home screen through the back button, `times` screens down. */
async function back(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await page.goBack();
  await expect(page.getByRole('heading', { level: 1, name: 'Sample Ship' })).toBeVisible();
}

test('every screen runs under the policy with no violation', async ({ page }, testInfo) => {
  const console: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) console.push(message.text());
  });
  await openApp(page);

  // The policy is in force: a script written inline does not run.
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'document.body.dataset.inlineRan = "yes"';
    document.head.append(script);
    script.remove();
    return document.body.dataset.inlineRan ?? 'no';
  });
  expect(ran).toBe('no');
  await expect.poll(() => violations(page, [])).toEqual([expect.stringMatching(/^script-src/)]);
  await page.evaluate(() => {
    (window as unknown as Recorded).cspViolations = [];
  });
  console.length = 0;

  await page.getByRole('button', { name: 'Fresh water tanks' }).click();
  await page.getByRole('button', { name: 'Fresh water tank / 32' }).click();
  await soundingField(page).fill('100');
  await expect(page.getByText(/^Volume: /)).toHaveCount(1);
  await page.getByRole('button', { name: 'Add to round' }).click();
  await expect(page.getByRole('status').getByText('Recorded in the round.')).toBeVisible();
  await back(page, 2);
  await page.getByRole('button', { name: 'Sounding round' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Sounding round' })).toBeVisible();
  await back(page, 1);

  await openLibrary(page);
  const path = writeShipc(testInfo, 'coarse.shipc', testShip('coarse_ship.json'));
  await importFile(page, path);
  await expect(libraryEntries(page).filter({ hasText: 'Coarse Test Ship' })).toHaveCount(1);
  await back(page, 2);

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /^Open source licenses/ }).click();
  const packages = page.getByRole('list', { name: 'Packages' });
  await packages.getByRole('button', { name: /^@babel\/runtime \d/ }).click();
  await expect(page.getByText(/^Permission is hereby granted/).first()).toBeVisible();
  await back(page, testInfo.project.name === 'phone' ? 3 : 2);

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /^About Ullagio/ }).click();
  await expect(page.getByRole('link', { name: 'Terms of Service' })).toBeVisible();
  await back(page, 2);

  await openThemeChoice(page);
  for (const look of ['Dark', 'Night (red)', 'Light']) {
    await page.getByRole('radio', { name: look }).click();
    await expect(page.getByRole('radio', { name: look })).toBeChecked();
  }
  await back(page, 2);

  expect(await violations(page, console)).toEqual([]);
});

// The import worker descrambles with a WebAssembly SIMD module. The page's policy does not
// reach a worker of its own origin; a host that sends a policy header sends one for the
// worker's script too, which must then allow 'wasm-unsafe-eval'.

const WORKER_SCRIPT = /\/assets\/ship_file_worker-[^/]*\.js$/;
const ALLOWING_WASM = CONTENT_SECURITY_POLICY.replace(
  "script-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
);

/**
 * Serves the build as a host that sends the app's policy as a header with every file, and
 * `workerPolicy` with the import worker's script.
 */
async function sendPolicyHeaders(page: Page, workerPolicy: string): Promise<void> {
  await page.route('**/*', async (route) => {
    const response = await route.fetch();
    const forWorker = WORKER_SCRIPT.test(new URL(route.request().url()).pathname);
    await route.fulfill({
      response,
      headers: {
        ...response.headers(),
        'content-security-policy': forWorker ? workerPolicy : CONTENT_SECURITY_POLICY,
      },
    });
  });
}

/**
 * Imports the coarse test ship from the library and waits for its entry, then starts the
 * import worker's script once more, under the same policy, and compiles the import's SIMD
 * module in it: the words of the engine's refusal, or "compiled". (The worker of the import
 * ends as soon as it answered, too soon to be asked.)
 */
async function importAndCompile(page: Page, testInfo: TestInfo): Promise<string> {
  await openApp(page);
  // The library starts the import worker as it opens, ready for a file to be picked.
  const importWorker = page.waitForEvent('worker', (w) => WORKER_SCRIPT.test(w.url()));
  await openLibrary(page);
  await importFile(page, writeShipc(testInfo, 'coarse.shipc', testShip('coarse_ship.json')));
  await expect(libraryEntries(page).filter({ hasText: 'Coarse Test Ship' })).toHaveCount(1);
  const url = (await importWorker).url();
  const started = page.waitForEvent('worker', (w) => w.url() === url);
  await page.evaluate((script) => {
    (window as unknown as { heldWorker: Worker }).heldWorker = new Worker(script, {
      type: 'module',
    });
  }, url);
  const path = 'src/platform/import/simd_descramble.wat';
  const moduleBytes = [...(await assembleWat(path, await readFile(path, 'utf8')))];
  return (await started).evaluate((bytes) => {
    try {
      new WebAssembly.Module(new Uint8Array(bytes));
      return 'compiled';
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  }, moduleBytes);
}

test.describe('the import worker’s WebAssembly', () => {
  const allowed: [string, string | null][] = [
    ['under the policy of the build as it is served', null],
    ['where a host sends its policy with wasm-unsafe-eval for the worker', ALLOWING_WASM],
  ];
  for (const [where, workerPolicy] of allowed) {
    test(`compiles ${where}, with no violation`, async ({ page }, testInfo) => {
      if (workerPolicy !== null) await sendPolicyHeaders(page, workerPolicy);
      expect(await importAndCompile(page, testInfo)).toBe('compiled');
      expect(await violations(page, [])).toEqual([]);
    });
  }

  test('is refused where the worker’s policy forbids it, and the import still works', async ({
    page,
  }, testInfo) => {
    await sendPolicyHeaders(page, CONTENT_SECURITY_POLICY);
    expect(await importAndCompile(page, testInfo)).toMatch(/Content Security Policy/i);
  });
});
