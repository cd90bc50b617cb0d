/*
 * Walks the app's screens with the Tab key in three looks and checks the focus indicator of the
 * controls reached. The shared setup chooses the look and leaves the theme screen open, so the
 * tests find their way from there through the browser's history: one step back is the settings
 * screen, two are the home screen. The measuring itself is done by `tabThrough`, whose findings
 * `expectRings` judges.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  importFile,
  libraryEntries,
  openApp,
  openLibrary,
  testShip,
  writeShipc,
} from './helpers.ts';
import { tabThrough } from './focus_ring.ts';
import { openThemeChoice } from './looks.ts';

/** Walks the screen with Tab: every control reached shows a ring of 2 px and 3:1, these among them. */
async function expectRings(page: Page, screen: string, controls: (string | RegExp)[]) {
  // One walk gives both lists. The names matter as much as the faults: a walk that reached no
  // control would report no fault either.
  const { reached, faults } = await tabThrough(page);
  expect(faults, `the focus rings of ${screen}`).toEqual([]);
  for (const control of controls) {
    expect(reached, `the controls reached on ${screen}`).toContainEqual(
      typeof control === 'string' ? control : expect.stringMatching(control),
    );
  }
}

for (const look of ['Light', 'Dark', 'Night (red)'] as const) {
  test.describe(`a focus ring reached by Tab in the ${look} look`, () => {
    // Each test starts on the theme screen with the look chosen.
    test.beforeEach(async ({ page }) => {
      await openApp(page);
      await openThemeChoice(page);
      await page.getByRole('radio', { name: look }).click();
      // Waits until the choice has taken effect, so that no test measures rings in the look before
      // it.
      await expect(page.getByRole('radio', { name: look })).toBeChecked();
    });

    test('shows clearly on the theme and settings screens', async ({ page }) => {
      await expectRings(page, 'the theme screen', ['Back', look]);
      await page.goBack();
      await expectRings(page, 'the settings screen', ['Back', /^Select ship file/, /^Theme/]);
    });

    test('shows clearly on the about and licences screens', async ({ page }) => {
      await page.goBack();
      await page.getByRole('button', { name: /^About Ullagio/ }).click();
      await expect(page.getByRole('link', { name: 'Terms of Service' })).toBeVisible();
      await expectRings(page, 'the about screen', ['Back', 'Privacy Policy', 'Terms of Service']);
      // Back from the about screen to the settings, where the licences button is.
      await page.goBack();

      await page.getByRole('button', { name: /^Open source licenses/ }).click();
      const packages = page.getByRole('list', { name: 'Packages' });
      // The list must have an entry before the walk starts, or Tab could pass it by and miss the
      // package expected below.
      await expect(packages.getByRole('listitem').first()).toBeVisible();
      await expectRings(page, 'the licences screen', ['Back', /^@babel\/runtime/]);
    });

    test('shows clearly on the library with an alert', async ({ page }, testInfo) => {
      await page.goBack();
      await page.goBack();
      await openLibrary(page);
      // The good file adds an entry that can be deleted, and the broken one below raises the
      // alert. Together they bring the Delete and Close buttons onto the screen for one walk.
      await importFile(page, writeShipc(testInfo, 'coarse.shipc', testShip('coarse_ship.json')));
      await expect(libraryEntries(page)).toHaveCount(2);
      await importFile(page, writeShipc(testInfo, 'bad.shipc', '{'));
      await expect(page.getByRole('alert')).toBeVisible();
      await expectRings(page, 'the library', [
        'Back',
        'Close',
        /^Sample Ship/,
        'Delete Coarse Test Ship',
        'Add new ship file',
      ]);
    });

    test('shows clearly on the home, category and details screens', async ({ page }) => {
      await page.goBack();
      await page.goBack();
      // The home screen loads again when it comes back to the top: walk it once it shows.
      await expect(page.getByRole('button', { name: 'Fuel tanks' })).toBeVisible();
      await expectRings(page, 'the home screen', ['Settings', 'Fuel tanks']);
      await page.getByRole('button', { name: 'Fuel tanks' }).click();
      await expectRings(page, 'the category screen', ['Back', 'Heavy fuel oil tank / 11P']);
      await page.getByRole('button', { name: 'Heavy fuel oil tank / 11P' }).click();
      await expectRings(page, 'the details screen', ['Back', 'Enter SND value [cm]']);
    });
  });
}
