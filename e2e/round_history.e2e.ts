/*
 * Drives the app in a browser through recording tanks, finishing rounds, and then comparing,
 * exporting, deleting and restoring them. The tests build their rounds through the app's own
 * screens, with `recordTank` starting and ending on the home screen so that its calls can be
 * chained. The expected volumes come from the coarse ship: a sounding that falls on a row gives
 * one volume, and one between two rows gives a range. Exported files are read back by
 * `downloadedCsv` and split into columns by `fields`. The clock is set before the app opens
 * wherever a test checks dates or times the undo offer.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { animationsEnded, expectAccessible } from './accessibility_audit.ts';
import { chooseNightLook, nightBreakers } from './looks.ts';
import { finishRound, openRound } from './round_steps.ts';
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

// The coarse ship has rows 10 cm apart, so a sounding can fall between two rows; its day tank
// T1 has rows from 10 to 40 cm, its overflow tank T4 one row at 0 cm.
const coarse = testShip('coarse_ship.json');
/**
 * The two moments lie 24 hours and 5 minutes apart, which the comparison must show as "1 d 0 h 5
 * min". Their +01:00 offset is Berlin's winter time, so the screens show 08:00 and 08:05.
 */
const FIRST_DAY = new Date('2026-03-05T08:00:00+01:00');
const SECOND_DAY = new Date('2026-03-06T08:05:00+01:00');

// Without a set zone, the displayed times, the file names and the +01:00 in the CSV would depend
// on the machine that runs the tests.
test.use({ timezoneId: 'Europe/Berlin' });

/** From the home screen, records `sounding` for a tank of a category, and comes back home. */
async function recordTank(page: Page, category: string, tank: string, sounding: string) {
  await page.getByRole('button', { name: `${category} tanks` }).click();
  // Names match by substring unless `exact` is set, so a longer button name that contains this one
  // would match too.
  await page.getByRole('button', { name: tank, exact: true }).click();
  await soundingField(page).fill(sounding);
  await page.getByRole('button', { name: 'Add to round' }).click();
  // Waits until the app confirms the record, so that going back cannot overtake it.
  await expect(
    page.getByRole('status').filter({ hasText: 'Recorded in the round.' }),
  ).toBeVisible();
  // One step leaves the tank and the next leaves its category. The check after them proves that
  // the home screen is reached, where the next call has to start.
  await page.goBack();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Sounding round' })).toBeVisible();
}

/** Takes two rounds of the coarse ship, a day apart; the second stays current. */
async function twoRounds(page: Page) {
  // Must come before the app opens and before anything is recorded, because the round's start and
  // the time of each record are read from this clock. It stays at 08:00 until the second day is
  // set.
  await page.clock.setFixedTime(FIRST_DAY);
  await serveSampleShip(page, coarse);
  await openApp(page, 'Coarse Test Ship');
  // 25 cm lies between the rows at 20 and 30 cm, so this record has the range 3.25 – 6.00 m³. The
  // 30 cm of the second round hits a row and gives exactly 6.0 m³.
  await recordTank(page, 'Fuel', 'Day tank / T1', '25');
  await recordTank(page, 'Fuel', 'Overflow tank', '0');
  await openRound(page);
  await finishRound(page);
  await page.goBack();
  await page.clock.setFixedTime(SECOND_DAY);
  await recordTank(page, 'Fuel', 'Day tank / T1', '30');
  // T3 is recorded in the second round only and T4 in the first only, so the comparison has one
  // tank for each of its one-sided lists, while T1 is in both.
  await recordTank(page, 'tests', 'Faulty tank / T3', '0');
  // Ends on the screen of the unfinished second round, where the caller finds the compare, export
  // and copy buttons.
  await openRound(page);
}

/** The lines of the CSV file that a tap on `button` downloads, and the file's name. */
async function downloadedCsv(page: Page, button: ReturnType<Page['getByRole']>) {
  // The wait starts before the tap and is awaited after it; a download that began before anyone
  // listened would be missed. The text is returned whole, and callers split it at `\r\n`.
  const download = page.waitForEvent('download');
  await button.click();
  const file = await download;
  const text = readFileSync(await file.path(), 'utf8');
  return { name: file.suggestedFilename(), text };
}

