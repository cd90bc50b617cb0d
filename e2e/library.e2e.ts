/*
 * Covers the settings screen and the ship file library: importing, selecting and deleting files,
 * refusing faulty ones, and how the selected entry and the alert present themselves. Most tests
 * start from the sample as the only entry, import one file and then look at the list, where the
 * sample stays first and new files come last. The import helpers return once the file is picked,
 * so the tests wait for the list or the alert before they go on. Steps back and reloads show
 * whether a choice reaches the home screen and lasts.
 */
import { expect, test } from '@playwright/test';
import {
  expectImportRefused,
  importFile,
  importIntoLibrary,
  libraryEntries,
  openApp,
  openLibrary,
  selectLastEntry,
  serveSampleShip,
  testShip,
  writeShipc,
} from './helpers.ts';

// Written out by hand: volumes and fills must be real literals, which JSON.stringify drops.
const nordicStar = `{
  "shipName": "Nordic Star",
  "lastUpdated": "2025-11-02T01:30:00+02:00",
  "containers": [
    {
      "name": "Fuel oil tank, HFO / 7 / Port",
      "number": "7",
      "metadata": { "netVolume": 30.5, "contents": "Heavy fuel oil" },
      "rows": [
        { "SND": 0, "V_tr_0": 0.0, "FILL": 0.0 },
        { "SND": 100, "V_tr_0": 30.5, "FILL": 100.0 }
      ]
    }
  ],
  "categories": [{ "name": "Fuel", "list": ["7"] }]
}`;

/** Today's date in the browser's own time zone, as the library writes it. */
async function today(page: import('@playwright/test').Page): Promise<string> {
  // Computed in the page because the test's own process may run in another time zone. Months count
  // from 0, hence the 1 added, and nothing is padded: 5 January 2026 gives 5-1-2026.
  return page.evaluate(() => {
    const now = new Date();
    return `${now.getDate()}-${now.getMonth() + 1}-${now.getFullYear()}`;
  });
}

test.describe('the settings screen', () => {
  test('lists its four entries and goes back to the home screen', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
    // An array makes this check the number and order of the buttons as well as their texts. Title
    // and description run together in a button's text, so the last one is the title Theme followed
    // by the look in use, System.
    await expect(page.getByRole('main').getByRole('button')).toHaveText([
      'Select ship fileSelect a different ship file or import a new one',
      'Open source licensesShow information about open source compenents',
      'About UllagioSee information about this app',
      'ThemeSystem',
    ]);
    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: 'Sample Ship' })).toBeVisible();
  });
});

