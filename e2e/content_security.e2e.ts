import { expect, test, type Page } from '@playwright/test';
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
