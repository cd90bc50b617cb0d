/*
 * Checks how a tank's sounding field takes text and what the screen then shows: the status line,
 * the matching table rows, their look and their place on a small screen. Two helpers open a tank
 * and return its field: one with a fine table for typing and pasting, one with four coarse rows
 * for values between and outside rows. The tests change the field by tap, key, paste or input
 * method, then compare its text and caret with the status line and rows. Colour and contrast are
 * computed from the styles the browser really applies.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, serveSampleShip, shownRows, soundingField, testShip } from './helpers.ts';

/** Opens a tank of the sample ship, whose table runs from 0 to 860 cm in steps of 1 cm. */
async function openHeavyFuelTank(page: Page): Promise<Locator> {
  await openApp(page);
  await page.getByRole('button', { name: 'Fuel tanks' }).click();
  await page.getByRole('button', { name: 'Heavy fuel oil tank / 11P' }).click();
  return soundingField(page);
}

/** Opens the coarse test ship's day tank, whose table has the rows 10, 20, 30 and 40 cm. */
async function openDayTank(page: Page): Promise<Locator> {
  // The ship must be served before the app opens, since the app loads it on opening.
  await serveSampleShip(page, testShip('coarse_ship.json'));
  await openApp(page, 'Coarse Test Ship');
  await page.getByRole('button', { name: 'Fuel tanks' }).click();
  await page.getByRole('button', { name: 'Day tank / T1' }).click();
  return soundingField(page);
}

/** The line that says what the entries are. */
function readingLine(page: Page): Locator {
  // Found by its role alone, which works as long as the screen has a single status region; a test
  // below holds the screen to that.
  return page.getByRole('status');
}

async function selection(field: Locator): Promise<[number | null, number | null]> {
  // Equal numbers mean a bare caret: [3, 3] stands after the third character, while [0, 3] selects
  // the first three.
  return field.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd]);
}

/** Sets the input method's open composition to each text in turn, as a keyboard that composes. */
async function compose(page: Page, texts: string[]): Promise<(text: string) => Promise<void>> {
  // The DevTools protocol can drive an input method, which ordinary key presses cannot. It needs a
  // Chromium browser.
  const session = await page.context().newCDPSession(page);
  for (const text of texts) {
    // Each call replaces the whole open composition and puts its caret at the end, so '1', '12',
    // '12-' looks like one text growing.
    await session.send('Input.imeSetComposition', {
      text,
      selectionStart: text.length,
      selectionEnd: text.length,
    });
  }
  // The composition is left open on return, so a test can look at the field before it calls this
  // function to commit the text.
  return async (committed) => {
    await session.send('Input.insertText', { text: committed });
  };
}

async function paste(page: Page, text: string): Promise<void> {
  // Writing to the clipboard from the page needs the permission first. The text then goes in by
  // the real shortcut, so the page sees a true paste into whatever has the focus.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate((pasted) => navigator.clipboard.writeText(pasted), text);
  await page.keyboard.press('ControlOrMeta+V');
}

/** Whether an element's text is drawn in a red, as the theme's error colour is. */
async function isRed(element: Locator): Promise<boolean> {
  // The computed colour is text such as 'rgb(186, 26, 26)', from which the numbers are taken.
  const [r, g, b] = await element.evaluate((node) =>
    (getComputedStyle(node).color.match(/[\d.]+/g) ?? []).map(Number),
  );
  // Red must be more than one and a half times both other channels: 186 against 39 passes, while a
  // grey of 100, 100, 100 fails as 100 is not above 150.
  return r! > 1.5 * g! && r! > 1.5 * b!;
}

/** The WCAG contrast ratio of an element's text colour against the background behind it. */
async function textContrast(element: Locator): Promise<number> {
  // All of this runs in the page, so its small functions have to be defined inside the callback
  // and cannot be shared from the test file.
  return element.evaluate((node) => {
    const channels = (color: string) => (color.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const linear = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(r!) + 0.7152 * linear(g!) + 0.0722 * linear(b!);
    };
    // White stands in if no element up to the root has an opaque background, as a browser's blank
    // page is normally white.
    let background: number[] = [255, 255, 255];
    for (let at: Element | null = node; at !== null; at = at.parentElement) {
      const color = channels(getComputedStyle(at).backgroundColor);
      // Three numbers mean an opaque colour; with four, the last is the alpha. A transparent
      // 'rgba(0, 0, 0, 0)' is passed over and the search goes on to the parent.
      if (color.length === 3 || (color.length === 4 && color[3] === 1)) {
        background = color.slice(0, 3);
        break;
      }
    }
    const text = luminance(channels(getComputedStyle(node).color));
    const behind = luminance(background);
    // The lighter of the two goes on top, so the ratio is at least 1 whichever is the text. Black
    // on white gives 1.05 / 0.05 = 21.
    return (Math.max(text, behind) + 0.05) / (Math.min(text, behind) + 0.05);
  });
}

