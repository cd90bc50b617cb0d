import { expect, test, type Page } from '@playwright/test';
import { KEY_LIST_OF_STORAGE_MANIFESTS } from '../src/core/library/store_keys.ts';
import { PIECE_BYTES } from '../src/platform/store/store_pieces.ts';
import {
  expectImportRefused,
  importFile,
  importIntoLibrary,
  libraryEntries,
  limitStorage,
  openApp,
  openLibrary,
  selectLastEntry,
  writeShipc,
} from './helpers.ts';
import { storedPieceCount } from './stored_records.ts';

// A ship file of more than one store piece: its text is put into the store in pieces while it
// is checked, and must be kept whole, or not at all.

const TANK_ROWS = 2000;

/** A ship file text of a little more than two and a half store pieces. */
function bigShipText(shipName: string, lastUpdated = '2026-01-05'): string {
  const rows = Array.from(
    { length: TANK_ROWS },
    (_, cm) => `{"SND":${cm},"V_tr_0":${(cm * 1.5).toFixed(2)},"FILL":${(cm / 20).toFixed(2)}}`,
  ).join(',');
  const tank = (number: number) =>
    `{"name":"Ballast tank / ${number} / Port","number":"${number}",` +
    `"metadata":{"netVolume":3000.0,"contents":"Ballast water"},"rows":[${rows}]}`;
  const tankBytes = new TextEncoder().encode(tank(100)).length;
  const numbers = Array.from(
    { length: Math.ceil((2.6 * PIECE_BYTES) / tankBytes) },
    (_, i) => i + 100,
  );
  return (
    `{"shipName":${JSON.stringify(shipName)},"lastUpdated":"${lastUpdated}",` +
    `"containers":[${numbers.map(tank).join(',')}],` +
    `"categories":[{"name":"Ballast","list":${JSON.stringify(numbers.map(String))}}]}`
  );
}

const PIECES = Math.ceil(new TextEncoder().encode(bigShipText('Big Ship A')).length / PIECE_BYTES);

/** Holds the lock of the stored list in `page` until it is closed: no import can list its file. */
async function holdListLock(page: Page): Promise<void> {
  await page.evaluate(
    (name) =>
      new Promise<void>((held) => {
        void navigator.locks.request(name, () => {
          held();
          return new Promise<void>(() => undefined);
        });
      }),
    KEY_LIST_OF_STORAGE_MANIFESTS,
  );
}

test.describe('the import of a big ship file', () => {
  test('keeps it in pieces, lists it, and shows it again after a reload', async ({
    page,
  }, testInfo) => {
    await importIntoLibrary(page, testInfo, 'big.shipc', bigShipText('Big Ship A'));
    await expect(libraryEntries(page)).toHaveCount(2);
    expect(await storedPieceCount(page)).toBe(PIECES);
    await selectLastEntry(page, /^Big Ship A/);
    await page.goBack();
    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: 'Big Ship A' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Big Ship A' })).toBeVisible();
    await page.getByRole('button', { name: /^Ballast/ }).click();
    await expect(page.getByText('Ballast tank / 100 / Port')).toBeVisible();
  });

  test('keeps nothing of a big file refused at its end', async ({ page }, testInfo) => {
    await importIntoLibrary(page, testInfo, 'late.shipc', bigShipText('Big Ship A', 'soon'));
    await expectImportRefused(
      page,
      'late.shipc',
      'The ship file has no readable date of its last update.',
      null,
    );
    expect(await storedPieceCount(page)).toBe(0);
  });

  test("keeps nothing of a big file that the browser's storage has no room for", async ({
    page,
  }, testInfo) => {
    // Room for a piece or so: the pieces put are deleted again once one is refused.
    await limitStorage(page, 1.5 * PIECE_BYTES);
    await openApp(page);
    await openLibrary(page);
    await importFile(page, writeShipc(testInfo, 'big.shipc', bigShipText('Big Ship A')));
    await expectImportRefused(
      page,
      'big.shipc',
      "The file is too large for this browser's storage.",
      'The secure store could not write',
    );
    expect(await storedPieceCount(page)).toBe(0);
  });

  test('leaves nothing of a window reloaded half-way, and lets another window finish', async ({
    context,
  }, testInfo) => {
    const windows = { A: await context.newPage(), B: await context.newPage() };
    for (const page of Object.values(windows)) {
      await page.bringToFront();
      await openApp(page);
      await openLibrary(page);
    }
    // A third window holds the stored list: both imports put their pieces, then wait to list.
    const holder = await context.newPage();
    await openApp(holder);
    await holdListLock(holder);
    for (const [name, page] of Object.entries(windows)) {
      await page.bringToFront();
      await importFile(
        page,
        writeShipc(testInfo, `${name}.shipc`, bigShipText(`Big Ship ${name}`)),
      );
    }
    await expect.poll(() => storedPieceCount(holder)).toBe(2 * PIECES);

    // A's import ends with its window; B's goes on through A's new start.
    await windows.A.reload();
    await expect(windows.A.getByRole('heading', { level: 1, name: 'Sample Ship' })).toBeVisible();
    await expect.poll(() => storedPieceCount(holder)).toBe(PIECES);
    await holder.close();
    await expect(libraryEntries(windows.B)).toHaveCount(2);
    await selectLastEntry(windows.B, /^Big Ship B/);
    await windows.A.bringToFront();
    await openLibrary(windows.A);
    await expect(libraryEntries(windows.A)).toHaveCount(2);
    await expect(libraryEntries(windows.A).last()).toContainText('Big Ship B');
    expect(await storedPieceCount(windows.A)).toBe(PIECES);
  });
});
