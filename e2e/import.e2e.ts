/*
 * Follows a ship file from the file chooser to its outcome in the library: a progress bar and a
 * new entry, or an alert and an unchanged list. The tests steer the import from outside, by
 * holding back the worker's script, by the size of the file, by the browser's storage quota or by
 * faulty content. Routes and quotas are set before the app opens, since they must be in force when
 * it first asks for the script or its store.
 */
import { expect, test, type Route } from '@playwright/test';
import { openSync, closeSync, ftruncateSync } from 'node:fs';
import { MAX_IMPORT_MEGABYTES } from '../src/core/import/import_refusal.ts';
import {
  expectImportRefused,
  importFile,
  importIntoLibrary,
  limitStorage,
  libraryEntries,
  openApp,
  openLibrary,
  testShip,
  writeShipc,
} from './helpers.ts';
import { storedRecordCount } from './stored_records.ts';

test.describe('an import that runs', () => {
  test('shows a bar with the file name while the file is checked, then the new entry', async ({
    page,
  }, testInfo) => {
    // The worker that checks the file is held back, so the bar is seen however fast the machine.
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` already holds the real resolver when the route below
    // is set up.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/assets/ship_file_worker-*.js', async (route: Route) => {
      await held;
      await route.continue();
    });
    await importIntoLibrary(page, testInfo, 'coarse.shipc', testShip('coarse_ship.json'));

    const bar = page.getByRole('progressbar', { name: 'Importing coarse.shipc' });
    await expect(bar).toBeVisible();
    await expect(bar).toHaveAttribute('aria-valuenow', '0');
    await expect(page.getByText('Importing coarse.shipc…')).toBeVisible();
    release();
    // Two entries are the sample and the new one, which is added last.
    await expect(libraryEntries(page)).toHaveCount(2);
    await expect(libraryEntries(page).last()).toContainText('Coarse Test Ship');
    await expect(bar).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('a refused import', () => {
  test('refuses a file beyond the limit by its size, without reading it', async ({
    page,
  }, testInfo) => {
    // A sparse file: as big as it says, without the disk space.
    const path = testInfo.outputPath('huge.shipc');
    const file = openSync(path, 'w');
    // A megabyte counts as 1,000,000 bytes here. The file is exactly one over the limit, so the
    // message must give its size as the limit plus one.
    ftruncateSync(file, (MAX_IMPORT_MEGABYTES + 1) * 1_000_000);
    closeSync(file);
    await openApp(page);
    await openLibrary(page);
    await importFile(page, path);
    await expect(page.getByRole('alert')).toHaveText(
      `huge.shipc is too large to import (${MAX_IMPORT_MEGABYTES + 1} MB; at most ${MAX_IMPORT_MEGABYTES} MB).`,
    );
    await expect(libraryEntries(page)).toHaveCount(1);
  });

  test("says plainly that a file is too large for the browser's storage, and keeps none of it", async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', "The storage's limit is the same on a tablet.");
    // A file kept whole, as every file of less than a store piece is.
    const big = testShip('coarse_ship.json').replace(
      '"Marine gas oil"',
      `"${'x'.repeat(2_000_000)}"`,
    );
    // Half of the two million letters put into the file above, so the file cannot fit.
    await limitStorage(page, 1_000_000);
    await openApp(page);
    await openLibrary(page);
    // The count before the import is the baseline. The list alone would not show pieces of the
    // file left in the store without an entry, but a higher count afterwards would.
    const records = await storedRecordCount(page);
    await importFile(page, writeShipc(testInfo, 'big.shipc', big));
    await expectImportRefused(
      page,
      'big.shipc',
      "The file is too large for this browser's storage.",
      'The secure store could not write',
    );
    expect(await storedRecordCount(page)).toBe(records);
  });

  // Kind for the test's title, content, text for the crew, and the reason under it, where null
  // means that no reason is checked. Bytes are written as they are, which allows content that no
  // string could give: 0xff occurs nowhere in valid UTF-8.
  const refusals: Array<[string, string | Uint8Array, string, string | null]> = [
    ['empty', '', 'The file is empty.', null],
    [
      'of another kind',
      new Uint8Array([0x7b, 0xff, 0x7d]),
      'The file is not a ship file of this app.',
      'its text is not valid UTF-8.',
    ],
    [
      'damaged',
      JSON.stringify({ shipName: 'X', lastUpdated: '2025-01-01', containers: {}, categories: [] }),
      'The ship file is damaged or incomplete: it would not load.',
      'containers: expected an array',
    ],
    [
      'without a date',
      JSON.stringify({ shipName: 'X', containers: [], categories: [] }),
      'The ship file has no readable date of its last update.',
      'lastUpdated: expected a string',
    ],
  ];
  for (const [kind, content, crewText, reason] of refusals) {
    test(`tells a crew why a file that is ${kind} is refused, the reason under it`, async ({
      page,
    }, testInfo) => {
      await importIntoLibrary(page, testInfo, 'bad.shipc', content);
      await expectImportRefused(page, 'bad.shipc', crewText, reason);
    });
  }
});
