/*
 * Drives the app in a browser through sounding rounds: recording tanks, marking them not sounded,
 * finishing, comparing, exporting and reading the layout. A test first opens the app, on the
 * sample ship or on a small ship served in its place, and then walks its screens by role and
 * accessible name. Records build up within a test, so a later step counts on the tanks recorded
 * before it and on the screen the last step left on top. The expected texts hang on the fixed
 * clock, the time zone and the ship's tables together: changing one of them changes figures in
 * several tests.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expectAccessible } from './accessibility_audit.ts';
import { openApp, serveSampleShip, soundingField, testShip } from './helpers.ts';
import { chooseNightLook, nightBreakers } from './looks.ts';
import { lines, openRound, recorded, section } from './round_steps.ts';
import { TapCount } from './tap_count.ts';

// Every record is taken at the same fixed time on a ship's clock in Berlin.
test.use({ timezoneId: 'Europe/Berlin' });
/**
 * 07:12 UTC is 08:12 in Berlin in early March, before summer time starts. That gives the "08:12",
 * "5-3-2026" and "UTC+01:00" in the texts expected below.
 */
const START = new Date('2026-03-05T07:12:00Z');
/**
 * Four tanks in two categories: "Fuel" with the day tank T1 and the overflow tank, then "tests"
 * with T2 and T3. "Next tank" follows that order, and the counts "of 4" rest on it.
 */
const coarse = testShip('coarse_ship.json');

// The clock is set before a test opens the app, so the app never sees the real time. Only the date
// stands still; timers in the page go on running.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(START);
});

/** The heading of the tank whose details screen is on top. */
function tankHeading(page: Page, name: string): Locator {
  // An exact match, as a name given as text otherwise matches part of a longer heading too.
  return page.getByRole('heading', { level: 2, name, exact: true });
}

/** On a details screen opened ready for the digits, types them and presses the enter key. */
async function typeAndEnter(page: Page, digits: string): Promise<void> {
  // Keys go to whatever has the focus, so the wait comes first: digits typed while the screen is
  // still opening would be lost or land elsewhere. The helper does not look at what comes next,
  // which is the next tank or a question about the table.
  await expect(soundingField(page)).toBeFocused();
  await page.keyboard.type(digits);
  await page.keyboard.press('Enter');
}

/** On a details screen, marks the tank not sounded for `reason`. */
async function markNotSounded(page: Page, reason: string): Promise<void> {
  await page.getByRole('button', { name: 'Not sounded' }).click();
  await page.getByRole('menuitem', { name: reason }).click();
  // The mark is a record like any other, and the screen stays on the same tank. Going on takes a
  // tap on "Next tank".
  await expect(recorded(page)).toBeVisible();
}

/** The lines of the CSV file that a tap on `button` downloads. */
async function downloadedCsv(page: Page, button: Locator): Promise<string[]> {
  // The wait starts before the tap and is not awaited yet: awaited here it would block the tap it
  // waits for, and started after the tap it could miss the download.
  const download = page.waitForEvent('download');
  await button.click();
  // `path()` resolves once the download is complete, so the file is read whole. The lines come
  // without their CRLF, which lets a pattern end in `$` at the last field.
  return readFileSync(await (await download).path(), 'utf8').split('\r\n');
}

// The first 20 tanks of the sample ship in the round screen's order: its categories by name,
// each tank once, where it is first listed.
const TWENTY_TANKS = [
  'Water ballast tank / 50',
  'Water ballast tank / 51',
  'Water ballast tank / 52P',
  'Water ballast tank / 52S',
  'Water ballast tank / 59',
  'Heeling tank / 81P',
  'Heeling tank / 81S',
  'Bilge water holding tank / 73',
  'Oily bilge water tank / 74',
  'Drain water tank / 77',
  'Drain tank / 78',
  'Fresh water tank / 31P',
  'Fresh water tank / 31S',
  'Fresh water tank / 32',
  'Distilled water tank / 33',
  'Heavy fuel oil tank / 11P',
  'Heavy fuel oil tank / 11S',
  'Heavy fuel oil settling tank / 12',
  'Heavy fuel oil service tank / 13',
  'Marine gas oil tank / 15',
];

