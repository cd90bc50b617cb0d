import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { KEY_LIST_OF_STORAGE_MANIFESTS } from '../src/core/library/store_keys.ts';
import {
  libraryEntries,
  importFile,
  openApp,
  openLibrary,
  slowSeals,
  soundingField,
  testShip,
  writeShipc,
} from './helpers.ts';
import { placesOf, roundPlaces, shipFilesWithRounds } from './round_places.ts';
import { storedTexts } from './stored_records.ts';
import { finishRound, openRound } from './round_steps.ts';

// Two windows of one browser on one round. Each case arms a tap in both windows and fires
// them in the same turn of the test, many times over, and counts every record that a window
// was told is "Recorded in the round.": each one must be in the store, in one place.

const TRIES = 12;
// The button that records reads "Replace record" once the round holds a record of the tank.
const RECORD = ['Add to round', 'Replace record'];
const RECORDED = 'Recorded in the round.';
const FUEL_11P = 'Heavy fuel oil tank / 11P';
const BALLAST_50 = 'Water ballast tank / 50';

/** These tests run once, on the phone, and take their time: many tries, each of many taps. */
function onPhoneOnly(): void {
  test.setTimeout(240_000);
  test.skip(
    test.info().project.name !== 'phone',
    'How windows share the store does not depend on the screen they are drawn on.',
  );
}

/** Two windows of `context` on the home screen of the sample ship. */
async function twoWindows(context: BrowserContext): Promise<[Page, Page]> {
  await slowSeals(context, 100);
  const windows: [Page, Page] = [await context.newPage(), await context.newPage()];
  for (const page of windows) await openApp(page);
  return windows;
}

/**
 * Taps the button of the screen in sight named `name`, or any of `name`, in the page itself and
 * at once: a window in the background draws no frames, so both taps are made this way to land
 * in the same turn.
 */
function press(page: Page, name: string | readonly string[]): Promise<void> {
  const labels = typeof name === 'string' ? [name] : name;
  return page.evaluate((names) => {
    const button = Array.from(document.querySelectorAll('button')).find(
      (candidate) =>
        names.includes(candidate.textContent.trim()) &&
        candidate.closest('[inert], [aria-hidden="true"]') === null,
    );
    if (button === undefined) throw new Error(`No button "${names.join('" or "')}" in sight`);
    button.click();
  }, labels);
}

/** Brings `page` to the front and types `sounding` into its details screen. */
async function arm(page: Page, sounding: number): Promise<void> {
  await page.bringToFront();
  await soundingField(page).fill(String(sounding));
}

/** Waits until the details screen of `page` says that its record is in the store. */
async function confirmed(page: Page): Promise<void> {
  await expect(page.getByRole('status').getByText(RECORDED)).toBeVisible();
}

/** From the home screen, opens a tank of a category. */
async function openTank(page: Page, category: string, tank: string): Promise<void> {
  await page.bringToFront();
  await page.getByRole('button', { name: `${category} tanks` }).click();
  await page.getByRole('button', { name: tank, exact: true }).click();
  await expect(page.getByRole('heading', { level: 2, name: tank })).toBeVisible();
}

/** From the home screen, brings `page` to the front and opens its round screen. */
async function showRound(page: Page): Promise<void> {
  await page.bringToFront();
  await openRound(page);
}

/** Goes back to the screen titled `title`. */
async function backTo(page: Page, title: string, times = 1): Promise<void> {
  await page.bringToFront();
  for (let i = 0; i < times; i++) await page.goBack();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
}

/** The first line of a category's section of the round screen. */
function firstLine(page: Page, category: string) {
  return page.getByRole('region', { name: category, exact: true }).getByRole('listitem').first();
}

