import { expect, test } from '@playwright/test';
import { MAX_NESTING } from '../src/core/json_nesting';
import {
  importFile,
  libraryEntries,
  openApp,
  openLibrary,
  serveSampleShip,
  testShip,
  writeShipc,
} from './helpers';

// The document, the tank list, the tank and its metadata stand around the tank's contents.
const AROUND = 4;

/** The test ship with the day tank's contents nested `levels` arrays deep, and that contents. */
function deepShip(levels: number): { text: string; contents: string } {
  const contents = '['.repeat(levels) + '"Marine gas oil"' + ']'.repeat(levels);
  const text = testShip('coarse_ship.json').replace('"Marine gas oil"', contents);
  return { text, contents };
}

test('imports a ship file nested as deeply as allowed and shows its tank', async ({
  page,
}, testInfo) => {
  const { text, contents } = deepShip(MAX_NESTING - AROUND);
  await openApp(page);
  await openLibrary(page);
  await importFile(page, writeShipc(testInfo, 'deep.shipc', text));
  await libraryEntries(page)
    .last()
    .getByRole('button', { name: /^Coarse Test Ship/ })
    .click();
  await expect(libraryEntries(page).last()).toHaveAttribute('aria-current', 'true');
  await page.goBack();
  await page.goBack();
  await page.getByRole('button', { name: 'Fuel tanks' }).click();
  await page.getByRole('button', { name: 'Day tank / T1' }).click();
  await expect(page.getByText(`Contents: ${contents}`, { exact: true })).toBeVisible();
});

test('refuses to import a ship file nested too deeply, says why and adds nothing', async ({
  page,
}, testInfo) => {
  await openApp(page);
  await openLibrary(page);
  await importFile(page, writeShipc(testInfo, 'deep.shipc', deepShip(4500).text));
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('Could not import deep.shipc: ');
  await expect(alert).toContainText('JSON nested too deeply to read');
  await expect(libraryEntries(page)).toHaveCount(1);
});

test('says so when the selected ship file is nested too deeply to load', async ({ page }) => {
  await serveSampleShip(page, deepShip(MAX_NESTING - AROUND + 1).text);
  await page.goto('./');
  await expect(page.getByRole('alert')).toContainText('Error: JSON nested too deeply to read');
});