// These tests follow the way from one tank to the next: what the enter key and "Next tank" open,
// what counts as a typed sounding, and what the round then holds.
test.describe('taking a round tank after tank', () => {
  test('takes 20 tanks from the round screen in the digits and at most 25 taps or keys', async ({
    page,
  }) => {
    await openApp(page);
    const count = new TapCount(page);
    await count.tap(page.getByRole('button', { name: 'Sounding round' }));
    // The button's name goes on after the tank's name, so only its start is matched. The names
    // hold no characters special to a regular expression, and a slash needs no escape in one built
    // from a string.
    await count.tap(page.getByRole('button', { name: new RegExp(`^${TWENTY_TANKS[0]}`) }));
    for (const [index, tank] of TWENTY_TANKS.entries()) {
      await expect(tankHeading(page, tank)).toBeVisible();
      // Ready for the digits: focused and empty, on the numeric keyboard, naming the tank.
      const field = soundingField(page);
      await expect(field).toBeFocused();
      await expect(field).toHaveValue('');
      await expect(field).toHaveAttribute('inputmode', 'numeric');
      await expect(field).toHaveAttribute('enterkeyhint', 'next');
      await expect(field).toHaveAccessibleDescription(new RegExp(`^${tank} `));
      // The soundings run from 100 to 119, three digits each and different for each tank, so a
      // record put on the wrong tank would show.
      await count.digitsOf(String(100 + index));
      // One key records the tank and opens the next.
      await count.key('Enter');
    }
    // The twentieth enter key has opened the 21st tank, which gets no sounding. One step back from
    // it is the round screen, as each tank took the place of the one before.
    await expect(tankHeading(page, 'Marine gas oil service tank / 16')).toBeVisible();
    await count.back();
    await expect(page.getByRole('heading', { level: 1, name: 'Sounding round' })).toBeVisible();
    await expect(page.getByRole('main')).toContainText('20 of 28 tanks recorded');
    // The tanks at index 9 and 10 of the list, hence 100 + 9 = 109 cm and 100 + 10 = 110 cm.
    expect(await lines(page, 'Drain water')).toEqual([
      'Drain water tank / 77 | 109 cm | 10.655 m³',
      'Drain tank / 78 | 110 cm | 0.95 m³',
    ]);
    // The 23 actions are 2 taps to reach the first tank, 20 enter keys and 1 step back. The 60
    // digits, 20 tanks of 3, are counted apart. An extra tap per tank would break the limit of 25
    // at once.
    expect({ actions: count.actions, digits: count.digits }).toEqual({ actions: 23, digits: 60 });
  });

  test('records nothing that was not typed here, and opens a recorded tank with its record', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Urea tanks' }).click();
    await page.getByRole('button', { name: 'Urea tank / 91' }).click();
    // The plain lookup's "5" is shown, and is no sounding anyone took.
    const field = soundingField(page);
    await expect(field).toHaveValue('5');
    const add = page.getByRole('button', { name: 'Add to round' });
    await expect(add).toBeDisabled();
    await expect(add).toHaveAccessibleDescription('Type the sounding to record it.');
    await expect(page.getByText('Type the sounding to record it.')).toBeVisible();
    // "Next tank" is there before a record, to pass the tank over.
    await expect(page.getByRole('button', { name: 'Next tank' })).toBeVisible();
    // After the tap the typed digits take the place of the "5" shown: the record reads 345 cm, not
    // 5345.
    await field.tap();
    await page.keyboard.type('345');
    await add.click();
    await expect(recorded(page)).toBeVisible();
    // The button tapped has nothing more to record: the focus goes on to the way on.
    await expect(page.getByRole('button', { name: 'Next tank' })).toBeFocused();
    await expect(page.getByText('Recorded at 08:12: 345 cm.')).toBeVisible();
    await page.goBack();

    await page.getByRole('button', { name: 'Urea tank / 91' }).click();
    // The locator is looked up anew at each use, so `field` now stands for the field of the screen
    // just opened. It starts with the record, no longer with the "5" of the lookup.
    await expect(field).toHaveValue('345');
    await expect(page.getByText('Recorded at 08:12: 345 cm.')).toBeVisible();
    const replace = page.getByRole('button', { name: 'Replace record' });
    await expect(replace).toBeDisabled();
    await field.tap();
    // 340 differs from the record of 345, so there is something to replace. The backspace leaves
    // 34, and the 5 makes it 345 again: equal to the record, so the button is disabled once more.
    await page.keyboard.type('340');
    await expect(replace).toBeEnabled();
    await page.keyboard.press('Backspace');
    await page.keyboard.type('5');
    await expect(replace).toBeDisabled();
  });

  test('asks before a sounding beyond or below the table, and keeps its meaning in the round', async ({
    page,
  }) => {
    // The ship has to be served before the app opens, as the app is opened on it by name.
    await serveSampleShip(page, coarse);
    await openApp(page, 'Coarse Test Ship');
    await page.getByRole('button', { name: 'Fuel tanks' }).click();
    await page.getByRole('button', { name: 'Day tank / T1' }).click();
    // A "5" typed over the "5" the field starts with is a sounding typed here.
    await soundingField(page).fill('5');
    await page.getByRole('button', { name: 'Add to round' }).click();
    const below = page.getByRole('dialog', {
      name: 'Below the table: the tank holds less than its first row, 1.5 m³ at 10 cm. Record it?',
    });
    await expectAccessible(page, 'the question before a sounding below the table');
    // Cancelling must leave no trace: the dialog goes, nothing is recorded, and the 5 stays in the
    // field for the enter key further down.
    await below.getByRole('button', { name: 'Cancel' }).click();
    await expect(below).toHaveCount(0);
    await expect(recorded(page)).toHaveCount(0);
    // The enter key asks too, and goes on once recorded.
    await soundingField(page).focus();
    await page.keyboard.press('Enter');
    // `below` finds the dialog opened anew by the enter key. Recording from it moves on to the
    // overflow tank, while the question from the button left this tank in place.
    await below.getByRole('button', { name: 'Record' }).click();
    await expect(tankHeading(page, 'Overflow tank')).toBeVisible();
    await soundingField(page).fill('7');
    await page.keyboard.press('Enter');
    await page
      .getByRole('dialog', {
        name: 'Beyond the table: the tank holds more than its last row, 0.0 m³ at 0 cm. Record it?',
      })
      .getByRole('button', { name: 'Record' })
      .click();
    await expect(tankHeading(page, 'Empty tank / T2')).toBeVisible();
    // Two steps back, to the category and then the home screen, where `openRound` has to start.
    // The tanks passed on the way added no steps, as each replaced the last.
    await page.goBack();
    await page.goBack();
    await openRound(page);
    await expect(page.getByRole('main')).toContainText('2 of 4 tanks recorded');
    // 5 cm lies under the first row, 1.5 m³ at 10 cm, so the tank holds between 0.0 and 1.5 m³. 7
    // cm lies past the last row, 0.0 m³ at 0 cm, so only a lower bound is known.
    expect(await lines(page, 'Fuel')).toEqual([
      'Day tank / T1 | Below the table | 5 cm | 0.0 – 1.5 m³',
      'Overflow tank | Beyond the table | 7 cm | at least 0.0 m³',
    ]);
    // Below the table counts 0 as its low end; beyond it, the total has no upper bound.
    await expect(section(page, 'Fuel')).toContainText('Total: at least 0.0 m³');
    await expect(page.getByRole('main')).toContainText('Total: at least 0.0 m³');
  });

  test('marks a tank not sounded, with its reason, everywhere the round goes', async ({
    page,
    context,
  }) => {
    // The summary is read back from the clipboard inside the page further down, which the browser
    // refuses without this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await serveSampleShip(page, coarse);
    await openApp(page, 'Coarse Test Ship');
    await page.getByRole('button', { name: 'tests tanks' }).click();
    await page.getByRole('button', { name: 'Empty tank / T2' }).click();
    await page.getByRole('button', { name: 'Not sounded' }).click();
    await expectAccessible(page, 'the reasons a tank was not sounded');
    await page.getByRole('menuitem', { name: 'Gauge out of order' }).click();
    await expect(recorded(page)).toBeVisible();
    await expect(
      page.getByText('Recorded at 08:12: not sounded, Gauge out of order.'),
    ).toBeVisible();
    // Next goes past it: the faulty tank, then round to the start.
    await page.getByRole('button', { name: 'Next tank' }).click();
    await expect(tankHeading(page, 'Faulty tank / T3')).toBeVisible();
    await markNotSounded(page, 'No access');
    await page.getByRole('button', { name: 'Next tank' }).click();
    // From T3, the last tank in order, "Next tank" goes on to the first one without a record. T1
    // and the overflow tank are still open at this point.
    await expect(tankHeading(page, 'Day tank / T1')).toBeVisible();
    await soundingField(page).fill('30');
    await page.keyboard.press('Enter');
    await expect(tankHeading(page, 'Overflow tank')).toBeVisible();
    // 0 cm is the overflow tank's last row, so it is within the table and no question comes up. It
    // adds 0.0 m³, which leaves the day tank's 6.0 m³ at 30 cm as the whole total.
    await soundingField(page).fill('0');
    await page.getByRole('button', { name: 'Add to round' }).click();
    await expect(recorded(page)).toBeVisible();
    // The last tank: every tank has a record, and the round opens in place of this screen.
    await expect(page.getByText('Every tank has a record.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open the round' })).toBeFocused();
    await expect(page.getByRole('button', { name: 'Next tank' })).toHaveCount(0);
    await expectAccessible(page, 'the details screen once every tank has a record');
    await page.getByRole('button', { name: 'Open the round' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Sounding round' })).toBeVisible();

    const main = page.getByRole('main');
    await expect(main).toContainText('4 of 4 tanks recorded, 2 not sounded');
    expect(await lines(page, 'tests')).toEqual([
      'Empty tank / T2 | Not sounded: Gauge out of order',
      'Faulty tank / T3 | Not sounded: No access',
    ]);
    // A category with no sounding at all says so in words. A total of 0.0 m³ would read as empty
    // tanks, which nobody measured.
    await expect(section(page, 'tests')).toContainText('Total: no tank sounded');
    await expect(main).toContainText('Total: 6.0 m³');

    await page.getByRole('button', { name: 'Copy summary' }).click();
    await expect(page.getByText('Summary copied.')).toBeVisible();
    // The empty last item makes the text end in a line break. Tanks not sounded are listed after
    // the totals with their reasons.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      [
        'Coarse Test Ship',
        'Sounding round of 5-3-2026 08:12 UTC+01:00',
        'Fuel: 6.0 m³',
        'tests: no tank sounded',
        'Total: 6.0 m³',
        '4 of 4 tanks recorded, 2 not sounded',
        'Empty tank / T2: not sounded, Gauge out of order',
        'Faulty tank / T3: not sounded, No access',
        '',
      ].join('\n'),
    );
    // What the copy said goes at the next action.
    await page.getByRole('button', { name: 'Export CSV' }).click();
    await expect(page.getByText('Summary copied.')).toHaveCount(0);

    const csv = await downloadedCsv(page, page.getByRole('button', { name: 'Export CSV' }));
    expect(csv[0]?.endsWith(',recorded_at,note')).toBe(true);
    // Both lines must be there, in this order, and no others. The name is quoted because it holds
    // a comma, the measured fields stay empty, and the time before the reason must not be empty.
    expect(csv.filter((line) => line.includes(',not_sounded,'))).toEqual([
      expect.stringMatching(
        /,tests,T2,"Empty tank, new \/ T2 \/ Centre",,not_sounded,,,,,,,,,[^,]+,Gauge out of order$/,
      ),
      expect.stringMatching(
        /,tests,T3,"Faulty tank, damaged \/ T3 \/ Starboard",,not_sounded,,,,,,,,,[^,]+,No access$/,
      ),
    ]);

    // Finishing asks nothing when every tank has a record; the history counts them all.
    await page.getByRole('button', { name: 'Finish round' }).click();
    await expect(page.getByText(/^The round is finished/)).toBeVisible();
    // A single step back reaches the category, since "Open the round" put the round in place of
    // the details screen.
    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: 'tests tanks' })).toBeVisible();
  });

  test('compares leaving out a tank beyond the table in the earlier round, and says so', async ({
    page,
  }) => {
    await serveSampleShip(page, coarse);
    await openApp(page, 'Coarse Test Ship');
    await openRound(page);
    await page.getByRole('button', { name: /^Day tank \/ T1/ }).click();
    await typeAndEnter(page, '25');
    await expect(tankHeading(page, 'Overflow tank')).toBeVisible();
    await typeAndEnter(page, '7');
    await page.getByRole('dialog').getByRole('button', { name: 'Record' }).click();
    await expect(tankHeading(page, 'Empty tank / T2')).toBeVisible();
    await page.goBack();
    await page.getByRole('button', { name: 'Finish round' }).click();
    // T2 and T3 have no record, so finishing asks first and needs this second tap.
    await page.getByRole('dialog').getByRole('button', { name: 'Finish' }).click();
    await expect(page.getByText(/^The round is finished/)).toBeVisible();

    // The clock moves on a day only after the first round is finished, so the next record starts a
    // later round and the finished one becomes the one to compare with.
    await page.clock.setFixedTime(new Date('2026-03-06T07:12:00Z'));
    await page.getByRole('button', { name: /^Day tank \/ T1/ }).click();
    await typeAndEnter(page, '30');
    await expect(tankHeading(page, 'Overflow tank')).toBeVisible();
    await typeAndEnter(page, '0');
    await expect(tankHeading(page, 'Empty tank / T2')).toBeVisible();
    await page.goBack();
    await page.getByRole('button', { name: 'Compare with previous' }).click();
    await expect(
      page.getByRole('heading', { level: 1, name: 'Compare with previous' }),
    ).toBeVisible();
    // Only the day tank, 25 cm then 30 cm, gives a difference. The overflow tank was at 7 cm,
    // beyond its table, in the earlier round, so its 0 cm of today has nothing to be set against.
    // With no other category compared, the total equals that of "Fuel".
    const fuel = section(page, 'Fuel');
    await expect(
      fuel.getByText('Overflow tank: beyond the table in the earlier round, no difference'),
    ).toBeVisible();
    await expect(
      fuel.getByText('Difference: 0.00 – +2.75 m³ (leaves out 1 tank beyond the table)'),
    ).toBeVisible();
    await expect(
      page.getByText('Total difference: 0.00 – +2.75 m³ (leaves out 1 tank beyond the table)'),
    ).toBeVisible();
    // Only the categories with a tank in both rounds, the others named once at the end.
    await expect(page.getByRole('region', { name: 'tests' })).toHaveCount(0);
    await expect(page.getByText('No tank recorded in both rounds: tests.')).toBeVisible();
    await expectAccessible(page, 'the comparison with a tank left out');
  });
});