test('keeps both records when two windows record at once', async ({ context }) => {
  onPhoneOnly();
  const [a, b] = await twoWindows(context);
  await openTank(a, 'Fuel', FUEL_11P);
  await openTank(b, 'Ballast water', BALLAST_50);
  const lost: string[] = [];
  for (let i = 0; i < TRIES; i++) {
    await arm(a, 100 + i);
    await arm(b, 200 + i);
    await Promise.all([press(a, RECORD), press(b, RECORD)]);
    await confirmed(a);
    await confirmed(b);
    const places = await roundPlaces(a);
    for (const told of [`11P@${100 + i}`, `50@${200 + i}`]) {
      if (!places.current.includes(told)) lost.push(`try ${i + 1}: ${told}`);
    }
  }
  expect(lost, 'records told "Recorded in the round." that the store lost').toEqual([]);

  await a.reload();
  await showRound(a);
  await expect(firstLine(a, 'Fuel')).toHaveText(new RegExp(`^${FUEL_11P}${100 + TRIES - 1} cm`));
  await expect(firstLine(a, 'Ballast water')).toHaveText(
    new RegExp(`^${BALLAST_50}${200 + TRIES - 1} cm`),
  );
});

test('keeps the record of one window while the other finishes the round', async ({ context }) => {
  onPhoneOnly();
  const [a, b] = await twoWindows(context);
  await showRound(a);
  await openTank(b, 'Ballast water', BALLAST_50);
  const faults: string[] = [];
  for (let i = 0; i < TRIES; i++) {
    // The round that window A finishes holds a record of its own, which its screen shows.
    const mine = `11P@${100 + i}`;
    await a.bringToFront();
    await a.getByRole('button', { name: new RegExp(`^${FUEL_11P}`) }).click();
    await arm(a, 100 + i);
    await press(a, RECORD);
    await confirmed(a);
    await backTo(a, 'Sounding round');

    // Window A is asked first, as most tanks have no record; its finish, confirmed as B
    // records, finishes the round the question described or none.
    await a.getByRole('button', { name: 'Finish round' }).click();
    await expect(a.getByRole('dialog', { name: /no record\. Finish the round\?$/ })).toBeVisible();
    const theirs = `50@${200 + i}`;
    await arm(b, 200 + i);
    await Promise.all([press(a, 'Finish'), press(b, RECORD)]);
    await confirmed(b);
    const told = a.getByRole('status').filter({ hasText: /^The round (is finished|has changed)/ });
    await expect(told).toBeVisible();
    const finished = (await told.innerText()).startsWith('The round is finished');

    const places = await roundPlaces(a);
    for (const record of finished ? [mine, theirs] : [theirs]) {
      const where = placesOf(places, record);
      if (where.length !== 1) faults.push(`try ${i + 1}: ${record} in [${where.join(', ')}]`);
    }
    if (finished && places.current.includes(mine)) {
      faults.push(`try ${i + 1}: ${mine} finished, yet in the current round`);
    }
    if (places.orphans.length > 0 || places.missing.length > 0) {
      faults.push(
        `try ${i + 1}: unlisted ${places.orphans.join()}, missing ${places.missing.join()}`,
      );
    }
  }
  expect(faults, 'confirmed records lost, or kept in two places').toEqual([]);
});

