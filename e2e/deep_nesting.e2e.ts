/*
 * Checks the limit on JSON nesting by wrapping one tank's contents in arrays: a file at the limit
 * is imported and shown, a far deeper one is refused on import, and one a single level over fails
 * on loading as the selected ship. The depth is counted for the whole file, so the tests subtract
 * the levels that already surround the contents.
 */
import { expect, test } from '@playwright/test';
import { MAX_NESTING } from '../src/core/json/json_nesting.ts';
import {
  expectImportRefused,
  importIntoLibrary,
  selectLastEntry,
  serveSampleShip,
  testShip,
} from './helpers.ts';

// The document, the tank list, the tank and its metadata stand around the tank's contents.
const AROUND = 4;

/** The test ship with the day tank's contents nested `levels` arrays deep, and that contents. */
function deepShip(levels: number): { text: string; contents: string } {
  // For example, 2 levels give `[["Marine gas oil"]]`, which puts the whole file at 2 + 4 = 6
  // levels.
  const contents = '['.repeat(levels) + '"Marine gas oil"' + ']'.repeat(levels);
  const text = testShip('coarse_ship.json').replace('"Marine gas oil"', contents);
  return { text, contents };
}

test('imports a ship file nested as deeply as allowed and shows its tank', async ({
  page,
}, testInfo) => {
  const { text, contents } = deepShip(MAX_NESTING - AROUND);
  await importIntoLibrary(page, testInfo, 'deep.shipc', text);
  await selectLastEntry(page, /^Coarse Test Ship/);
  await page.goBack();
  await page.goBack();
  await page.getByRole('button', { name: 'Fuel tanks' }).click();
  await page.getByRole('button', { name: 'Day tank / T1' }).click();
  await expect(page.getByText(`Contents: ${contents}`, { exact: true })).toBeVisible();
});

test('refuses to import a ship file nested too deeply, says why and adds nothing', async ({
  page,
}, testInfo) => {
  await importIntoLibrary(page, testInfo, 'deep.shipc', deepShip(4500).text);
  await expectImportRefused(page, 'deep.shipc', '', 'JSON nested too deeply to read');
});

test('says so when the selected ship file is nested too deeply to load', async ({ page }) => {
  // The 4 surrounding levels and the extra one add up to `MAX_NESTING + 1`, the smallest depth
  // beyond the limit.
  await serveSampleShip(page, deepShip(MAX_NESTING - AROUND + 1).text);
  await page.goto('./');
  await expect(page.getByRole('alert')).toContainText('Error: JSON nested too deeply to read');
});
