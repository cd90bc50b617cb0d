import { expect, test } from '@playwright/test';
import {
  importFile,
  libraryEntries,
  openApp,
  openLibrary,
  testShip,
  writeShipc,
} from './helpers.ts';

test('shows a ship name of 20 million characters clipped in the library and the title', async ({
  page,
}, testInfo) => {
  const name = 'N'.repeat(20_000_000);
  const clipped = `${'N'.repeat(79)}…`;
  const text = testShip('coarse_ship.json').replace('Coarse Test Ship', name);
  await openApp(page);
  await openLibrary(page);
  await importFile(page, writeShipc(testInfo, 'long.shipc', text));

  const entry = libraryEntries(page).last();
  await expect(entry.getByText(clipped, { exact: true })).toBeVisible();
  await expect(entry.getByRole('button', { name: `Delete ${clipped}`, exact: true })).toBeVisible();
  await entry.getByText(clipped, { exact: true }).click();
  await expect(entry).toHaveAttribute('aria-current', 'true');

  await page.goBack();
  await page.goBack();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(clipped);
  await page.reload();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(clipped);
});
