/*
 * Checks the way from the home screen through a category to a tank, and which table rows are shown
 * for a typed sounding. The first group uses the sample ship; the others serve a ship file of
 * their own before the app opens, as it is loaded then. Those files bring in coarse tables, tanks
 * without usable rows, files that cannot be loaded, and a table of 3000 rows with one damaged row.
 * `shownRows` reads the page once, so `expect.poll` is used where the rows may follow the typing a
 * little later.
 */
import { expect, test } from '@playwright/test';
import { openApp, serveSampleShip, shownRows, soundingField, testShip } from './helpers.ts';

test.describe('the sounding road on the sample ship', () => {
  test('starts on the sample ship in English with its categories in code-unit order', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page).toHaveTitle('Sample Ship · Ullagio');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    const categories = page.getByRole('list', { name: 'Tank categories' }).getByRole('button');
    // Given a list, `toHaveText` checks the number of buttons and their order as well as their
    // texts, so a category added to the sample ship has to be added here.
    await expect(categories).toHaveText([
      'Ballast water tanks',
      'Bilge water tanks',
      'Drain water tanks',
      'Fresh water tanks',
      'Fuel tanks',
      'Heeling tanks',
      'Lubricating oil tanks',
      'Sewage tanks',
      'Sludge tanks',
      'Urea tanks',
    ]);
  });

  test('opens a tank and reads the rows for what is typed', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Drain water tanks' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Drain water tanks' })).toBeVisible();
    await page.getByRole('button', { name: 'Drain tank / 78' }).click();

    // The title takes the part of the name before the "/", here "Drain tank", while the heading
    // below it keeps the number.
    await expect(
      page.getByRole('heading', { level: 1, name: 'Drain tank specification' }),
    ).toBeVisible();
    await expect(page.getByRole('heading', { level: 2, name: 'Drain tank / 78' })).toBeVisible();
    await expect(page.getByText('Net volume: 1.07 m³')).toBeVisible();
    await expect(page.getByText('Contents: Drain water')).toBeVisible();
    const field = soundingField(page);
    // A tank opened from its category starts at 5 cm, so rows are shown before anything is typed.
    // The placeholder gives the first and last sounding of the table.
    await expect(field).toHaveValue('5');
    await expect(field).toHaveAttribute('inputmode', 'numeric');
    await expect(field).toHaveAttribute('placeholder', '0-120 cm');
    expect(await shownRows(page)).toEqual(['5 cm\nVolume: 0.009 m³ (0.85 %)']);

    await field.fill('');
    // The keys are pressed one at a time, as a user would, so the letter is dropped where it is
    // typed: "1a2" leaves 12. The rows must then follow the cleaned value.
    await field.pressSequentially('1a2');
    await expect(field).toHaveValue('12');
    await expect.poll(() => shownRows(page)).toEqual([expect.stringMatching(/^12 cm\nVolume: /)]);

    await field.fill('120');
    expect(await shownRows(page)).toEqual(['120 cm\nVolume: 1.069 m³ (100.0 %)']);
    // A sounding past the end is held at the last row, 120 cm, but the field keeps what was typed.
    await field.fill('99999');
    expect(await shownRows(page)).toEqual(['120 cm\nVolume: 1.069 m³ (100.0 %)']);
    // An empty field is read as 0 cm for the rows and is not filled with a 0, so the user can go
    // on typing.
    await field.fill('');
    await expect(field).toHaveValue('');
    expect(await shownRows(page)).toEqual(['0 cm\nVolume: 0.0 m³ (0.0 %)']);
    // Twenty digits are more than a JavaScript number holds exactly, and more than 64 bits hold.
    // The result must still be the last row, with no error and no wrapping round to a small
    // number.
    await field.fill('99999999999999999999');
    expect(await shownRows(page)).toEqual(['120 cm\nVolume: 1.069 m³ (100.0 %)']);
    // Leading zeros stay in the field and do not change the value: 007 shows the row of 7 cm.
    await field.fill('007');
    await expect(field).toHaveValue('007');
    await expect.poll(() => shownRows(page)).toEqual([expect.stringMatching(/^7 cm\n/)]);
  });

  test('goes back with the browser back button to the home screen, which loads again', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Fuel tanks' }).click();
    await page.getByRole('button', { name: 'Heavy fuel oil tank / 11P' }).click();
    await expect(soundingField(page)).toBeVisible();

    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: 'Fuel tanks' })).toBeVisible();
    // Watch for the progress indicator that a reload of the home screen shows.
    await page.evaluate(() => {
      const seen = { progress: false };
      (window as unknown as { reloadSeen: typeof seen }).reloadSeen = seen;
      new MutationObserver(() => {
        if (document.querySelector('[role="progressbar"]')) seen.progress = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: 'Sample Ship' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Fuel tanks' })).toBeVisible();
    // The flag is read after the categories are back, when the loading is over and the indicator
    // must have been seen if it was drawn at all.
    expect(
      await page.evaluate(
        () => (window as unknown as { reloadSeen: { progress: boolean } }).reloadSeen.progress,
      ),
    ).toBe(true);
  });

  test('goes back with the title bar back button, and a reload starts at the home screen', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Heeling tanks' }).click();
    await page.getByRole('button', { name: 'Heeling tank / 81S' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Heeling tanks' })).toBeVisible();
    await page.getByRole('button', { name: 'Heeling tank / 81P' }).click();
    // The field holds 5 again on the second tank, as nothing was typed in either.
    await expect(soundingField(page)).toHaveValue('5');

    // The open tank is not kept in a reload: the app starts at the home screen, where there is no
    // screen below to go back to.
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Sample Ship' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  });

  test('shows a tank listed in two categories in both', async ({ page }) => {
    await openApp(page);
    // The step back at the end of each turn needs no wait of its own, since the next click waits
    // for the home screen's button.
    for (const category of ['Heeling tanks', 'Ballast water tanks']) {
      await page.getByRole('button', { name: category }).click();
      await expect(page.getByRole('button', { name: 'Heeling tank / 81P' })).toBeVisible();
      await page.goBack();
    }
  });
});

test.describe('soundings on a coarse table', () => {
  // Each test here starts on the screen of Day tank / T1, whose rows lie 10 cm apart from 10 to 40
  // cm, so that a sounding can fall between two of them.
  test.beforeEach(async ({ page }) => {
    await serveSampleShip(page, testShip('coarse_ship.json'));
    await openApp(page, 'Coarse Test Ship');
    await page.getByRole('button', { name: 'Fuel tanks' }).click();
    await page.getByRole('button', { name: 'Day tank / T1' }).click();
  });

  test('shows the rows at, between, below and beyond the table', async ({ page }) => {
    const field = soundingField(page);
    await expect(field).toHaveAttribute('placeholder', '10-40 cm');
    // A sounding on a row shows that row, and one between two rows shows both without
    // interpolating or rounding: 31 gives 30 and 40, though it is close to 30. Below the first or
    // beyond the last row the nearest end is shown. The percentages are shares of the full 12.0
    // m³, as in 3.25 / 12.0 = 27.08 %.
    const cases: Array<[string, string[]]> = [
      ['5', ['10 cm\nVolume: 1.5 m³ (12.5 %)']],
      ['10', ['10 cm\nVolume: 1.5 m³ (12.5 %)']],
      ['25', ['20 cm\nVolume: 3.25 m³ (27.08 %)', '30 cm\nVolume: 6.0 m³ (50.0 %)']],
      ['30', ['30 cm\nVolume: 6.0 m³ (50.0 %)']],
      ['31', ['30 cm\nVolume: 6.0 m³ (50.0 %)', '40 cm\nVolume: 12.0 m³ (100.0 %)']],
      ['41', ['40 cm\nVolume: 12.0 m³ (100.0 %)']],
    ];
    for (const [typed, rows] of cases) {
      await field.fill(typed);
      // The message names the typed value, as a failure inside the loop would otherwise not tell
      // which case it was.
      expect(await shownRows(page), `rows for ${typed} cm`).toEqual(rows);
    }
  });
});

test.describe('tanks whose tables cannot give entries', () => {
  // The same ship is served as above, but the tests start at the home screen, as each opens a
  // different tank.
  test.beforeEach(async ({ page }) => {
    await serveSampleShip(page, testShip('coarse_ship.json'));
    await openApp(page, 'Coarse Test Ship');
  });

  test('a tank without rows shows its name, metadata and a line in place of entries', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'tests tanks' }).click();
    await page.getByRole('button', { name: 'Empty tank / T2' }).click();
    await expect(page.getByText('Net volume: 3.5 m³')).toBeVisible();
    // A null in the metadata is written out as it stands, and the screen still opens.
    await expect(page.getByText('Contents: null')).toBeVisible();
    // Without rows there is no first and last sounding, so the field has no range to offer.
    await expect(soundingField(page)).not.toHaveAttribute('placeholder');
    await expect(page.getByText('This tank has no sounding table.')).toBeVisible();
  });

  test('a row that cannot be read is named, and other soundings still work', async ({ page }) => {
    await page.getByRole('button', { name: 'tests tanks' }).click();
    await page.getByRole('button', { name: 'Faulty tank / T3' }).click();
    // Metadata of an unexpected kind is shown as JSON text. The 4.0 keeps its decimal, which a
    // number parsed and written again by JavaScript would lose, so the text has to keep the
    // literals of the file.
    await expect(page.getByText('Net volume: {"design":4.0,"usable":3.8} m³')).toBeVisible();
    await expect(page.getByText('Contents: ["Oil","Water"]')).toBeVisible();
    await expect(
      page.getByText(
        "Row 2 of this tank's table cannot be read: V_tr_0: expected a real number, found an integer",
      ),
    ).toBeVisible();
    // The fault belongs to one row and not to the whole table: 20 cm finds a row that can be read,
    // and its volume is shown.
    await soundingField(page).fill('20');
    expect(await shownRows(page)).toEqual(['20 cm\nVolume: 4.0 m³ (100.0 %)']);
  });

  // With no "/" there is no number to add, so the whole name serves as title and heading, with no
  // separator left hanging at its end.
  test('a name without "/" shows its first part alone', async ({ page }) => {
    await page.getByRole('button', { name: 'Fuel tanks' }).click();
    await page.getByRole('button', { name: 'Overflow tank' }).click();
    await expect(
      page.getByRole('heading', { level: 1, name: 'Overflow tank specification' }),
    ).toBeVisible();
    await expect(page.getByRole('heading', { level: 2, name: 'Overflow tank' })).toBeVisible();
  });
});

