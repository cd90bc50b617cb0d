/*
 * Brings the app's screens into their various states and audits each one for accessibility, first
 * in the usual look and then in two dark ones; a last test checks what a long, partly built list
 * tells assistive technology. The audit judges whatever the page shows at that moment, so each
 * step first waits for something that marks the state it wants. Helpers and steps back build on
 * one another: most paths count on being at the home or settings screen when they start, so their
 * order matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { SAMPLE_SHIP_PATH } from '../src/core/library/store_keys.ts';
import { expectAccessible } from './accessibility_audit.ts';
import {
  importFile,
  libraryEntries,
  openApp,
  openLibrary,
  reloadAfterLoadingFor,
  serveSampleShip,
  soundingField,
  testShip,
  writeShipc,
} from './helpers.ts';
import { openThemeChoice } from './looks.ts';

/** From the home screen of the coarse test ship, opens its day tank (rows 10, 20, 30 and 40 cm). */
async function openDayTank(page: Page): Promise<void> {
  // The ship file must be served before the app is opened, because the app asks for it while
  // starting.
  await serveSampleShip(page, testShip('coarse_ship.json'));
  await openApp(page, 'Coarse Test Ship');
  await page.getByRole('button', { name: 'Fuel tanks' }).click();
  await page.getByRole('button', { name: 'Day tank / T1' }).click();
}

/**
 * Waits until the status reads exactly this line, so that an audit that follows sees the reading
 * of this sounding and not of the one before.
 */
async function typeSounding(page: Page, sounding: string, line: string): Promise<void> {
  await soundingField(page).fill(sounding);
  await expect(page.getByRole('status')).toHaveText(line);
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
}