test.describe('the sounding field', () => {
  // Each way of focusing gets its own test with the same steps, as touch, mouse and keyboard reach
  // the field through different events.
  const focusWays: Array<[string, (page: Page, field: Locator) => Promise<void>]> = [
    ['a tap', (_, field) => field.tap()],
    ['a click', (_, field) => field.click()],
    [
      'Tab',
      async (page) => {
        // The focus is put on the Back button, from where one Tab must reach the field.
        await page.getByRole('button', { name: 'Back' }).focus();
        await page.keyboard.press('Tab');
      },
    ],
  ];
  for (const [way, focus] of focusWays) {
    test(`selects its whole text on a focus by ${way}, so typing replaces it`, async ({ page }) => {
      const field = await openHeavyFuelTank(page);
      await expect(field).toHaveValue('5');
      await focus(page, field);
      await expect(field).toBeFocused();
      // The opening value '5' is one character long, so [0, 1] is the whole text.
      expect(await selection(field)).toEqual([0, 1]);
      await page.keyboard.type('437');
      await expect(field).toHaveValue('437');
      expect(await shownRows(page)).toEqual([expect.stringMatching(/^437 cm\n/)]);

      // A new focus selects again; a press in the focused field places the caret.
      await page.getByRole('heading', { level: 2 }).click();
      // The click on the heading took the focus out of the field, so this counts as a new focus
      // and selects all three digits.
      await focus(page, field);
      expect(await selection(field)).toEqual([0, 3]);
      // The field already has the focus, so this press must not select. Its middle lies beyond the
      // short text, which puts the caret at the end, and the 8 is added to 437 instead of
      // replacing it.
      await field.click();
      expect(await selection(field)).toEqual([3, 3]);
      await page.keyboard.type('8');
      await expect(field).toHaveValue('4378');
    });
  }

  test('keeps the caret in place when a typed character is dropped', async ({ page }) => {
    const field = await openHeavyFuelTank(page);
    await field.fill('1234');
    // Two steps left from the end of 1234 put the caret between 2 and 3. The dropped '-' must
    // leave it there, so the 5 gives 12534; the dropped 'x' leaves it at 3, and the 6 gives
    // 125634.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.type('-');
    await expect(field).toHaveValue('1234');
    expect(await selection(field)).toEqual([2, 2]);
    await page.keyboard.type('5');
    await expect(field).toHaveValue('12534');
    await page.keyboard.type('x');
    expect(await selection(field)).toEqual([3, 3]);
    await page.keyboard.type('6');
    await expect(field).toHaveValue('125634');
  });

  // Each case holds the steps of the composition, the text committed, and the digits that must be
  // left after the commit.
  const compositions: Array<[string[], string, string]> = [
    [['1', '12', '12-'], '12-', '12'],
    [['3', '3c', '3cm'], '3cm', '3'],
  ];
  for (const [steps, committed, kept] of compositions) {
    test(`leaves an input method's composition ${JSON.stringify(committed)} alone until it is committed`, async ({
      page,
    }) => {
      const field = await openHeavyFuelTank(page);
      await field.fill('');
      const commit = await compose(page, steps);
      // While the composition is open, the field keeps even the characters it would otherwise
      // drop; changing the text now would disturb the input method.
      await expect(field).toHaveValue(committed);
      // The result stays that of the text before the composition.
      await expect(readingLine(page)).toHaveText('Type the sounding in centimetres.');
      await commit(committed);
      await expect(field).toHaveValue(kept);
      // The rows are polled because shownRows gives one reading, which may come before the screen
      // has followed the field.
      await expect.poll(() => shownRows(page)).toEqual([expect.stringMatching(`^${kept} cm\n`)]);
      // A further digit shows that the cleaned text is what editing goes on from: 12 becomes 120,
      // and 3 becomes 30.
      await page.keyboard.type('0');
      await expect(field).toHaveValue(`${kept}0`);
    });
  }

  // Every entry must come out as 437. The last one mixes plain, Devanagari and full-width digits
  // with a space, a hyphen and letters, which are dropped.
  const scripts: Array<[string, string]> = [
    ['Arabic-Indic', '\u0664\u0663\u0667'],
    ['Extended Arabic-Indic', '\u06f4\u06f3\u06f7'],
    ['Devanagari', '\u096a\u0969\u096d'],
    ['full-width', '\uff14\uff13\uff17'],
    ['mixed, with other characters between', '4 \u0969-\uff17cm'],
  ];
  for (const [script, digits] of scripts) {
    test(`reads ${script} digits as the digits they are`, async ({ page }) => {
      const field = await openHeavyFuelTank(page);
      await field.tap();
      // insertText sends an input event without key presses, so the digits must be read from the
      // text and not from key codes.
      await page.keyboard.insertText(digits);
      await expect(field).toHaveValue('437');
      await expect.poll(() => shownRows(page)).toEqual([expect.stringMatching(/^437 cm\n/)]);
    });
  }

  test('keeps the digits of a paste, in any script, in place of the selection', async ({
    page,
  }) => {
    const field = await openHeavyFuelTank(page);
    await field.tap();
    // The focus selected the opening 5, so the paste replaces it and leaves 12 once the letter is
    // dropped.
    await paste(page, '1a2');
    await expect(field).toHaveValue('12');
    await page.keyboard.press('ArrowLeft');
    // With the caret after the 1, the pasted 3 and 4 go between 1 and 2 and give 1342. The caret
    // must end behind the pasted digits, at 3, with the dropped spaces not counted.
    await paste(page, ' \u0663\u0664 ');
    await expect(field).toHaveValue('1342');
    expect(await selection(field)).toEqual([3, 3]);
    // An edit that brings back the text from before a paste is heard too.
    await page.keyboard.press('End');
    await page.keyboard.press('Backspace');
    await expect(field).toHaveValue('134');
    // Adds a 7 behind 134. As 1347 is above the last row of 860, the status line proves that the
    // paste was taken in; the Backspace then returns to a text the field held before.
    await paste(page, '7');
    await expect(field).toHaveValue('1347');
    await expect(readingLine(page)).toHaveText('Beyond the table: its last row is 860 cm.');
    await page.keyboard.press('Backspace');
    await expect(field).toHaveValue('134');
    await expect.poll(() => shownRows(page)).toEqual([expect.stringMatching(/^134 cm\n/)]);
  });

  // Point and comma are both kept, unlike other characters, because dropping them would turn 12.5
  // into 125, a different and valid sounding.
  for (const typed of ['12.5', '3,40']) {
    test(`keeps ${typed} as typed, shows no rows and says in the error colour that it is no sounding`, async ({
      page,
    }) => {
      const field = await openHeavyFuelTank(page);
      await field.tap();
      await page.keyboard.type(typed);
      await expect(field).toHaveValue(typed);
      const line = `Whole centimetres only: ${typed} is not a sounding.`;
      await expect(readingLine(page)).toHaveText(line);
      // The colour is read from the element that holds the text, as the status region around it
      // may have another.
      expect(await isRed(readingLine(page).getByText(line))).toBe(true);
      await expect(page.getByRole('region', { name: 'Matching rows' }).locator('li')).toHaveCount(
        0,
      );
      await expect(page.getByRole('button', { name: 'Add to round' })).toBeDisabled();
      // Nothing is recorded until it is mended, and the mended text reads as any other.
      await page.keyboard.press('Enter');
      // Deletes from the mark to the end: '12.5' has its mark at 2 and length 4, so two presses
      // leave 12; '3,40' takes three and leaves 3.
      for (let mark = typed.search(/[.,]/); mark < typed.length; mark++) {
        await page.keyboard.press('Backspace');
      }
      await expect(readingLine(page)).not.toHaveText(line);
      await expect(page.getByRole('button', { name: 'Add to round' })).toBeEnabled();
      // Checked after mending, so it also proves that the earlier Enter did not record anything.
      await expect(page.getByText('Recorded in the round.')).toHaveCount(0);
    });
  }

  test('takes a paste of a hundred thousand digits whole, beyond the table', async ({ page }) => {
    const field = await openHeavyFuelTank(page);
    await field.tap();
    // As a JavaScript number this would be Infinity, yet the field must keep each digit and the
    // result must still be the last row.
    await paste(page, '9'.repeat(100_000));
    await expect(readingLine(page)).toHaveText('Beyond the table: its last row is 860 cm.');
    expect(await field.evaluate((input: HTMLInputElement) => input.value.length)).toBe(100_000);
    expect(await shownRows(page)).toEqual([expect.stringMatching(/^860 cm\n/)]);
  });

  test("shows the table's range under the field while typing, in readable contrast", async ({
    page,
  }) => {
    const field = await openHeavyFuelTank(page);
    await field.tap();
    await page.keyboard.type('437');
    await expect(field).toHaveAttribute('placeholder', '0-860 cm');
    // The description joins the tank's name and the range, so a screen reader gives both with the
    // field.
    await expect(field).toHaveAccessibleDescription('Heavy fuel oil tank / 11P 0-860 cm');
    const helper = page.getByText('0-860 cm', { exact: true });
    await expect(helper).toBeVisible();
    const [fieldBox, helperBox] = [await field.boundingBox(), await helper.boundingBox()];
    // The placeholder disappears once something is typed, so the same range has to stand below the
    // field's lower edge.
    expect(helperBox!.y).toBeGreaterThanOrEqual(fieldBox!.y + fieldBox!.height);
    // 4.5 to 1 is the WCAG level AA minimum for text of normal size.
    expect(await textContrast(helper)).toBeGreaterThanOrEqual(4.5);
  });
});