const HEADER =
  'round_started,ship,ship_file_updated,table_fingerprint,category,tank_number,tank_name,' +
  'sounding_cm,kind,snd_1,volume_1,fill_1,snd_2,volume_2,fill_2,volume_low,volume_high,recorded_at,note';

/** The fields of one CSV line, as RFC 4180 quotes them. */
function fields(line: string): string[] {
  const found: string[] = [];
  let at = 0;
  // The bound includes `line.length` so that an empty last field is kept: for "a," the second pass
  // starts at 2, the length, and adds ''. In the same way an empty line gives [''].
  while (at <= line.length) {
    if (line[at] === '"') {
      let value = '';
      let end = at + 1;
      // Stops at a quote that is not followed by another one. A doubled quote stands for one quote
      // in the value, so it adds one character and moves on by two: `"a""b"` becomes a"b. Commas
      // inside the quotes are taken as text.
      while (end < line.length && !(line[end] === '"' && line[end + 1] !== '"')) {
        value += line[end] ?? '';
        end += line[end] === '"' ? 2 : 1;
      }
      found.push(value);
      // `end` is at the closing quote, so two steps skip that quote and the comma after it. If the
      // quoted field is the last, this lands beyond the length and ends the loop.
      at = end + 2;
    } else {
      const comma = line.indexOf(',', at);
      const end = comma < 0 ? line.length : comma;
      found.push(line.slice(at, end));
      at = end + 1;
    }
  }
  return found;
}