test('discards only the round that its dialog describes', async ({ context }) => {
  onPhoneOnly();
  const [a, b] = await twoWindows(context);
  await openTank(b, 'Ballast water', BALLAST_50);
  await showRound(a);
  const discard = a.getByRole('dialog', { name: 'Discard this round?' });
  const lost: string[] = [];
  for (let i = 0; i < TRIES; i++) {
    // Window A shows a round of one tank, recorded by B, and asks to discard it.
    await arm(b, 200 + i);
    await press(b, RECORD);
    await confirmed(b);
    await backTo(a, 'Sample Ship');
    await showRound(a);
    await expect(a.getByRole('main')).toContainText('1 of 28 tanks recorded');
    await a.getByRole('button', { name: 'Discard round' }).click();
    await expect(discard).toContainText('The tank recorded in it will be removed.');

    // Meanwhile B records three more tanks, each within its table (which ends at 185 cm);
    // every other time, A confirms as B records the last one, else once B's records are all in.
    const together = i % 2 === 1;
    const told = [`50@${200 + i}`];
    await b.bringToFront();
    for (const [tank, sounding] of [
      ['51', 100 + i],
      ['52P', 120 + i],
      ['52S', 140 + i],
    ] as const) {
      await b.getByRole('button', { name: 'Next tank' }).click();
      await arm(b, sounding);
      const last = tank === '52S';
      await (last && together
        ? Promise.all([press(a, 'Discard'), press(b, RECORD)])
        : press(b, RECORD));
      await confirmed(b);
      told.push(`${tank}@${sounding}`);
    }
    if (!together) await press(a, 'Discard');
    await a.bringToFront();
    const outcome = a.getByText(/^The round is discarded\.|^The round has changed/).first();
    await expect(outcome).toBeVisible();
    const discarded = (await outcome.innerText()).startsWith('The round is discarded');
    if (discarded) await expect(discard).toBeHidden();
    else if (!together) {
      await expect(discard).toContainText(
        'The round has changed in another window. The 4 tanks recorded in it will be removed.',
      );
    }

    // A discard removes what its dialog described, the first record, and nothing else.
    const places = await roundPlaces(a);
    for (const record of discarded ? told.slice(1) : told) {
      if (placesOf(places, record).length === 0) lost.push(`try ${i + 1}: ${record} lost`);
    }
    if (discarded && places.current.includes(told[0]!)) {
      lost.push(`try ${i + 1}: discarded, yet ${told[0]!} is still in the round`);
    }
    // What is left is discarded, from a round screen opened afresh, once its dialog describes it.
    const left = (await roundPlaces(a)).current.length;
    if (left > 0) {
      if (await discard.isVisible()) await discard.getByRole('button', { name: 'Cancel' }).click();
      await backTo(a, 'Sample Ship');
      await showRound(a);
      await a.getByRole('button', { name: 'Discard round' }).click();
      await expect(discard).toContainText(
        left === 1 ? 'The tank recorded in it' : `The ${left} tanks recorded in it`,
      );
      await discard.getByRole('button', { name: 'Discard' }).click();
      await expect(a.getByText('The round is discarded.')).toBeVisible();
    }
    // "Next tank" put each tank in place of the one before: one back is the category's screen.
    await backTo(b, 'Ballast water tanks');
    await b.getByRole('button', { name: BALLAST_50, exact: true }).click();
    await expect(b.getByRole('heading', { level: 2, name: BALLAST_50 })).toBeVisible();
  }
  expect(lost, 'records told "Recorded in the round." that a discard removed unseen').toEqual([]);
});

test('shows on its round screen what another window records, and finishes only the round it asked of', async ({
  context,
}) => {
  onPhoneOnly();
  const [a, b] = await twoWindows(context);
  await showRound(a);
  const main = a.getByRole('main');
  await expect(main).toContainText('0 of 28 tanks recorded');
  await openTank(b, 'Ballast water', BALLAST_50);
  await arm(b, 200);
  await press(b, RECORD);
  await confirmed(b);
  await a.bringToFront();
  await expect(main).toContainText('1 of 28 tanks recorded');
  await expect(firstLine(a, 'Ballast water')).toHaveText(new RegExp(`^${BALLAST_50}200 cm`));

  // Asked first, A finishes the round its question describes: B's record made while the
  // question is open changes the round, so nothing is finished, and A says so.
  await a.getByRole('button', { name: 'Finish round' }).click();
  const asked = a.getByRole('dialog', {
    name: '27 of 28 tanks have no record. Finish the round?',
  });
  await expect(asked).toBeVisible();
  await b.bringToFront();
  await b.getByRole('button', { name: 'Next tank' }).click();
  await arm(b, 100);
  await press(b, RECORD);
  await confirmed(b);
  await a.bringToFront();
  await asked.getByRole('button', { name: 'Finish' }).click();
  await expect(a.getByRole('status').filter({ hasText: /^The round has changed/ })).toHaveText(
    'The round has changed in another window. Check it, then finish it again.',
  );
  await expect(main).toContainText('2 of 28 tanks recorded');
  const places = await roundPlaces(a);
  expect(places.current).toEqual(expect.arrayContaining(['50@200', '51@100']));
  expect(places.finished.size).toBe(0);

  await finishRound(a);
  await expect(main).toContainText('0 of 28 tanks recorded');
  expect(placesOf(await roundPlaces(a), '51@100')).toEqual([expect.any(Number)]);
});