test.describe('the ship file library', () => {
  test('shows the sample entry selected, without a delete button', async ({ page }) => {
    await openApp(page);
    await openLibrary(page);
    await expect(libraryEntries(page)).toHaveCount(1);
    const sample = libraryEntries(page).first();
    await expect(sample).toHaveAttribute('aria-current', 'true');
    await expect(sample).toContainText('Sample Ship');
    await expect(sample).toContainText('Last updated: 30-9-2025');
    await expect(sample).toContainText('Added: 30-9-2025');
    // The sample is the entry the app falls back to, so it offers no way to delete it.
    await expect(sample.getByRole('button', { name: /^Delete/ })).toHaveCount(0);
  });

  test('imports a file, selects it, and the home screen shows it, also after a reload', async ({
    page,
  }, testInfo) => {
    await importIntoLibrary(page, testInfo, 'nordic.shipc', nordicStar);

    // Waits for the import to finish. Until then the last entry is still the sample, and `last()`
    // would point at the wrong card.
    await expect(libraryEntries(page)).toHaveCount(2);
    const added = libraryEntries(page).last();
    await expect(added).toContainText('Nordic Star');
    // 01:30 at +02:00 is 23:30 UTC of the day before.
    await expect(added).toContainText('Last updated: 1-11-2025');
    await expect(added).toContainText(`Added: ${await today(page)}`);
    // An import only adds: the sample stays selected until the new entry is tapped.
    await expect(libraryEntries(page).first()).toHaveAttribute('aria-current', 'true');
    await expect(added).not.toHaveAttribute('aria-current', 'true');

    await added.getByRole('button', { name: /^Nordic Star/ }).click();
    await expect(libraryEntries(page).last()).toHaveAttribute('aria-current', 'true');
    // Two steps back, through the settings to the home screen, which must now show the tapped ship
    // without a reload.
    await page.goBack();
    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: 'Nordic Star' })).toBeVisible();
    await page.getByRole('button', { name: 'Fuel tanks' }).click();
    // The file calls this tank "Fuel oil tank, HFO / 7 / Port"; its button is found by the shorter
    // name and the number.
    await page.getByRole('button', { name: 'Fuel oil tank / 7' }).click();
    await expect(page.getByText('Net volume: 30.5 m³')).toBeVisible();

    // A reload drops what the page holds in memory, so the ship and the selection must come back
    // from what was stored.
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Nordic Star' })).toBeVisible();
    await openLibrary(page);
    await expect(libraryEntries(page).last()).toHaveAttribute('aria-current', 'true');
  });

  test('gives a second entry for a second import of the same file, and deletes one', async ({
    page,
  }, testInfo) => {
    // A date without a time names no moment to convert, so it must show as the same day:
    // 2026-01-05 becomes 5-1-2026.
    const dateOnly = nordicStar.replace('2025-11-02T01:30:00+02:00', '2026-01-05');
    const file = writeShipc(testInfo, 'nordic.shipc', dateOnly);
    await openApp(page);
    await openLibrary(page);
    await importFile(page, file);
    await expect(libraryEntries(page)).toHaveCount(2);
    // The same path again, once the first import is in the list. Files are not matched by name or
    // content, so the count rises to 3.
    await importFile(page, file);
    await expect(libraryEntries(page)).toHaveCount(3);
    await expect(libraryEntries(page).nth(2)).toContainText('Last updated: 5-1-2026');

    // Index 1 is the first of the two imports, between the sample at 0 and the second import at 2.
    // One entry must go and its twin must stay.
    await libraryEntries(page).nth(1).getByRole('button', { name: 'Delete Nordic Star' }).click();
    await expect(libraryEntries(page)).toHaveCount(2);
    await expect(libraryEntries(page).first()).toHaveAttribute('aria-current', 'true');
  });

  test('falls back to the sample when the selected file is deleted', async ({ page }, testInfo) => {
    await importIntoLibrary(page, testInfo, 'nordic.shipc', nordicStar);
    // Selected first, since only deleting the selected entry forces the app to choose another.
    await selectLastEntry(page, /^Nordic Star/);

    await page.getByRole('button', { name: 'Delete Nordic Star' }).click();
    await expect(libraryEntries(page)).toHaveCount(1);
    await expect(libraryEntries(page).first()).toHaveAttribute('aria-current', 'true');
    await page.goBack();
    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: 'Sample Ship' })).toBeVisible();
  });

  // Name for the test's title, content, and a part of the alert's text. The files fail at
  // different stages: as bytes, as JSON, as a document of the wrong shape, or in their values,
  // such as a 30 February or a category listing tank 1 when there are no tanks.
  const hostile: Array<[string, string | Uint8Array, string]> = [
    ['not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d]), 'its text is not valid UTF-8.'],
    ['empty', '', 'Could not import bad.shipc: '],
    ['not JSON', '{"shipName": "X",', 'Could not import bad.shipc: '],
    ['not an object', '[1, 2, 3]', 'document: expected an object, found an array'],
    [
      'a faulty date',
      JSON.stringify({ shipName: 'X', lastUpdated: '2025-02-30', containers: [], categories: [] }),
      'Invalid date format',
    ],
    [
      'a category naming a missing tank',
      JSON.stringify({
        shipName: 'X',
        lastUpdated: '2025-01-01',
        containers: [],
        categories: [{ name: 'Fuel', list: ['1'] }],
      }),
      'Bad state: No element',
    ],
  ];
  for (const [name, content, message] of hostile) {
    test(`refuses a file that is ${name}, says why and adds nothing`, async ({
      page,
    }, testInfo) => {
      await importIntoLibrary(page, testInfo, 'bad.shipc', content);
      await expectImportRefused(page, 'bad.shipc', '', message);

      // Closing the alert must work too, and the reload then shows that the refused file does not
      // turn up in the library later.
      await page.getByRole('alert').getByRole('button', { name: 'Close' }).click();
      await expect(page.getByRole('alert')).toHaveCount(0);
      await page.reload();
      await openLibrary(page);
      await expect(libraryEntries(page)).toHaveCount(1);
    });
  }

  test('leads out of a ship file that cannot be loaded', async ({ page }, testInfo) => {
    // The ship's name is a number here, so the load fails. `openApp` would wait in vain for the
    // title, so the page is opened directly and the alert awaited instead.
    await serveSampleShip(page, '{"shipName": 1}');
    await page.goto('./');
    await expect(page.getByRole('alert')).toContainText('Error: ');
    // The Settings button must still work beside the error, as it is the way to another ship file.
    await openLibrary(page);
    await importFile(page, writeShipc(testInfo, 'good.shipc', testShip('coarse_ship.json')));
    await selectLastEntry(page, /^Coarse Test Ship/);
    await page.goBack();
    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: 'Coarse Test Ship' })).toBeVisible();
  });
});