test.describe('the line beside the entries', () => {
  // Each case holds the typed text, the line expected, the rows shown and whether the line is in
  // the error colour. Off the table, the nearest end row is shown in that colour; an empty field
  // shows the first row and is no error.
  const cases: Array<[string, string, string[], boolean]> = [
    ['20', 'Exact row.', ['20 cm'], false],
    ['25', 'Between 20 cm and 30 cm.', ['20 cm', '30 cm'], false],
    ['41', 'Beyond the table: its last row is 40 cm.', ['40 cm'], true],
    ['9', 'Below the table: its first row is 10 cm.', ['10 cm'], true],
    ['', 'Type the sounding in centimetres.', ['10 cm'], false],
    ['99999999999999999999', 'Beyond the table: its last row is 40 cm.', ['40 cm'], true],
  ];
  for (const [typed, line, soundings, offTable] of cases) {
    test(`for ${JSON.stringify(typed)} says "${line}"`, async ({ page }) => {
      const field = await openDayTank(page);
      await field.tap();
      // The focus selected the whole text, so one Backspace empties the field. The empty case
      // depends on it, since it types nothing afterwards.
      await page.keyboard.press('Backspace');
      if (typed !== '') await page.keyboard.type(typed);
      await expect(readingLine(page)).toHaveText(line);
      const rows = await shownRows(page);
      // A row's text starts with its sounding, followed by the volume on the next line, so the
      // first line is enough to identify it.
      expect(rows.map((row) => row.split('\n')[0])).toEqual(soundings);
      const text = readingLine(page).getByText(line);
      expect(await isRed(text)).toBe(offTable);
      // The icon means that the message does not rest on colour alone.
      await expect(readingLine(page).locator('svg')).toBeVisible();
      expect(await textContrast(text)).toBeGreaterThanOrEqual(4.5);
    });
  }

  test('is the one live region of the screen, polite, and holds nothing else', async ({ page }) => {
    const field = await openDayTank(page);
    // Collects the ways an element can become a live region, by attribute or by role. Two visible
    // ones could announce the same change twice or talk over each other.
    const live = page
      .locator(
        '[aria-live]:not([aria-live="off"]), [role="status"], [role="alert"], [role="log"], [role="timer"]',
      )
      .filter({ visible: true });
    await expect(live).toHaveCount(1);
    await expect(live).toHaveAttribute('role', 'status');
    await expect(live).not.toHaveAttribute('aria-live', 'assertive');
    // The locator is evaluated again after the change, so this also fails if a second region has
    // appeared by then.
    await field.fill('25');
    await expect(live).toHaveText('Between 20 cm and 30 cm.');
  });

  test('keeps the table fault texts in place of the entries', async ({ page }) => {
    await serveSampleShip(page, testShip('coarse_ship.json'));
    await openApp(page, 'Coarse Test Ship');
    await page.getByRole('button', { name: 'tests tanks' }).click();
    await page.getByRole('button', { name: 'Empty tank / T2' }).click();
    await expect(readingLine(page)).toHaveText('This tank has no sounding table.');
    // No rows may be shown beside the message, as there is no table to take them from.
    expect(await shownRows(page)).toEqual([]);
  });
});