test('lists both ship files whose first records two windows make at once', async ({
  context,
}, testInfo) => {
  onPhoneOnly();
  const [a, b] = await twoWindows(context);
  const coarse = testShip('coarse_ship.json');
  const names = (window: string) =>
    Array.from({ length: TRIES }, (_, i) => `Ship ${window}${String(i + 1).padStart(2, '0')}`);
  await a.bringToFront();
  await openLibrary(a);
  for (const name of [...names('A'), ...names('B')]) {
    const file = writeShipc(testInfo, `${name}.shipc`, coarse.replace('Coarse Test Ship', name));
    await importFile(a, file);
    await expect(libraryEntries(a).filter({ hasText: name })).toHaveCount(1);
  }
  await backTo(a, 'Sample Ship', 2);

  /** Selects ship file `name` in the library of `page`, and opens its day tank. */
  const openDayTank = async (page: Page, name: string) => {
    await page.bringToFront();
    await openLibrary(page);
    await libraryEntries(page)
      .filter({ hasText: name })
      .getByRole('button', { name: new RegExp(`^${name}`) })
      .click();
    await backTo(page, name, 2);
    await openTank(page, 'Fuel', 'Day tank / T1');
  };
  const lost: string[] = [];
  for (let i = 0; i < TRIES; i++) {
    const [nameA, nameB] = [names('A')[i]!, names('B')[i]!];
    await openDayTank(a, nameA);
    await openDayTank(b, nameB);
    await arm(a, 25);
    await arm(b, 35);
    await Promise.all([press(a, RECORD), press(b, RECORD)]);
    await confirmed(a);
    await confirmed(b);
    const stored = JSON.parse((await storedTexts(a))[KEY_LIST_OF_STORAGE_MANIFESTS]!) as {
      shipName: string;
      path: string;
    }[];
    const listed = (await shipFilesWithRounds(a)).map((ref) => ref.path);
    for (const name of [nameA, nameB]) {
      const path = stored.find((entry) => entry.shipName === name)?.path;
      if (path === undefined || !listed.includes(path)) lost.push(`try ${i + 1}: ${name}`);
    }
    // Home again, each window loads the ship file selected last, in either window.
    for (const page of [a, b]) {
      await page.bringToFront();
      await page.goBack();
      await page.goBack();
      await expect(page.getByRole('button', { name: 'Sounding round' })).toBeVisible();
    }
  }
  expect(lost, 'ship files with a confirmed first record left out of the list').toEqual([]);

  // Deleted from the library, every one of them is still reached from the history.
  await a.bringToFront();
  await openLibrary(a);
  for (const name of [...names('A'), ...names('B')]) {
    await a.getByRole('button', { name: `Delete ${name}` }).click();
    await expect(libraryEntries(a).filter({ hasText: name })).toHaveCount(0);
  }
  await backTo(a, 'Sample Ship', 2);
  await showRound(a);
  await a.getByRole('button', { name: 'History' }).click();
  const removed = a.getByRole('region', { name: 'Removed ship files' });
  await expect(removed.getByRole('heading', { level: 3 })).toHaveCount(2 * TRIES);
  await removed
    .getByRole('list', { name: `Rounds of ${names('B')[0]!}` })
    .getByRole('button', { name: /not finished/ })
    .click();
  await expect(a.getByRole('main')).toContainText('Day tank / T1');
});
