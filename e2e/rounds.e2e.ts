/*
 * Drives the app in a browser through the life of a sounding round: recording tanks, reloading,
 * totals, finishing, discarding, and a stored round that cannot be read. Each test opens the app,
 * reaches a tank or the round screen by clicks, and reads the result from what is drawn on the
 * page. The helpers `openTank`, `record` and `backThrough` each wait for the screen they lead to,
 * so the steps of a test must follow the app's own history of screens. A test that needs another
 * ship file serves it before the page loads or reloads. The clock is fixed before each test, so
 * the recorded times are known.
 */
import { expect, test, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { currentRoundKey } from '../src/core/rounds/round_keys.ts';
import { SAMPLE_SHIP_PATH, SOURCE_ASSET } from '../src/core/library/store_keys.ts';
import { openApp, serveSampleShip, soundingField, testShip } from './helpers.ts';
import { expectAccessible } from './accessibility_audit.ts';
import { tabThrough } from './focus_ring.ts';
import { nightBreakers, openThemeChoice } from './looks.ts';
import { damageStoredValue } from './stored_records.ts';
import { lines, openRound, recorded, section } from './round_steps.ts';

// Every round starts at the same fixed time on a ship's clock in Berlin.
test.use({ timezoneId: 'Europe/Berlin' });
/**
 * In early March Berlin is still on winter time, one hour ahead of UTC, so 07:12Z is drawn as
 * 08:12. A date in summer time would change both the hour and the offset in `STARTED_LINE`.
 */
const START = new Date('2026-03-05T07:12:00Z');
const STARTED_LINE = 'Started: 5-3-2026 08:12 UTC+01:00';

/**
 * The same text serves three uses: its fingerprint is expected on the round screen, and a copy
 * with one more character stands for changed tables. Reading it from disk keeps the expected
 * fingerprint right when the sample ship is edited, though the volumes written in the tests would
 * need changing by hand.
 */
const SAMPLE_TEXT = readFileSync(new URL(`../public/${SAMPLE_SHIP_PATH}`, import.meta.url), 'utf8');
/**
 * The first 12 hex digits of the SHA-256, which are 48 of its 256 bits. The hash is taken over the
 * UTF-8 text and not over the parsed ship, so a change in white space alone gives another
 * fingerprint.
 */
const fingerprint = (text: string): string =>
  createHash('sha256').update(text, 'utf8').digest('hex').slice(0, 12);

// This has to come before the app is opened, or the first reading of the time would be the real
// one. Only the date stands still: timers in the page go on running, so the app's own waits still
// end.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(START);
});

/** From the home screen, opens a tank of a category. */
async function openTank(page: Page, category: string, tank: string): Promise<void> {
  // A name given as a string matches any part of a button's name, so the tank is asked for with
  // `exact`. The heading is awaited last, so a caller can type into the field at once.
  await page.getByRole('button', { name: `${category} tanks` }).click();
  await page.getByRole('button', { name: tank, exact: true }).click();
  await expect(page.getByRole('heading', { level: 2, name: tank })).toBeVisible();
}

/**
 * On a details screen, types the sounding and records it, answering `question` with "Record"
 * where the sounding is beyond or below the table; waits until it is in the store.
 */
async function record(page: Page, sounding: string, question?: string): Promise<void> {
  // `fill` replaces what the field holds, such as the 5 a tank opens with. The sounding must
  // differ from one already recorded, as the button is disabled for an equal one and the click
  // would wait until it times out.
  await soundingField(page).fill(sounding);
  await page.getByRole('button', { name: /^(Add to round|Replace record)$/ }).click();
  // The question is matched with its numbers, so passing it also checks the last row that the app
  // names. Without `question` an unexpected dialog is left open, and the wait below fails.
  if (question !== undefined) {
    await page
      .getByRole('dialog', { name: question })
      .getByRole('button', { name: 'Record' })
      .click();
  }
  // The wait matters to callers that reload or leave the screen next: the record could otherwise
  // still be on its way to the store.
  await expect(recorded(page)).toBeVisible();
}