test.describe('the accessibility audit', () => {
  test('passes the home screen while it loads, once loaded and when the load failed', async ({
    page,
  }) => {
    // The clock stands still: however long the audit takes, the load it holds does not count
    // as one that never finished.
    await page.clock.setFixedTime(new Date('2026-03-05T08:00:00+01:00'));
    // The sample ship's request is held, so the screen stays loading.
    await page.route(`**/${SAMPLE_SHIP_PATH}`, () => undefined);
    await page.goto('./');
    await expect(page.getByRole('progressbar', { name: 'Loading the ship file' })).toBeVisible();
    await expectAccessible(page, 'the home screen loading');
    // Drops the handler that holds the request; with it in place the reload would stay loading
    // too.
    await page.unrouteAll({ behavior: 'ignoreErrors' });

    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Sample Ship' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Fuel tanks' })).toBeVisible();
    await expectAccessible(page, 'the home screen loaded');

    // Valid JSON, but no usable ship file: the name is a number and there are no tanks.
    await serveSampleShip(page, '{"shipName": 1}');
    await page.reload();
    await expect(page.getByRole('alert')).toContainText('Error: ');
    await expectAccessible(page, 'the home screen after a failed load');
  });

  test('passes the home screen after a start that did not finish loading', async ({ page }) => {
    await reloadAfterLoadingFor(page, new Date('2026-03-05T08:00:00+01:00'), 11_000);
    await expect(page.getByRole('button', { name: 'Open the sample ship' })).toBeVisible();
    await expectAccessible(page, 'the home screen after a start that did not finish loading');
  });

  test('passes the category screen and the details screen with each kind of reading', async ({
    page,
  }) => {
    // Opening the tank passes through its category, so one step back shows the category screen.
    await openDayTank(page);
    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: 'Fuel tanks' })).toBeVisible();
    await expectAccessible(page, 'the category screen');

    await page.getByRole('button', { name: 'Day tank / T1' }).click();
    // Against the rows 10, 20, 30 and 40, 20 hits a row, 25 falls between two, 41 lies past the
    // last, 9 before the first, and an empty field asks for a sounding. Each fill replaces the
    // last, so the screen stays open throughout.
    for (const [sounding, line] of [
      ['20', 'Exact row.'],
      ['25', 'Between 20 cm and 30 cm.'],
      ['41', 'Beyond the table: its last row is 40 cm.'],
      ['9', 'Below the table: its first row is 10 cm.'],
      ['', 'Type the sounding in centimetres.'],
    ] as const) {
      await typeSounding(page, sounding, line);
      await expectAccessible(page, `the details screen reading "${line}"`);
    }
  });

  test('passes the settings, theme and about screens', async ({ page }) => {
    await openApp(page);
    await openSettings(page);
    await expectAccessible(page, 'the settings screen');
    // The theme helper starts from the home screen, hence this step back. The step back after it
    // ends on the settings screen, where the about button is.
    await page.goBack();
    await openThemeChoice(page);
    await expectAccessible(page, 'the theme screen');
    await page.goBack();
    await page.getByRole('button', { name: /^About Ullagio/ }).click();
    await expect(page.getByRole('link', { name: 'Terms of Service' })).toBeVisible();
    await expectAccessible(page, 'the about screen');
  });

  test('passes the library with entries and with an alert', async ({ page }, testInfo) => {
    await openApp(page);
    await openLibrary(page);
    await importFile(page, writeShipc(testInfo, 'coarse.shipc', testShip('coarse_ship.json')));
    // The sample ship's entry and the imported one. Waiting for both keeps the audit from running
    // before the import is listed.
    await expect(libraryEntries(page)).toHaveCount(2);
    await expectAccessible(page, 'the library with two entries');

    // The text breaks off after a comma, so it cannot be parsed and the import ends in an alert.
    await importFile(page, writeShipc(testInfo, 'bad.shipc', '{"shipName": "X",'));
    await expect(page.getByRole('alert')).toContainText('Could not import bad.shipc: ');
    await expectAccessible(page, 'the library with an alert');
  });

  test('passes the round screen, empty and with a recorded tank', async ({ page }) => {
    await openApp(page);
    // Works from the home screen only, which is why each use below comes after enough steps back
    // to reach it.
    const openRound = async () => {
      await page.getByRole('button', { name: 'Sounding round' }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'Sounding round' })).toBeVisible();
    };
    await openRound();
    await expect(page.getByRole('main')).toContainText('0 of 28 tanks recorded');
    await expectAccessible(page, 'the empty round screen');
    await page.goBack();

    await page.getByRole('button', { name: 'Fuel tanks' }).click();
    await page.getByRole('button', { name: 'Heavy fuel oil tank / 11P' }).click();
    await soundingField(page).fill('437');
    await page.getByRole('button', { name: 'Add to round' }).click();
    // Looks for the text inside the status elements, so another status line on the screen does not
    // disturb the match.
    await expect(page.getByRole('status').getByText('Recorded in the round.')).toBeVisible();
    await expectAccessible(page, 'the details screen with a recorded sounding');
    // Leaves the tank and opens it again to reach another state: a record exists but no new
    // sounding is typed, so the button to replace it is there and disabled.
    await page.goBack();
    await page.getByRole('button', { name: 'Heavy fuel oil tank / 11P' }).click();
    await expect(page.getByRole('button', { name: 'Replace record' })).toBeDisabled();
    await expectAccessible(page, 'the details screen of a tank with a record');
    await soundingField(page).fill('12.5');
    await expectAccessible(page, 'the details screen with a sounding that is not whole');
    // One step back to the category, a second to the home screen.
    await page.goBack();
    await page.goBack();
    await openRound();
    await expect(page.getByRole('main')).toContainText('1 of 28 tanks recorded');
    await expectAccessible(page, 'the round screen with a recorded tank');
    await page.getByRole('button', { name: 'Finish round' }).click();
    // One of the 28 tanks has a record, so 27 are left and finishing asks first. The audit runs
    // while the dialog is open.
    await expect(page.getByRole('dialog')).toContainText('27 of 28 tanks have no record.');
    await expectAccessible(page, 'the question before a round with tanks to record is finished');
  });

  test("passes the licences screen and a package's licences", async ({ page }) => {
    await openApp(page);
    await openSettings(page);
    await page.getByRole('button', { name: /^Open source licenses/ }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Licenses' })).toBeVisible();
    const packages = page.getByRole('list', { name: 'Packages' });
    // The heading can show before the list is filled, so the audit waits for a first entry.
    await expect(packages.getByRole('listitem').first()).toBeVisible();
    await expectAccessible(page, 'the licences screen');
    // Matches the name followed by any digit, so the test does not depend on the package's
    // version.
    await packages.getByRole('button', { name: /^@babel\/runtime \d/ }).click();
    await expect(page.getByText(/^Permission is hereby granted/).first()).toBeVisible();
    await expectAccessible(page, "a package's licences");
  });
});