test.describe('the round at a glance', () => {
  test('lines up the volumes and never puts a name under them', async ({ page }) => {
    await openApp(page);
    await openRound(page);
    // The first three lines of the "Fuel" section, in its order, with soundings of three, two and
    // one digits: columns that were not aligned would show it.
    const soundings: Record<string, string> = {
      'Heavy fuel oil tank / 11P': '860',
      'Heavy fuel oil tank / 11S': '12',
      'Heavy fuel oil settling tank / 12': '5',
    };
    for (const [tank, sounding] of Object.entries(soundings)) {
      await page.getByRole('button', { name: new RegExp(`^${tank}`) }).click();
      await expect(soundingField(page)).toBeFocused();
      await page.keyboard.type(sounding);
      await page.getByRole('button', { name: 'Add to round' }).click();
      await expect(recorded(page)).toBeVisible();
      await page.goBack();
    }
    const layout = await section(page, 'Fuel')
      .getByRole('listitem')
      .evaluateAll((items) =>
        items.slice(0, 3).map((item) => {
          // This relies on the markup of a line: its first child holds the name, the sounding and
          // the volume, in that order. With one of them gone, `box` throws and the test fails
          // instead of measuring the wrong thing.
          const [name, sounding, volume] = [...(item.firstElementChild?.children ?? [])];
          const box = (element: Element | undefined) => element!.getBoundingClientRect();
          // Where the volume's decimal point stands.
          const text = [...volume!.querySelectorAll('*'), volume!]
            .flatMap((element) => [...element.childNodes])
            .find((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.startsWith('.'));
          // A text node has no box of its own, so a range over its first character, the point, is
          // measured. It is found only while the point begins a text node of the volume.
          const range = document.createRange();
          range.setStart(text!, 0);
          range.setEnd(text!, 1);
          return {
            nameRight: box(name).right,
            nameTop: box(name).top,
            soundingLeft: box(sounding).left,
            soundingRight: box(sounding).right,
            figuresTop: Math.min(box(sounding).top, box(volume).top),
            volumeRight: box(volume).right,
            point: range.getBoundingClientRect().left,
            tabular: getComputedStyle(volume!).fontVariantNumeric,
          };
        }),
      );
    // Without this check, an empty section would pass, as the loop below would compare nothing.
    expect(layout).toHaveLength(3);
    const [first] = layout;
    for (const line of layout) {
      expect(line.nameRight).toBeLessThanOrEqual(line.soundingLeft);
      // The tops may differ a little with the size of the type, but by less than 24 px: a name on
      // a line of its own above or below the figures would be further off.
      expect(Math.abs(line.nameTop - line.figuresTop)).toBeLessThan(24);
      // With 0 digits, `toBeCloseTo` allows a difference of less than half a pixel. The lines are
      // compared with the first one, so the place of the column itself is free to change.
      expect(line.volumeRight).toBeCloseTo(first!.volumeRight, 0);
      expect(line.soundingRight).toBeCloseTo(first!.soundingRight, 0);
      expect(line.point).toBeCloseTo(first!.point, 0);
      expect(line.tabular).toBe('tabular-nums');
    }
  });

  test("puts a finished round's actions at the top, with its totals", async ({ page }) => {
    await openApp(page);
    await openRound(page);
    await page.getByRole('button', { name: /^Urea tank \/ 91/ }).click();
    await expect(soundingField(page)).toBeFocused();
    await page.keyboard.type('50');
    await page.getByRole('button', { name: 'Add to round' }).click();
    await expect(recorded(page)).toBeVisible();
    await page.goBack();
    await page.getByRole('button', { name: 'Finish round' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Finish' }).click();
    await page.getByRole('button', { name: 'History' }).click();
    await page.getByRole('button', { name: /^5-3-2026 08:12/ }).click();
    await expect(
      page.getByRole('heading', { level: 1, name: 'Round of 5-3-2026 08:12' }),
    ).toBeVisible();
    const exportButton = page.getByRole('button', { name: 'Export CSV' });
    await expect(exportButton).toBeInViewport();
    const firstSection = page.getByRole('region', { name: 'Ballast water', exact: true });
    // A smaller `y` is higher up on the screen, so the button has to start above the first
    // category of the round.
    expect((await exportButton.boundingBox())!.y).toBeLessThan(
      (await firstSection.boundingBox())!.y,
    );
    for (const name of ['Copy summary', 'Compare with previous']) {
      await expect(page.getByRole('button', { name })).toBeInViewport();
    }

    // Gloves: the history's buttons of a round stand 8 px apart at least.
    await page.goBack();
    const card = page.getByRole('list', { name: 'Finished rounds' }).getByRole('listitem').first();
    const exportBox = await card.getByRole('button', { name: /^Export CSV/ }).boundingBox();
    const deleteBox = await card.getByRole('button', { name: /^Delete/ }).boundingBox();
    // The gap runs from the right edge of "Export CSV" to the left edge of "Delete". With the
    // first at x = 100 and 120 wide, the second may start at 228 or later. A button wrapped to the
    // line below would fail too if it started further left.
    expect(deleteBox!.x - (exportBox!.x + exportBox!.width)).toBeGreaterThanOrEqual(8);
  });

  test('tells beyond and below the table, and tanks not recorded, by icon and weight at night', async ({
    page,
  }) => {
    await serveSampleShip(page, coarse);
    await openApp(page, 'Coarse Test Ship');
    await chooseNightLook(page);
    await openRound(page);
    await page.getByRole('button', { name: /^Day tank \/ T1/ }).click();
    await typeAndEnter(page, '5');
    const question = page.getByRole('dialog');
    // Taken while the question is open, as it is gone after the next tap. The round screen adds
    // its own findings at the end, and the two together must be empty.
    const seen = await nightBreakers(page);
    await question.getByRole('button', { name: 'Record' }).click();
    await expect(tankHeading(page, 'Overflow tank')).toBeVisible();
    await typeAndEnter(page, '7');
    await question.getByRole('button', { name: 'Record' }).click();
    await expect(tankHeading(page, 'Empty tank / T2')).toBeVisible();
    await page.goBack();
    const marks = await page
      .getByRole('main')
      .getByText(/^(Beyond the table|Below the table|Not recorded)$/)
      .evaluateAll((notes) =>
        notes.map((note) => ({
          text: note.textContent,
          icon: note.querySelector('svg') !== null,
          weight: Number(getComputedStyle(note).fontWeight),
        })),
      );
    // The order is that of the round: T1, the overflow tank, T2 and T3. The icon and the bold
    // weight are checked for each mark, so the difference does not rest on colour alone.
    expect(marks).toEqual([
      { text: 'Below the table', icon: true, weight: 700 },
      { text: 'Beyond the table', icon: true, weight: 700 },
      { text: 'Not recorded', icon: true, weight: 700 },
      { text: 'Not recorded', icon: true, weight: 700 },
    ]);
    seen.push(...(await nightBreakers(page)));
    expect(seen).toEqual([]);
  });
});