test.describe('the entries', () => {
  test('show the volume larger than the sounding, with the rows apart', async ({ page }) => {
    const field = await openDayTank(page);
    await field.fill('25');
    // For 25 the rows on either side are shown with their own volumes, and no value is worked out
    // between them. Both percentages fit a full tank of 12 m³: 3.25 / 12 is 27.08 % and 6 / 12 is
    // 50 %.
    expect(await shownRows(page)).toEqual([
      '20 cm\nVolume: 3.25 m³ (27.08 %)',
      '30 cm\nVolume: 6.0 m³ (50.0 %)',
    ]);
    const rows = page.getByRole('region', { name: 'Matching rows' }).getByRole('listitem');
    const fontSize = (text: Locator) =>
      text.evaluate((node) => Number.parseFloat(getComputedStyle(node).fontSize));
    const volume = await fontSize(rows.first().getByText('Volume: 3.25 m³ (27.08 %)'));
    const sounding = await fontSize(rows.first().getByText('20 cm', { exact: true }));
    // With a sounding of 16 px, the volume has to be at least 20 px.
    expect(volume).toBeGreaterThanOrEqual(sounding * 1.25);
    const [upper, lower] = [await rows.nth(0).boundingBox(), await rows.nth(1).boundingBox()];
    // The gap runs from the lower edge of the first row to the upper edge of the second, in CSS
    // pixels.
    expect(lower!.y - (upper!.y + upper!.height)).toBeGreaterThanOrEqual(8);
  });
});