test.describe('a ship file that cannot be loaded', () => {
  // Each case holds its name, the text of the ship file and the start of the failure shown. For
  // broken JSON only "Error: " is expected, since the rest of the message comes from the browser's
  // parser and differs between engines.
  const cases: Array<[string, string, string]> = [
    ['not JSON', '{"shipName": ', 'Error: '],
    [
      'a tank number written as a number',
      '{"shipName":"X","containers":[{"name":"A / 1","number":1,"metadata":{},"rows":[]}],"categories":[]}',
      'Error: containers[0].number: expected a string, found a number',
    ],
    [
      'a category naming a missing tank',
      '{"shipName":"X","containers":[],"categories":[{"name":"Fuel","list":["9"]}]}',
      'Error: Bad state: No element',
    ],
  ];
  // The loop makes one test for each case, so that every file is loaded in a fresh page and fails
  // under its own name.
  for (const [name, text, shown] of cases) {
    test(`shows the failure for ${name} under the app's title bar`, async ({ page }) => {
      await serveSampleShip(page, text);
      await page.goto('./');
      // The title is the app's name even where the file gives a `shipName`, as in the last two
      // cases: a file with a fault is refused as a whole and nothing of it is used.
      await expect(page.getByRole('heading', { level: 1, name: 'Ullagio' })).toBeVisible();
      await expect(page.getByRole('alert')).toContainText(shown);
    });
  }
});

