/*
 * Runs names of a million characters and more through the app in a browser and checks that the
 * screens show them cut to 79 characters and an ellipsis. The first test imports a ship file and
 * follows its name from the library to the home title; the second serves a ship with a long tank
 * name and follows it to the exported CSV, which must hold every character.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import {
  importFile,
  libraryEntries,
  openApp,
  openLibrary,
  serveSampleShip,
  soundingField,
  testShip,
  writeShipc,
} from './helpers.ts';

test('shows a ship name of 20 million characters clipped in the library and the title', async ({
  page,
}, testInfo) => {
  const name = 'N'.repeat(20_000_000);
  const clipped = `${'N'.repeat(79)}…`;
  // A string pattern replaces only its first occurrence in the JSON text.
  const text = testShip('coarse_ship.json').replace('Coarse Test Ship', name);
  await openApp(page);
  await openLibrary(page);
  await importFile(page, writeShipc(testInfo, 'long.shipc', text));

  const entry = libraryEntries(page).last();
  // Without exact, a name cut too late would pass as well: 80 letters and the ellipsis contain the
  // 79 expected here.
  await expect(entry.getByText(clipped, { exact: true })).toBeVisible();
  await expect(entry.getByRole('button', { name: `Delete ${clipped}`, exact: true })).toBeVisible();
  await entry.getByText(clipped, { exact: true }).click();
  await expect(entry).toHaveAttribute('aria-current', 'true');

  await page.goBack();
  await page.goBack();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(clipped);
  // The reload drops the page's memory, so the title has to be built again from what outlives it.
  await page.reload();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(clipped);
});

test('shows a tank name of a million characters clipped on its screen, and keeps it whole in the CSV', async ({
  page,
}) => {
  const short = 'L'.repeat(1_000_000);
  const name = `${short}, coarse / T1 / Port`;
  const clipped = `${'L'.repeat(79)}…`;
  await serveSampleShip(
    page,
    testShip('coarse_ship.json').replace('Day tank, coarse / T1 / Port', name),
  );
  await openApp(page, 'Coarse Test Ship');
  await page.getByRole('button', { name: 'Fuel tanks' }).click();
  // This button's name leaves out ", coarse" and carries no ellipsis, so the pattern takes any run
  // of L.
  await page.getByRole('button', { name: /^L+ \/ T1$/ }).click();

  const heading = page.getByRole('heading', { level: 1 });
  await expect(heading).toHaveText(`${clipped} specification`);
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(clipped);
  // The window's title is the screen's heading, clipped the same way.
  await expect(page).toHaveTitle(`${await heading.textContent()} · Ullagio`);

  await soundingField(page).fill('25');
  await page.getByRole('button', { name: 'Add to round' }).click();
  await expect(page.getByRole('status').getByText('Recorded in the round.')).toBeVisible();
  // Back on the home screen, the round screen holds the record.
  await page.goBack();
  await page.goBack();
  await page.getByRole('button', { name: 'Sounding round' }).click();
  // The wait starts before the click, since a download that begins earlier would be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  const csv = readFileSync(await (await download).path(), 'utf8');
  // The name holds a comma, so its field is quoted.
  expect(csv.split('\r\n')[1]).toContain(`,T1,"${name}",25,`);
});
