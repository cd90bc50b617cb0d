import { expect, test, type Page } from '@playwright/test';
import {
  importFile,
  libraryEntries,
  openApp,
  openLibrary,
  slowSeals,
  testShip,
  writeShipc,
} from './helpers.ts';
import { storedRecordCount } from './stored_records.ts';

const coarse = testShip('coarse_ship.json');
const shipText = (name: string) => coarse.replace('Coarse Test Ship', name);
const ROUNDS = 4;

/** The names of the ships that one window imports, e.g. "Ship A1" to "Ship A4". */
function shipNames(window: string): string[] {
  return Array.from({ length: ROUNDS }, (_, i) => `Ship ${window}${i + 1}`);
}

/** The ship names that the library of `page` lists. */
async function listedNames(page: Page): Promise<string[]> {
  const texts = await libraryEntries(page).allInnerTexts();
  return texts.map((text) => text.split('\n')[0]!);
}

test('loses no entry and leaves no text without one when two windows import at once', async ({
  context,
}, testInfo) => {
  await slowSeals(context, 200);
  const windows = { A: await context.newPage(), B: await context.newPage() };
  for (const page of Object.values(windows)) {
    await page.bringToFront();
    await openApp(page);
    await openLibrary(page);
    await expect(libraryEntries(page)).toHaveCount(1);
  }
  const recordsBefore = await storedRecordCount(windows.A);

  // The windows take turns to pick, each pick as soon as the one before it is made, without
  // waiting for any import: the imports of both windows run at the same time. (A window in
  // the background draws no frames, so it is brought to the front to be tapped.)
  for (let round = 0; round < ROUNDS; round++) {
    for (const [window, page] of Object.entries(windows)) {
      const name = shipNames(window)[round]!;
      await page.bringToFront();
      await importFile(page, writeShipc(testInfo, `${name}.shipc`, shipText(name)));
    }
  }
  // A window's listing after its own last import shows every one of its imports.
  for (const [window, page] of Object.entries(windows)) {
    await page.bringToFront();
    for (const name of shipNames(window)) {
      await expect(libraryEntries(page).filter({ hasText: name })).toHaveCount(1);
    }
  }

  const expected = ['Sample Ship', ...shipNames('A'), ...shipNames('B')].sort();
  for (const page of Object.values(windows)) {
    await page.bringToFront();
    await page.reload();
    await openLibrary(page);
    await expect(libraryEntries(page)).toHaveCount(expected.length);
    expect((await listedNames(page)).sort()).toEqual(expected);
  }
  // The texts of the imports and the entry list, and nothing more.
  expect(await storedRecordCount(windows.A)).toBe(recordsBefore + 2 * ROUNDS + 1);
});