test.describe('the selected entry and the alerts, for every eye and hand', () => {
  test('marks the selected entry with a check mark and "Selected" beside its dates, on its green card', async ({
    page,
  }, testInfo) => {
    await importIntoLibrary(page, testInfo, 'nordic.shipc', nordicStar);
    await expect(libraryEntries(page)).toHaveCount(2);
    // Locators look their element up at each use, so these two keep meaning the first and the last
    // card while the selection moves between them.
    const [sample, added] = [libraryEntries(page).first(), libraryEntries(page).last()];
    // The exact match leaves out longer texts that merely contain the word.
    const marker = (entry: typeof sample) => entry.getByText('Selected', { exact: true });
    const shade = (entry: typeof sample) =>
      entry.evaluate((card) => getComputedStyle(card).backgroundColor);

    await expect(marker(sample)).toBeVisible();
    await expect(marker(sample).locator('svg')).toBeVisible();
    await expect(marker(added)).toHaveCount(0);
    // The colours are read once, without retrying, so the marker checks above must first have
    // shown that the cards are in their final state.
    const [selectedShade, plainShade] = [await shade(sample), await shade(added)];
    expect(selectedShade).not.toBe(plainShade);
    // Beside the dates: on the line of the last date, or the one under it when it has no room.
    const [dates, shown] = [
      await sample.getByText(/^Added: /).boundingBox(),
      await marker(sample).boundingBox(),
    ];
    // The marker's top may lie from one line above the date's top to two below it. With a date at
    // 100 and 20 high, that is 80 to 140.
    expect(shown!.y).toBeGreaterThanOrEqual(dates!.y - dates!.height);
    expect(shown!.y).toBeLessThanOrEqual(dates!.y + 2 * dates!.height);

    await added.getByRole('button', { name: /^Nordic Star/ }).click();
    await expect(marker(added)).toBeVisible();
    await expect(marker(added).locator('svg')).toBeVisible();
    await expect(marker(sample)).toHaveCount(0);
    // The very shade the sample had while selected, so the colour moves with the selection and
    // does not belong to one card.
    expect(await shade(added)).toBe(selectedShade);
    // The button's accessible name ends with the word, so a screen reader tells the selection
    // without the colour or the check mark.
    await expect(added.getByRole('button', { name: /^Nordic Star/ })).toHaveAccessibleName(
      /Selected$/,
    );
  });

  test('gives the alert a close button of at least 48 by 48 px', async ({ page }, testInfo) => {
    await importIntoLibrary(page, testInfo, 'bad.shipc', '{');
    const close = page.getByRole('alert').getByRole('button', { name: 'Close' });
    // Measures the button itself and not its icon, as this is the area a finger has to hit. The
    // box exists only while the button is visible, so it is read before the click that removes the
    // alert.
    const box = await close.boundingBox();
    expect(box!.width).toBeGreaterThanOrEqual(48);
    expect(box!.height).toBeGreaterThanOrEqual(48);
    await close.click();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});