test.describe('a long table, read when its tank first opens', () => {
  // 3000 rows, one a line as the tools write them; the row of 2001 cm gives its volume twice,
  // the last time as an integer, which only the kinds of its literals tell.
  const rows = Array.from({ length: 3000 }, (_, snd) => {
    // The volume is put together as text so that the file holds exactly this literal: 2000 cm
    // gives 144000.5. Every row keeps a decimal part, as an integer is read as a fault.
    const volume = `${String(snd * 72)}.5`;
    const row = `{"SND":${String(snd)},"V_tr_0":${volume},"FILL":${(snd / 30).toFixed(2)}`;
    // 2001 × 72 is 144072, so this row first has 144072.5 and then 144073 under the same key. The
    // last one counts, and it is an integer. An object passed to `JSON.stringify` could not hold
    // the key twice, which is why the rows are written by hand.
    return snd === 2001 ? `${row},"V_tr_0":144073}` : `${row}}`;
  });
  // The file is joined from pieces to keep one row on each line. Both categories list tank 99, so
  // the same table can be reached by two ways.
  const text = [
    '{"shipName":"Deep Test Ship","lastUpdated":"2026-01-05","containers":[',
    '{"name":"Deep tank, cargo / 99 / Centre","number":"99",',
    '"metadata":{"netVolume":216000.0,"contents":"Ballast water"},"rows":[',
    rows.join(',\n'),
    ']}],"categories":[{"name":"Ballast","list":["99"]},{"name":"Deep","list":["99"]}]}',
  ].join('\n');
  // Rows are counted from 1 and soundings start at 0 cm, so the row of 2001 cm is number 2002.
  const fault =
    "Row 2002 of this tank's table cannot be read: V_tr_0: expected a real number, found an integer";

  test.beforeEach(async ({ page }) => {
    await serveSampleShip(page, text);
    await openApp(page, 'Deep Test Ship');
  });

  test('names a damaged row from either category that lists the tank', async ({ page }) => {
    await page.getByRole('button', { name: 'Ballast tanks' }).click();
    // The button shows "Deep tank / 99" for the longer name in the file: the ", cargo" before the
    // first "/" is left out.
    await page.getByRole('button', { name: 'Deep tank / 99' }).click();
    await expect(page.getByText('Net volume: 216000.0 m³')).toBeVisible();
    const field = soundingField(page);
    await expect(field).toHaveAttribute('placeholder', '0-2999 cm');
    // The damaged row does not keep the tank from opening. At 5 cm the row gives 5 × 72 = 360,
    // with the .5 added, and 5 / 30 rounds to 0.17 %.
    expect(await shownRows(page)).toEqual(['5 cm\nVolume: 360.5 m³ (0.17 %)']);
    await field.fill('2000');
    await expect.poll(() => shownRows(page)).toEqual(['2000 cm\nVolume: 144000.5 m³ (66.67 %)']);
    await field.fill('2001');
    await expect(page.getByText(fault)).toBeVisible();
    // No row is shown beside the fault, neither the damaged one nor a neighbour that could be
    // taken for the answer to 2001 cm.
    expect(await shownRows(page)).toEqual([]);
    // The table goes on working after the fault has been shown, up to its last row.
    await field.fill('2999');
    await expect.poll(() => shownRows(page)).toEqual(['2999 cm\nVolume: 215928.5 m³ (99.97 %)']);

    // Two steps back lead to the home screen. The tank is then opened a second time, by way of the
    // other category, and must name the same fault as on its first opening.
    await page.goBack();
    await page.goBack();
    await page.getByRole('button', { name: 'Deep tanks' }).click();
    await page.getByRole('button', { name: 'Deep tank / 99' }).click();
    await soundingField(page).fill('2001');
    await expect(page.getByText(fault)).toBeVisible();
  });
});