/** Goes back through the screens titled `titles`, each on top in turn. */
async function backThrough(page: Page, ...titles: string[]): Promise<void> {
  // Each title is awaited before the next step back, so that two steps do not run into each other
  // and a wrong screen on the way fails at its own title.
  for (const title of titles) {
    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
  }
}

test.describe('a sounding round', () => {
  test('is taken tank by tank, kept through a reload, totalled and finished', async ({ page }) => {
    await openApp(page);
    await openRound(page);
    const main = page.getByRole('main');
    await expect(main.getByRole('heading', { level: 2, name: 'Sample Ship' })).toBeVisible();
    await expect(main).toContainText('Last updated: 30-9-2025');
    // The expected value is computed here from the file, apart from the app's own code, so the two
    // have to agree on both the text hashed and the length shown.
    await expect(main).toContainText(`Table fingerprint: ${fingerprint(SAMPLE_TEXT)}`);
    await expect(main).toContainText('Not started: the first tank recorded starts the round.');
    await expect(main).toContainText('0 of 28 tanks recorded');
    await expect(page.getByRole('button', { name: 'Finish round' })).toBeDisabled();
    await backThrough(page, 'Sample Ship');

    // The exact row, then the next tank without a record: on across the categories, in the
    // round screen's order, in place of this screen.
    await openTank(page, 'Drain water', 'Drain tank / 78');
    await record(page, '120');
    await page.getByRole('button', { name: 'Next tank' }).click();
    await expect(
      page.getByRole('heading', { level: 2, name: 'Fresh water tank / 31P' }),
    ).toBeVisible();
    await record(
      page,
      '999',
      'Beyond the table: the tank holds more than its last row, 125.528 m³ at 540 cm. Record it?',
    );
    await backThrough(page, 'Drain water tanks', 'Sample Ship');
    // A tank of two categories.
    await openTank(page, 'Heeling', 'Heeling tank / 81P');
    // This sounding goes to a single tank that two categories list, which the counts and totals
    // below rely on: it makes the third tank recorded, not the third and fourth.
    await record(page, '100');

    // After the reload nothing is left in the page's memory, so whatever the round screen shows
    // now was read back from the store.
    await page.reload();
    await openRound(page);
    await expect(main).toContainText(STARTED_LINE);
    await expect(main).toContainText('3 of 28 tanks recorded');
    // `lines` is read once and not retried. The two checks above, which do retry, make sure that
    // the stored round is on the screen before it is read.
    expect(await lines(page, 'Drain water')).toEqual([
      'Drain tank / 78 | 120 cm | 1.069 m³',
      'Drain water tank / 77 | Not recorded',
    ]);
    expect((await lines(page, 'Fresh water'))[0]).toBe(
      'Fresh water tank / 31P | Beyond the table | 999 cm | at least 125.528 m³',
    );
    // A sounding beyond the table gives only a lower bound, the volume of the last row. One such
    // tank is enough to turn the whole section's total into "at least".
    await expect(section(page, 'Fresh water')).toContainText('Total: at least 125.528 m³');
    const beyond = section(page, 'Fresh water')
      .getByRole('listitem')
      .getByText('at least 125.528 m³');
    // The colours are compared with each other and not with fixed values, so the test holds for
    // any palette in which a volume beyond the table stands out from a plain one.
    const [beyondColour, plainColour] = await Promise.all([
      beyond.evaluate((element) => getComputedStyle(element).color),
      section(page, 'Drain water')
        .getByRole('listitem')
        .getByText('1.069 m³')
        .evaluate((element) => getComputedStyle(element).color),
    ]);
    expect(beyondColour).not.toBe(plainColour);
    // The tank shows its 20.055 m³ in both sections and counts in both of their totals. The round
    // adds it once: 1.069 + 125.528 + 20.055 = 146.652, where counting it twice would give
    // 166.707. The white space in the pattern is optional because the texts of separate elements
    // may join without any.
    for (const category of ['Ballast water', 'Heeling']) {
      await expect(section(page, category).getByRole('listitem').first()).toHaveText(
        /Heeling tank \/ 81P\s*100 cm\s*20\.055 m³/,
      );
      await expect(section(page, category)).toContainText('Total: 20.055 m³');
    }
    // Once in the round's total, though listed twice; at least, with a tank beyond its table.
    await expect(main).toContainText('Total: at least 146.652 m³');
    expect(await lines(page, 'Urea')).toEqual(['Urea tank / 91 | Not recorded']);

    // A tank not yet recorded opens from the round screen ready for the digits; the enter key
    // records it and opens the next tank, and one back returns to the round screen.
    await page.getByRole('button', { name: /^Urea tank \/ 91/ }).click();
    await expect(soundingField(page)).toBeFocused();
    // Opened from the round screen the field is empty, so typed digits stand alone. With the 5
    // that a tank opened from its category starts with, typing 50 could give another number.
    await expect(soundingField(page)).toHaveValue('');
    await page.keyboard.type('50');
    await page.keyboard.press('Enter');
    // Urea is the last category and has this one tank, so the next tank is found by starting again
    // from the top. Heeling tank / 81P comes first there but has its record already, and is passed
    // over.
    await expect(
      page.getByRole('heading', { level: 2, name: 'Water ballast tank / 50' }),
    ).toBeVisible();
    await backThrough(page, 'Sounding round');
    await expect(main).toContainText('4 of 28 tanks recorded');
    expect(await lines(page, 'Urea')).toEqual(['Urea tank / 91 | 50 cm | 1.11 m³']);

    // A recorded tank opens with its record, and replaces it only with another sounding.
    await page.getByRole('button', { name: /^Drain tank \/ 78/ }).click();
    // The field opens with the recorded 120, and an equal sounding would change nothing, so the
    // button stays disabled until something else is typed. Its description tells a screen reader
    // the record that it would replace.
    await expect(soundingField(page)).toHaveValue('120');
    await expect(page.getByText('Recorded at 08:12: 120 cm.')).toBeVisible();
    const replace = page.getByRole('button', { name: 'Replace record' });
    await expect(replace).toBeDisabled();
    await expect(replace).toHaveAccessibleDescription('Recorded at 08:12: 120 cm.');
    await record(page, '100');
    await backThrough(page, 'Sounding round');
    // Replacing 120 with 100 leaves the count at 4, since it counts tanks and not recordings.
    await expect(main).toContainText('4 of 28 tanks recorded');
    // The name and the sounding are separate elements with no space between them in the text, so
    // "Drain tank / 78" and "100 cm" read as one run here.
    await expect(section(page, 'Drain water')).toContainText('Drain tank / 78100 cm');

    // Finishing with tanks still to record asks first.
    await page.getByRole('button', { name: 'Finish round' }).click();
    // 28 tanks less the 4 recorded leaves 24. The locator is looked up anew at each use, so it
    // finds both this dialog and the one opened after the cancel.
    const asked = page.getByRole('dialog', {
      name: '24 of 28 tanks have no record. Finish the round?',
    });
    await asked.getByRole('button', { name: 'Cancel' }).click();
    // The dialog must be gone before the count is read, so that the check sees the round screen as
    // the cancel left it.
    await expect(asked).toHaveCount(0);
    await expect(main).toContainText('4 of 28 tanks recorded');
    await page.getByRole('button', { name: 'Finish round' }).click();
    await asked.getByRole('button', { name: 'Finish' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'The round is finished' })).toHaveText(
      'The round is finished and kept in the history. The next tank recorded starts a new one.',
    );
    await expect(main).toContainText('0 of 28 tanks recorded');
    await expect(main).toContainText('Not started');
    // The focus is not lost with the button, disabled now.
    await expect(
      page.getByRole('status').filter({ hasText: 'The round is finished' }),
    ).toBeFocused();
    // The reload shows that the finished round was also taken out of the store as the current one,
    // and not just cleared from the screen.
    await page.reload();
    await openRound(page);
    await expect(main).toContainText('0 of 28 tanks recorded');
  });

  test('is discarded only once confirmed', async ({ page }) => {
    await openApp(page);
    await openTank(page, 'Urea', 'Urea tank / 91');
    await record(page, '50');
    await backThrough(page, 'Urea tanks', 'Sample Ship');
    await openRound(page);
    const main = page.getByRole('main');
    await expect(main).toContainText('1 of 28 tanks recorded');

    await page.getByRole('button', { name: 'Discard round' }).click();
    const dialog = page.getByRole('dialog', { name: 'Discard this round?' });
    // With one tank recorded the sentence is in the singular, so this covers the wording for
    // exactly one.
    await expect(dialog).toContainText('The tank recorded in it will be removed.');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(main).toContainText('1 of 28 tanks recorded');

    await page.getByRole('button', { name: 'Discard round' }).click();
    // The button is looked for inside the dialog, because "Discard" is also part of the name
    // "Discard round" on the screen behind it.
    await dialog.getByRole('button', { name: 'Discard' }).click();
    await expect(page.getByRole('status').getByText('The round is discarded.')).toBeVisible();
    await expect(main).toContainText('0 of 28 tanks recorded');
    await page.reload();
    await openRound(page);
    await expect(main).toContainText('0 of 28 tanks recorded');
  });

  test('records brackets and ends of a coarse table, and refuses tables it cannot read', async ({
    page,
  }) => {
    // The ship file is replaced before the app opens, since it is loaded on opening.
    await serveSampleShip(page, testShip('coarse_ship.json'));
    await openApp(page, 'Coarse Test Ship');
    await page.getByRole('button', { name: 'Fuel tanks' }).click();
    await page.getByRole('button', { name: 'Day tank / T1' }).click();
    // 25 cm lies between the rows at 20 cm and 30 cm, so the record keeps both of their volumes,
    // 3.25 and 6.00 m³, as a range.
    await record(page, '25');
    await page.getByRole('button', { name: 'Next tank' }).click();
    await record(
      page,
      '7',
      'Beyond the table: the tank holds more than its last row, 0.0 m³ at 0 cm. Record it?',
    );
    await backThrough(page, 'Fuel tanks', 'Coarse Test Ship');

    await page.getByRole('button', { name: 'tests tanks' }).click();
    await page.getByRole('button', { name: 'Empty tank / T2' }).click();
    // The locator is not tied to one screen: it finds the button of the tank without rows first
    // and that of the tank with a damaged row later.
    const add = page.getByRole('button', { name: 'Add to round' });
    await expect(add).toBeDisabled();
    await expect(add).toHaveAccessibleDescription(
      'This tank cannot be recorded: it has no sounding table.',
    );
    await backThrough(page, 'tests tanks');
    await page.getByRole('button', { name: 'Faulty tank / T3' }).click();
    await expect(add).toBeDisabled();
    // One row that cannot be read is enough to refuse the record as the tank opens, even though
    // the screen can still show other rows of the same table.
    await expect(add).toHaveAccessibleDescription(
      'This tank cannot be recorded: row 2 of its table cannot be read.',
    );
    // An empty field has nothing to record.
    await backThrough(page, 'tests tanks', 'Coarse Test Ship');
    await page.getByRole('button', { name: 'Fuel tanks' }).click();
    await page.getByRole('button', { name: 'Day tank / T1' }).click();
    // For recording, an empty field is not taken as 0 cm, although the rows shown for it are those
    // of 0. The button is named "Replace record" because this tank got its 25 cm above.
    await soundingField(page).fill('');
    await expect(page.getByRole('button', { name: 'Replace record' })).toHaveAccessibleDescription(
      'Type the sounding to record it.',
    );
    await backThrough(page, 'Fuel tanks', 'Coarse Test Ship');

    await openRound(page);
    expect(await lines(page, 'Fuel')).toEqual([
      'Day tank / T1 | 25 cm | 3.25 – 6.00 m³',
      'Overflow tank | Beyond the table | 7 cm | at least 0.0 m³',
    ]);
    // The total takes the lower end of each record: 3.25 from the range and 0.0 from the tank
    // beyond its table. The 6.00 is left out, as nothing bounds the sum from above.
    await expect(section(page, 'Fuel')).toContainText('Total: at least 3.25 m³');
    // Tanks that cannot be recorded keep their place in the list, so they still count among those
    // without a record.
    expect(await lines(page, 'tests')).toEqual([
      'Empty tank / T2 | Not recorded',
      'Faulty tank / T3 | Not recorded',
    ]);
  });

  test('says when the tables changed since it started, and still shows it', async ({ page }) => {
    await openApp(page);
    await openTank(page, 'Urea', 'Urea tank / 91');
    await record(page, '50');
    // A line break after the JSON changes its bytes but not its meaning. The fingerprint therefore
    // differs while every volume stays the same, which tests the notice by itself.
    const changed = `${SAMPLE_TEXT}\n`;
    await serveSampleShip(page, changed);
    await page.reload();
    await openRound(page);
    await expect(
      page
        .getByRole('status')
        .filter({ hasText: 'The tables have changed since this round started.' }),
    ).toBeVisible();
    const main = page.getByRole('main');
    // The fingerprint shown is still the one from the start of the round, not that of the file now
    // served.
    await expect(main).toContainText(`Table fingerprint: ${fingerprint(SAMPLE_TEXT)}`);
    expect(await lines(page, 'Urea')).toEqual(['Urea tank / 91 | 50 cm | 1.11 m³']);
  });

  test('that cannot be read is told, kept, and can be discarded for a new one', async ({
    page,
  }) => {
    await openApp(page);
    await openTank(page, 'Urea', 'Urea tank / 91');
    await record(page, '50');
    // The key is built with the app's own function, so the damage hits the very value that the app
    // will read. It must come after `record`, as there is nothing to damage before, and before the
    // reload that reads it.
    await damageStoredValue(
      page,
      currentRoundKey({ source: SOURCE_ASSET, path: SAMPLE_SHIP_PATH }),
    );
    await page.reload();
    await openRound(page);
    const told = page
      .getByRole('status')
      .filter({ hasText: /^The current round of Sample Ship cannot be read\. / });
    await expect(told).toBeVisible();
    await expect(told).toContainText('Discard round removes it');
    // The store's key follows, on a line of its own, for a report.
    const [first, second] = (await told.innerText()).split('\n');
    expect(first).not.toContain('roundCurrent');
    expect(second).toMatch(
      /^The stored value of "roundCurrent:Asset:assets%2F.*" cannot be decrypted\.$/,
    );
    // A round that cannot be read cannot be finished either. Discarding it is the way on that the
    // message names.
    await expect(page.getByRole('button', { name: 'Finish round' })).toBeDisabled();
    await backThrough(page, 'Sample Ship');

    // Recording does not write over it.
    await openTank(page, 'Urea', 'Urea tank / 91');
    // `record` is not used here because it waits for the recorded line, which must not appear. The
    // steps are taken one by one and the refusal is awaited instead.
    await soundingField(page).fill('60');
    await page.getByRole('button', { name: 'Add to round' }).click();
    await expect(
      page.getByRole('status').getByText(/^The current round of Sample Ship cannot be read\./),
    ).toBeVisible();
    await expect(recorded(page)).toHaveCount(0);
    await backThrough(page, 'Urea tanks', 'Sample Ship');

    await openRound(page);
    await page.getByRole('button', { name: 'Discard round' }).click();
    const dialog = page.getByRole('dialog', { name: 'Discard this round?' });
    await expect(dialog).toContainText('The round that cannot be read is removed.');
    await dialog.getByRole('button', { name: 'Discard' }).click();
    await expect(page.getByRole('main')).toContainText('0 of 28 tanks recorded');
    await backThrough(page, 'Sample Ship');
    await openTank(page, 'Urea', 'Urea tank / 91');
    // Recording works again, which shows that the discard removed the damaged value from the store
    // and not only its message from the screen.
    await record(page, '60');
  });

  test('passes the accessibility audit and shows a focus ring on its screens', async ({ page }) => {
    await openApp(page);
    await openRound(page);
    await expectAccessible(page, 'the round screen before the first record');
    await backThrough(page, 'Sample Ship');
    await openTank(page, 'Drain water', 'Drain tank / 78');
    // Emptying the field puts the button in its disabled state with a reason, which is then
    // audited as a state of its own.
    await soundingField(page).fill('');
    await expectAccessible(page, 'the details screen that cannot record');
    // For this tank the last row is 120 cm, so 999 cm gives a record beyond the table. The round
    // screen audited later then holds the separate colour of such a volume, whose contrast needs
    // checking too.
    await record(
      page,
      '999',
      'Beyond the table: the tank holds more than its last row, 1.069 m³ at 120 cm. Record it?',
    );
    await expectAccessible(page, 'the details screen once recorded');
    await backThrough(page, 'Drain water tanks', 'Sample Ship');
    await openRound(page);
    await expectAccessible(page, 'the round screen with a tank beyond its table');
    // The focus walk reads the buttons' texts as drawn, in capitals.
    const { reached, faults } = await tabThrough(page, 8);
    expect(faults).toEqual([]);
    // The order and further stops are left open, and just these three must be among those reached.
    // "Finish round" can take the focus only because a tank is recorded, as it is disabled in an
    // empty round.
    expect(reached).toEqual(
      expect.arrayContaining([
        'FINISH ROUND',
        'DISCARD ROUND',
        expect.stringMatching(/^Water ballast tank \/ 50/),
      ]),
    );
    await page.getByRole('button', { name: 'Discard round' }).click();
    // The dialog is awaited first, or the audit could run on the round screen before the question
    // is drawn.
    await expect(page.getByRole('dialog', { name: 'Discard this round?' })).toBeVisible();
    await expectAccessible(page, 'the question before a round is discarded');
  });

  test('paints its screens in red light only in the night look', async ({ page }) => {
    await openApp(page);
    await openThemeChoice(page);
    await page.getByRole('radio', { name: 'Night (red)' }).click();
    // The choice of theme lies above the settings, so two steps back lead home. They stay within
    // the page, and the look is kept without a reload.
    await backThrough(page, 'Settings', 'Sample Ship');
    await openTank(page, 'Drain water', 'Drain tank / 78');
    await record(
      page,
      '999',
      'Beyond the table: the tank holds more than its last row, 1.069 m³ at 120 cm. Record it?',
    );
    // The findings are gathered by screen and compared once at the end, so a single failure lists
    // the breaking elements of all three screens. An empty list means that nothing broke the look.
    const seen: Record<string, string[]> = { details: await nightBreakers(page) };
    await backThrough(page, 'Drain water tanks', 'Sample Ship');
    await openRound(page);
    seen.round = await nightBreakers(page);
    await page.getByRole('button', { name: 'Discard round' }).click();
    await expect(page.getByRole('dialog', { name: 'Discard this round?' })).toBeVisible();
    seen.discard = await nightBreakers(page);
    expect(seen).toEqual({ details: [], round: [], discard: [] });
  });
});