test.describe('the history of sounding rounds', () => {
  test('compares a round with the one before, exports it and copies its summary', async ({
    page,
    context,
  }) => {
    // The test reads the clipboard back to check the copied summary, which needs the read
    // permission as well as the write permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await twoRounds(page);

    await page.getByRole('button', { name: 'Compare with previous' }).click();
    await expect(
      page.getByRole('heading', { level: 1, name: 'Compare with previous' }),
    ).toBeVisible();
    await expect(page.getByText('This round: 6-3-2026 08:05')).toBeVisible();
    await expect(page.getByText('Previous round: 5-3-2026 08:00')).toBeVisible();
    await expect(page.getByText('Time between: 1 d 0 h 5 min')).toBeVisible();
    await expectAccessible(page, 'the comparison');
    const fuel = page.getByRole('region', { name: 'Fuel' });
    // The range pairs the extremes: 6.0 − 6.00 = 0.00 at the least and 6.0 − 3.25 = 2.75 at the
    // most. T1 is the one tank in both rounds, so the tank, its category and the total all show
    // the same range.
    await expect(fuel.getByText('Difference: 0.00 – +2.75 m³')).toBeVisible();
    await expect(fuel.getByText('Day tank / T1: 0.00 – +2.75 m³')).toBeVisible();
    await expect(fuel.getByText('3.25 – 6.00 m³ → 6.0 m³')).toBeVisible();
    // Only the categories with a tank in both rounds are listed; the others are named once.
    await expect(page.getByRole('region', { name: 'tests' })).toHaveCount(0);
    await expect(page.getByText('No tank recorded in both rounds: tests.')).toBeVisible();
    await expect(page.getByText('Total difference: 0.00 – +2.75 m³')).toBeVisible();
    await expect(page.getByRole('region', { name: 'Recorded in this round only' })).toContainText(
      'Faulty tank / T3',
    );
    await expect(
      page.getByRole('region', { name: 'Recorded in the previous round only' }),
    ).toContainText('Overflow tank');
    await page.goBack();

    const csv = await downloadedCsv(page, page.getByRole('button', { name: 'Export CSV' }));
    expect(csv.name).toBe('ullagio-round-Coarse-Test-Ship-2026-03-06-0805.csv');
    await expect(page.getByText(`Downloaded ${csv.name}.`)).toBeVisible();
    const lines = csv.text.split('\r\n');
    expect(lines[0]).toBe(HEADER);
    // The file ends with a line break, so the split leaves an empty string at the end, which
    // `fields` turns into the closing ['']. An exact sounding leaves the three columns of the
    // second row empty and repeats its volume as low and high.
    expect(lines.slice(1).map(fields)).toEqual([
      [
        '2026-03-06T08:05:00.000+01:00',
        'Coarse Test Ship',
        '2026-01-05',
        expect.stringMatching(/^[0-9a-f]{12}$/) as unknown,
        'Fuel',
        'T1',
        'Day tank, coarse / T1 / Port',
        '30',
        'exact',
        '30',
        '6.0',
        '50.0',
        '',
        '',
        '',
        '6.0',
        '6.0',
        '2026-03-06T08:05:00.000+01:00',
        '',
      ],
      [
        '2026-03-06T08:05:00.000+01:00',
        'Coarse Test Ship',
        '2026-01-05',
        expect.stringMatching(/^[0-9a-f]{12}$/) as unknown,
        'tests',
        'T3',
        'Faulty tank, damaged / T3 / Starboard',
        '0',
        'exact',
        '0',
        '0.0',
        '0.0',
        '',
        '',
        '',
        '0.0',
        '0.0',
        '2026-03-06T08:05:00.000+01:00',
        '',
      ],
      [''],
    ]);

    await page.getByRole('button', { name: 'Copy summary' }).click();
    await expect(page.getByText('Summary copied.')).toBeVisible();
    await expectAccessible(page, 'the round screen with its export and copy messages');
    // The empty last entry makes the joined text end with a line break.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      [
        'Coarse Test Ship',
        'Sounding round of 6-3-2026 08:05 UTC+01:00',
        'Fuel: 6.0 m³',
        'tests: 0.0 m³',
        'Total: 6.0 m³',
        '2 of 4 tanks recorded',
        '',
      ].join('\n'),
    );

    // The second round is still the current one until here; finishing it puts it in the history
    // beside the first.
    await finishRound(page);
    await page.getByRole('button', { name: 'History' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'History' })).toBeVisible();
    const rounds = page.getByRole('list', { name: 'Finished rounds' }).getByRole('listitem');
    // An item's text runs together without a space, so "08:05" and "2 tanks" read as "08:052
    // tanks". The newest round comes first, which makes the last item the round of the first day.
    await expect(rounds).toHaveText([
      /^6-3-2026 08:052 tanks · Total: 6\.0 m³/,
      /^5-3-2026 08:002 tanks · Total: 3\.25 – 6\.00 m³/,
    ]);
    await rounds
      .last()
      .getByRole('button', { name: /^5-3-2026 08:00/ })
      .click();
    await expect(
      page.getByRole('heading', { level: 1, name: 'Round of 5-3-2026 08:00' }),
    ).toBeVisible();
    const first = await downloadedCsv(page, page.getByRole('button', { name: 'Export CSV' }));
    expect(first.name).toBe('ullagio-round-Coarse-Test-Ship-2026-03-05-0800.csv');
    // Here the slice drops the header and the empty string after the last line break. The T1 row
    // carries both neighbouring rows, 20 and 30 cm; its fills fit a full volume of 12.0 m³, as
    // 3.25 / 12 is 27.08 % and 6 / 12 is 50 %.
    expect(first.text.split('\r\n').slice(1, -1).map(fields)).toEqual([
      [
        '2026-03-05T08:00:00.000+01:00',
        'Coarse Test Ship',
        '2026-01-05',
        expect.stringMatching(/^[0-9a-f]{12}$/) as unknown,
        'Fuel',
        'T1',
        'Day tank, coarse / T1 / Port',
        '25',
        'between',
        '20',
        '3.25',
        '27.08',
        '30',
        '6.0',
        '50.0',
        '3.25',
        '6.0',
        '2026-03-05T08:00:00.000+01:00',
        '',
      ],
      [
        '2026-03-05T08:00:00.000+01:00',
        'Coarse Test Ship',
        '2026-01-05',
        expect.stringMatching(/^[0-9a-f]{12}$/) as unknown,
        'Fuel',
        'T4',
        'Overflow tank',
        '0',
        'exact',
        '0',
        '0.0',
        '0.0',
        '',
        '',
        '',
        '0.0',
        '0.0',
        '2026-03-05T08:00:00.000+01:00',
        '',
      ],
    ]);
    // The opened round is the oldest, so nothing precedes it, although a later round exists.
    await page.getByRole('button', { name: 'Compare with previous' }).click();
    await expect(
      page.getByText('There is no finished round before this one to compare with.'),
    ).toBeVisible();
  });

  test('deletes a finished round, puts it back with Undo, and offers Undo for 10 seconds', async ({
    page,
  }) => {
    // A fixed time would leave the page's timers running by themselves. Installing the clock
    // before the app loads lets the test stop them later and move them by exact steps.
    await page.clock.install();
    await serveSampleShip(page, coarse);
    await openApp(page, 'Coarse Test Ship');
    // The rounds are told apart by their totals: 3.25 – 6.00, 6.0 and 6.0 – 12.0 m³.
    for (const sounding of ['25', '30', '35']) {
      await recordTank(page, 'Fuel', 'Day tank / T1', sounding);
      await openRound(page);
      await finishRound(page);
      await page.goBack();
    }
    await openRound(page);
    await page.getByRole('button', { name: 'History' }).click();
    const rounds = page.getByRole('list', { name: 'Finished rounds' }).getByRole('listitem');
    const [third, second, first] = [
      /Total: 6\.0 – 12\.0 m³$/,
      /Total: 6\.0 m³$/,
      /Total: 3\.25 – 6\.00 m³$/,
    ];
    const totals = [third, second, first];
    await expect(rounds).toHaveText(totals);
    // From here on, time passes only as the test says.
    const now = await page.evaluate(() => Date.now());
    // The clock still runs between reading `now` and pausing, and it can only be paused at a
    // moment ahead of it; the extra second leaves room for that.
    await page.clock.pauseAt(now + 1000);
    const undo = page.getByRole('button', { name: 'Undo' });

    // Takes the middle round, so that the check after Undo also proves that it returns to its old
    // place rather than to an end of the list.
    await rounds
      .nth(1)
      .getByRole('button', { name: /^Delete the round of / })
      .click();
    await expect(page.getByText(/^Round of .* deleted\.$/)).toBeVisible();
    await expect(rounds).toHaveText([third, first]);
    await undo.click();
    await expect(rounds).toHaveText(totals);
    // With the clock paused, the notice cannot finish leaving unless the test moves time on.
    await page.clock.runFor(1000);
    await expect(undo).toHaveCount(0);

    await rounds
      .nth(0)
      .getByRole('button', { name: /^Delete the round of / })
      .click();
    await expect(rounds).toHaveText([second, first]);
    // At 9 seconds the offer must still stand; the next step brings the total to 11, past its end
    // at 10.
    await page.clock.runFor(9000);
    await expect(undo).toBeVisible();
    // The offer ends at 10 seconds; the rest lets the notice slide away.
    await page.clock.runFor(2000);
    await expect(undo).toHaveCount(0);
    // Loading the app afresh shows that the deletion was stored and not merely hidden on the
    // screen. The `rounds` locator is looked up anew at each use, so it still works after the
    // reload.
    await page.reload();
    await openRound(page);
    await page.getByRole('button', { name: 'History' }).click();
    await expect(rounds).toHaveText([second, first]);
  });

  test('lists the rounds of a ship file deleted from the library apart', async ({
    page,
  }, testInfo) => {
    await page.clock.setFixedTime(FIRST_DAY);
    await openApp(page);
    await openLibrary(page);
    await importFile(page, writeShipc(testInfo, 'coarse.shipc', coarse));
    await libraryEntries(page)
      .last()
      .getByRole('button', { name: /^Coarse Test Ship/ })
      .click();
    await page.goBack();
    await page.goBack();
    await recordTank(page, 'Fuel', 'Day tank / T1', '25');
    await openRound(page);
    await finishRound(page);
    await page.goBack();
    await page.clock.setFixedTime(SECOND_DAY);
    // The finished round stays in the history while this one is left unfinished, so that the
    // removed ship has a round of both kinds. 40 cm is a row of T1, hence the single volume of
    // 12.0 m³ below.
    await recordTank(page, 'Fuel', 'Day tank / T1', '40');
    await openLibrary(page);
    await page.getByRole('button', { name: 'Delete Coarse Test Ship' }).click();
    await expect(libraryEntries(page)).toHaveCount(1);
    await page.goBack();
    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: 'Sample Ship' })).toBeVisible();

    await openRound(page);
    await page.getByRole('button', { name: 'History' }).click();
    await expect(page.getByText('No round of this ship file is finished yet.')).toBeVisible();
    const removed = page.getByRole('region', { name: 'Removed ship files' });
    await expect(removed.getByRole('heading', { level: 3 })).toHaveText('Coarse Test Ship');
    const rounds = removed
      .getByRole('list', { name: 'Rounds of Coarse Test Ship' })
      .getByRole('listitem');
    await expect(rounds).toHaveText([
      /^6-3-2026 08:05, not finished1 tank · Total: 12\.0 m³/,
      /^5-3-2026 08:001 tank · Total: 3\.25 – 6\.00 m³/,
    ]);

    const csv = await downloadedCsv(
      page,
      removed.getByRole('button', { name: 'Export CSV of the round of 5-3-2026 08:00' }),
    );
    expect(csv.name).toBe('ullagio-round-Coarse-Test-Ship-2026-03-05-0800.csv');
    // Index 1 is the first row after the header. The pattern stops before the tank's name, which
    // is quoted in the file because it contains a comma.
    expect(csv.text.split('\r\n')[1]).toMatch(
      /^2026-03-05T08:00:00\.000\+01:00,Coarse Test Ship,2026-01-05,[0-9a-f]{12},Fuel,T1,/,
    );

    await rounds.getByRole('button', { name: /^5-3-2026 08:00/ }).click();
    await expect(
      page.getByRole('heading', { level: 1, name: 'Round of 5-3-2026 08:00' }),
    ).toBeVisible();
    await expect(page.getByRole('heading', { level: 2, name: 'Coarse Test Ship' })).toBeVisible();
    await page.goBack();

    await rounds.getByRole('button', { name: /^6-3-2026 08:05, not finished/ }).click();
    await expect(
      page.getByRole('heading', { level: 1, name: 'Round of 6-3-2026 08:05' }),
    ).toBeVisible();
    await page.goBack();
    await removed.getByRole('button', { name: 'Delete the round of 6-3-2026 08:05' }).click();
    // An unfinished round is deleted after a confirmation, whereas the finished one further down
    // goes at once and can be brought back with Undo.
    const dialog = page.getByRole('dialog', { name: 'Delete this unfinished round?' });
    await expect(dialog).toContainText('cannot be undone');
    await expectAccessible(page, 'the confirmation of deleting an unfinished round');
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(rounds).toHaveText([/^5-3-2026 08:00/]);

    await removed.getByRole('button', { name: 'Delete the round of 5-3-2026 08:00' }).click();
    // With its last round gone the whole region disappears. The `rounds` locator is rooted in that
    // region, so the count of 1 after Undo proves that both have returned.
    await expect(page.getByRole('region', { name: 'Removed ship files' })).toHaveCount(0);
    await expectAccessible(page, 'the history with its undo offer');
    await expect(page.getByRole('button', { name: 'Undo' })).toBeFocused();
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(rounds).toHaveCount(1);
  });

  test('hands the file to the share sheet where the browser shares files, and shows the summary the clipboard refused', async ({
    page,
  }) => {
    // The script runs before the page's own code, so the app meets these replacements from its
    // start. It has to be added before `openApp`.
    await page.addInitScript(() => {
      const shared: { name: string; type: string; text: string }[] = [];
      (window as unknown as { shared: typeof shared }).shared = shared;
      Object.assign(navigator, {
        canShare: (data: ShareData) => (data.files ?? []).length > 0,
        share: async (data: ShareData) => {
          for (const file of data.files ?? []) {
            // The file's content is read inside the page because a `File` cannot be handed to the
            // test as it is, while plain strings can.
            shared.push({ name: file.name, type: file.type, text: await file.text() });
          }
        },
      });
      // `navigator.clipboard` has a getter but no setter, so plain assignment would throw;
      // defining the property on the object itself hides the inherited one.
      Object.defineProperty(navigator, 'clipboard', {
        value: {
          writeText: () =>
            Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
        },
      });
    });
    await page.clock.setFixedTime(FIRST_DAY);
    await serveSampleShip(page, coarse);
    await openApp(page, 'Coarse Test Ship');
    await recordTank(page, 'Fuel', 'Day tank / T1', '40');
    await openRound(page);

    // Counts from before the tap, so a download made in addition to the sharing would show up in
    // the check for 0.
    let downloads = 0;
    page.on('download', () => {
      downloads++;
    });
    await page.getByRole('button', { name: 'Export CSV' }).click();
    // Sharing goes on after the click has returned, since the entry is added once the file's text
    // is read; the check therefore repeats until it appears.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([
        {
          name: 'ullagio-round-Coarse-Test-Ship-2026-03-05-0800.csv',
          type: 'text/csv',
          text: expect.stringContaining(
            ',Fuel,T1,"Day tank, coarse / T1 / Port",40,exact,',
          ) as unknown,
        },
      ]);
    expect(downloads).toBe(0);

    await page.getByRole('button', { name: 'Copy summary' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'The summary could not be copied: Write permission denied. Select the text below and copy it.',
    );
    await expectAccessible(page, 'the summary the clipboard refused');
    await expect(page.getByRole('textbox', { name: 'Summary' })).toHaveValue(
      /^Coarse Test Ship\nSounding round of 5-3-2026 08:00 UTC\+01:00\nFuel: 12\.0 m³\n/,
    );
  });

  test('paints the history, a finished round and the comparison in red light only at night', async ({
    page,
  }) => {
    await serveSampleShip(page, coarse);
    await openApp(page, 'Coarse Test Ship');
    await chooseNightLook(page);
    // Two finished rounds and a third current one give the comparison a predecessor and the
    // history something to delete.
    for (const sounding of ['25', '30']) {
      await recordTank(page, 'Fuel', 'Day tank / T1', sounding);
      await openRound(page);
      await finishRound(page);
      await page.goBack();
    }
    await recordTank(page, 'Fuel', 'Day tank / T1', '35');
    await openRound(page);
    // Waiting for the download and its message makes sure that the message is on the screen when
    // its colours are checked.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export CSV' }).click();
    await download;
    await expect(page.getByText(/^Downloaded /)).toBeVisible();
    // The findings of the four screens are gathered and compared once at the end, so a failure
    // shows them all together instead of stopping at the first screen.
    const seen: Record<string, string[]> = { round: await nightBreakers(page) };
    await page.getByRole('button', { name: 'Compare with previous' }).click();
    await expect(page.getByText(/^Time between: /)).toBeVisible();
    seen.comparison = await nightBreakers(page);
    await page.goBack();
    await page.getByRole('button', { name: 'History' }).click();
    const rounds = page.getByRole('list', { name: 'Finished rounds' }).getByRole('listitem');
    await rounds
      .first()
      .getByRole('button', { name: /^Delete the round of / })
      .click();
    await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible();
    // Once the offer has slid in, its colours are its own.
    await animationsEnded(page);
    seen.history = await nightBreakers(page);
    // The clock is real in this test, so the colour check before this line has to fit into the 10
    // seconds for which Undo is offered.
    await page.getByRole('button', { name: 'Undo' }).click();
    // The button that opens a round has a name starting with its date, so a leading digit tells it
    // from the delete button beside it.
    await rounds.first().getByRole('button', { name: /^\d/ }).click();
    await expect(page.getByRole('heading', { level: 1, name: /^Round of / })).toBeVisible();
    seen.finished = await nightBreakers(page);
    expect(seen).toEqual({ round: [], comparison: [], history: [], finished: [] });
  });
});