test.describe('on a phone in landscape', () => {
  test.use({ viewport: { width: 915, height: 412 } });

  /** Expects the whole of an element on screen, below the title bar. */
  async function expectShown(page: Page, element: Locator): Promise<void> {
    // Being in the viewport is not enough, because an element covered by the title bar still
    // counts as in view. The check below therefore also wants its top at or under the bar's lower
    // edge.
    await expect(element).toBeInViewport({ ratio: 1 });
    const titleBar = await page.getByRole('banner').boundingBox();
    expect((await element.boundingBox())!.y).toBeGreaterThanOrEqual(titleBar!.y + titleBar!.height);
  }

  test('brings the field and its result into view on focus and above the keyboard', async ({
    page,
  }, testInfo) => {
    // The other projects skip this test, as it is about a phone's touch screen and keyboard.
    test.skip(testInfo.project.name !== 'phone', 'A phone turned on its side.');
    const field = await openDayTank(page);
    await field.tap();
    await page.keyboard.type('25');
    const rows = page.getByRole('region', { name: 'Matching rows' }).getByRole('listitem');
    await expect(rows).toHaveCount(2);
    for (const element of [field, readingLine(page), rows.first(), rows.last()]) {
      await expectShown(page, element);
    }

    // The on-screen keyboard takes the lower half of the screen; the buttons that record and
    // go on stay above it.
    await page.setViewportSize({ width: 915, height: 220 });
    // These join the check only now, when the height has shrunk from 412 to 220 and they have to
    // share it with the field and its rows.
    const buttons = [
      page.getByRole('button', { name: 'Add to round' }),
      page.getByRole('button', { name: 'Next tank' }),
    ];
    for (const element of [field, readingLine(page), rows.first(), rows.last(), ...buttons]) {
      await expectShown(page, element);
    }

    // A new focus, from a scrolled screen, brings them back.
    await page.getByRole('main').evaluate((main) => {
      // Scrolling to the top undoes the position the first focus had brought about, so the checks
      // below can pass only if the new focus scrolls again or all of it fits.
      main.scrollTop = 0;
    });
    // Moves the focus out of the field, so that the Tab below enters it afresh.
    await page.getByRole('button', { name: 'Back' }).focus();
    await page.keyboard.press('Tab');
    for (const element of [field, readingLine(page), rows.first(), rows.last()]) {
      await expectShown(page, element);
    }
  });
});