test.describe('the accessibility audit in the dark looks', () => {
  // Makes one test for each look, so that a failure in one leaves the other to run.
  for (const look of ['Dark', 'Night (red)'] as const) {
    test(`passes the main screens in the ${look} look`, async ({ page }) => {
      await openDayTank(page);
      // Two steps back, from the tank through its category to the home screen, where the theme
      // helper starts.
      await page.goBack();
      await page.goBack();
      await openThemeChoice(page);
      await page.getByRole('radio', { name: look }).click();
      // The audit checks colours, so it must not start before the choice has been taken.
      await expect(page.getByRole('radio', { name: look })).toBeChecked();
      await expectAccessible(page, `the theme screen in ${look}`);
      await page.goBack();
      await expectAccessible(page, `the settings screen in ${look}`);
      await page.getByRole('button', { name: /^Select ship file/ }).click();
      await expect(libraryEntries(page)).toHaveCount(1);
      await expectAccessible(page, `the library in ${look}`);
      // Back from the library through the settings screen to the home screen, which must now show
      // in the chosen look.
      await page.goBack();
      await page.goBack();
      await expect(page.getByRole('button', { name: 'Fuel tanks' })).toBeVisible();
      await expectAccessible(page, `the home screen in ${look}`);
      await page.getByRole('button', { name: 'Fuel tanks' }).click();
      await page.getByRole('button', { name: 'Day tank / T1' }).click();
      await typeSounding(page, '41', 'Beyond the table: its last row is 40 cm.');
      await expectAccessible(page, `the details screen in ${look}`);
    });
  }
});

test.describe('a long list', () => {
  test('tells the size of the whole list and the place of each entry built', async ({ page }) => {
    // Zero padding makes the order by name the same as the order by number; without it package-10
    // would sort before package-2.
    const names = Array.from({ length: 300 }, (_, i) => `package-${String(i).padStart(3, '0')}`);
    await page.route('**/assets/licenses/registry.json', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ entries: names.map((name) => ({ packages: [name], text: 'MIT' })) }),
      }),
    );
    await openApp(page);
    await openSettings(page);
    await page.getByRole('button', { name: /^Open source licenses/ }).click();
    const entries = page.getByRole('list', { name: 'Packages' }).getByRole('listitem');
    // Reads the place and list size that each entry in the document states, as strings, or null
    // where an attribute is absent.
    const places = () =>
      entries.evaluateAll((items) =>
        items.map((item) => [
          item.getAttribute('aria-posinset'),
          item.getAttribute('aria-setsize'),
        ]),
      );
    // The entry's name and count run together in its text: "package-000" followed by "1 license."
    await expect(entries.first()).toHaveText('package-0001 license.');
    const first = await places();
    // Far fewer entries than 300 are in the document, yet they must count up from 1 without a gap
    // and each give the full size: the first reads ['1', '300'].
    expect(first.length).toBeLessThan(100);
    expect(first).toEqual(first.map((_, i) => [String(i + 1), '300']));

    const last = page.getByRole('button', { name: /^package-299 / });
    const box = await entries.first().boundingBox();
    // The pointer must be over the list for the wheel to scroll it.
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    // The last entry counts as visible only once it has been built, which takes scrolling. The
    // limit of 40 steps ends the loop if it never appears, and the check below then fails.
    for (let step = 0; step < 40 && !(await last.isVisible()); step++) {
      await page.mouse.wheel(0, 3000);
    }
    await expect(last).toBeVisible();
    // The last entry built must give its place in the whole list, 300, and not its place among the
    // few in the document.
    await expect(entries.last()).toHaveAttribute('aria-posinset', '300');
    await expect(entries.last()).toHaveAttribute('aria-setsize', '300');
  });
});
