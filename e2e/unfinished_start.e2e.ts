import { expect, test, type Page } from '@playwright/test';
import {
  importFile,
  libraryEntries,
  openApp,
  openLibrary,
  reloadAfterLoadingFor,
  selectLastEntry,
  testShip,
  writeShipc,
} from './helpers.ts';

// Every load here that never ends is one the test makes: the app's loads of a sound file are
// quick. The clock is fixed, so that a load "runs" exactly as long as the test says.
const START = new Date('2026-03-05T08:00:00+01:00');
const after = (ms: number) => new Date(START.getTime() + ms);

/** What the home screen says after a start that did not finish loading `shipName`. */
function unfinished(page: Page, shipName: string) {
  return page
    .getByRole('alert')
    .filter({ hasText: `The last start did not finish loading ${shipName}.` });
}

/**
 * Makes the page's next parse of a ship file never end, as a file that the reader takes
 * forever over would: the page's thread is held from then on, and nothing of it runs again.
 * Gives the moment the parse has begun.
 */
async function freezeNextParse(page: Page): Promise<{ begun: Promise<void> }> {
  let frozen = () => {};
  const begun = new Promise<void>((resolve) => {
    frozen = resolve;
  });
  await page.exposeFunction('parseFrozen', () => {
    frozen();
  });
  await page.evaluate(() => {
    const parse = JSON.parse;
    JSON.parse = function (text: string, reviver?: Parameters<typeof JSON.parse>[1]) {
      if (typeof text === 'string' && text.includes('"containers"')) {
        void (window as unknown as { parseFrozen: () => Promise<void> }).parseFrozen();
        for (;;) {
          // Held for good.
        }
      }
      return parse.call(JSON, text, reviver) as unknown;
    };
  });
  return { begun };
}

test.describe('a start that never finished loading', () => {
  test('is told at the next start, which loads nothing by itself and offers the sample ship', async ({
    page,
    context,
  }, testInfo) => {
    await context.clock.setFixedTime(START);
    await openApp(page);
    await openLibrary(page);
    await importFile(page, writeShipc(testInfo, 'coarse.shipc', testShip('coarse_ship.json')));
    await selectLastEntry(page, /^Coarse Test Ship/);
    await page.goBack();
    const { begun } = await freezeNextParse(page);
    // Back on the home screen, the load of the selected file begins, and its parse freezes.
    await page.evaluate(() => {
      history.back();
    });
    await begun;
    // The crew gives up on the frozen screen after 11 seconds and closes the tab.
    await page.close();
    await context.clock.setFixedTime(after(11_000));

    const next = await context.newPage();
    await next.goto('./');
    await expect(unfinished(next, 'Coarse Test Ship')).toBeVisible();
    await expect(next.getByRole('button', { name: 'Try again' })).toBeVisible();
    await next.reload();
    await expect(unfinished(next, 'Coarse Test Ship')).toBeVisible();

    await next.getByRole('button', { name: 'Open the sample ship' }).click();
    await expect(next.getByRole('heading', { level: 1, name: 'Sample Ship' })).toBeVisible();
    await next.reload();
    await expect(next.getByRole('heading', { level: 1, name: 'Sample Ship' })).toBeVisible();
    await openLibrary(next);
    await expect(libraryEntries(next)).toHaveCount(2);
    await expect(libraryEntries(next).first()).toHaveAttribute('aria-current', 'true');
  });

  for (const [ms, told] of [
    [11_000, true],
    [5_000, false],
  ] as const) {
    test(`is ${told ? '' : 'not '}told after a reload of a screen that loaded for ${ms / 1000} s`, async ({
      page,
    }) => {
      await reloadAfterLoadingFor(page, START, ms);

      if (told) {
        await expect(unfinished(page, 'Sample Ship')).toBeVisible();
        await page.getByRole('button', { name: 'Try again' }).click();
      }
      await expect(page.getByRole('heading', { level: 1, name: 'Sample Ship' })).toBeVisible();
      await expect(unfinished(page, 'Sample Ship')).toHaveCount(0);
    });
  }
});
