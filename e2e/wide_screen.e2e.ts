/*
 * Measures elements on the page against the viewport, walking one page through home, a category, a
 * tank, the sounding round and the library. The same walk covers both layouts, since the
 * configured phone and tablet viewports fall on different sides of the width limit.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  importFile,
  libraryEntries,
  openApp,
  openLibrary,
  soundingField,
  writeShipc,
} from './helpers.ts';

const READABLE_WIDTH = 840;

/**
 * Expects `content` to stand in a centred column at most 840 px wide, or across the whole
 * window, less its margins, on a narrower one.
 */
async function expectReadableColumn(page: Page, content: Locator, screen: string): Promise<void> {
  // The box is null for an element that is not visible, so it is checked before its numbers are
  // used.
  const box = await content.boundingBox();
  const width = page.viewportSize()!.width;
  expect(box, screen).not.toBeNull();
  const [left, right] = [box!.x, width - box!.x - box!.width];
  // The 1280 px tablet takes this branch: a column of 840 px leaves 220 px on either side. The 412
  // px phone takes the other, where the content must be at least 364 px wide.
  if (width > READABLE_WIDTH + 48) {
    expect(box!.width, `the width of ${screen}`).toBeLessThanOrEqual(READABLE_WIDTH);
    expect(box!.width, `the width of ${screen}`).toBeGreaterThan(READABLE_WIDTH - 48);
    expect(Math.abs(left - right), `the margins of ${screen}`).toBeLessThanOrEqual(1);
  } else {
    expect(left + right, `the margins of ${screen}`).toBeLessThanOrEqual(48);
  }
}

test('keeps the home, category, details, round and library content a readable, centred column', async ({
  page,
}, testInfo) => {
  await openApp(page);
  const fuel = page.getByRole('button', { name: 'Fuel tanks' });
  await expectReadableColumn(page, fuel, 'a category card');
  await fuel.click();
  const tank = page.getByRole('button', { name: 'Heavy fuel oil tank / 11P' });
  await expectReadableColumn(page, tank, 'a tank card');
  await tank.click();
  await expectReadableColumn(page, soundingField(page), 'the sounding field');
  await expectReadableColumn(page, page.getByRole('region', { name: 'Matching rows' }), 'the rows');
  await page.goBack();
  await page.goBack();

  await page.getByRole('button', { name: 'Sounding round' }).click();
  const ship = page.getByRole('main').getByRole('heading', { level: 2, name: 'Sample Ship' });
  await expect(ship).toBeVisible();
  await expectReadableColumn(
    page,
    page.getByRole('region', { name: 'Fuel', exact: true }),
    'a round section',
  );
  await page.goBack();

  await openLibrary(page);
  // A lone brace is broken JSON, so the import fails and brings up the alert measured next.
  await importFile(page, writeShipc(testInfo, 'bad.shipc', '{'));
  await expectReadableColumn(page, page.getByRole('alert'), 'the library alert');
  await expectReadableColumn(page, libraryEntries(page).first(), 'a library entry');
  // The title bar still spans the window.
  const bar = await page.getByRole('banner').boundingBox();
  expect(bar!.width).toBe(page.viewportSize()!.width);
});
