/*
 * Checks how the app picks, shows and keeps its colour look: the choice in the settings, the look
 * of the first screen after a load, and the colours of the night look. Tests usually open the app,
 * pick a look through the theme radios and compare what `shownLook` or `nightBreakers` reads from
 * the page. The start tests change the page's surroundings before a load, by aborting scripts,
 * pausing the clock, or holding or failing the signatures that the secure store needs. Such
 * changes made with `addInitScript` act only from the next navigation on, so they must come before
 * the `goto` or `reload` under test.
 */
import { expect, test, type Page } from '@playwright/test';
import { relativeLuminance } from '../src/core/looks/contrast.ts';
import { SAMPLE_SHIP_PATH } from '../src/core/library/store_keys.ts';
import { openApp, serveSampleShip, soundingField } from './helpers.ts';
import { argbOf, nightBreakers, openThemeChoice, shownLook } from './looks.ts';

/**
 * Pairs each radio's label with the look it should show. System stands for `light` here, which
 * holds only while the browser reports a light colour scheme.
 */
const CHOICES = [
  ['System', 'light'],
  ['Light', 'light'],
  ['Dark', 'dark'],
  ['Night (red)', 'night'],
] as const;

/** Makes every secure store operation wait until `releaseStore()` runs in the page. */
async function holdTheStore(page: Page): Promise<void> {
  // The document already open keeps its working store; only documents loaded after this call are
  // held. The look must therefore be picked before the reload.
  await page.addInitScript(() => {
    // The store signs every key before it reads or writes it.
    const sign = crypto.subtle.sign.bind(crypto.subtle);
    // One promise serves all calls: once it resolves, the waiting signatures go on and later ones
    // pass without delay.
    const held = new Promise<void>((resolve) => {
      (window as unknown as { releaseStore: () => void }).releaseStore = resolve;
    });
    // The original was bound to `crypto.subtle` before this replacement. Looking it up inside the
    // new function instead would find the replacement and call itself without end.
    SubtleCrypto.prototype.sign = async (...args: Parameters<typeof sign>) => {
      await held;
      return sign(...args);
    };
  });
}

test.describe('the theme choice', () => {
  test('lists the four looks as a named radio group of large targets, System first', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    // The row's title and its current value are separate texts that join without a space, hence
    // `ThemeSystem`.
    await expect(page.getByRole('button', { name: /^Theme/ })).toHaveText('ThemeSystem');
    await page.getByRole('button', { name: /^Theme/ }).click();
    const group = page.getByRole('radiogroup', { name: 'Theme' });
    await expect(group.getByRole('radio')).toHaveCount(4);
    for (const [label] of CHOICES) {
      // The whole label is measured, not the small radio in it, because a tap anywhere on the
      // label picks the choice.
      const row = group.locator('label', { has: page.getByRole('radio', { name: label }) });
      const box = await row.boundingBox();
      // A row without a box gives `undefined`, which fails this check too.
      expect(box?.height).toBeGreaterThanOrEqual(48);
    }
    await expect(group.getByRole('radio', { name: 'System' })).toBeChecked();
  });

  test('shows each look at once on every screen, and keeps it after a reload', async ({ page }) => {
    await openApp(page);
    await openThemeChoice(page);
    // Going backwards makes the first pick a real change, from System to Night. In the listed
    // order the first two picks would both expect `light`, the look already on show. The spread
    // copies the list because `reverse` works in place.
    for (const [label, look] of [...CHOICES].reverse()) {
      await page.getByRole('radio', { name: label }).click();
      await expect.poll(() => shownLook(page)).toBe(look);
      // The first step back leads to the settings, where the row names the new choice, and the
      // second to the home screen.
      await page.goBack();
      await expect(page.getByRole('button', { name: /^Theme/ })).toHaveText(`Theme${label}`);
      await page.goBack();
      await expect(page.getByRole('heading', { level: 1, name: 'Sample Ship' })).toBeVisible();
      expect(await shownLook(page)).toBe(look);

      await page.reload();
      await expect(page.getByRole('heading', { level: 1, name: 'Sample Ship' })).toBeVisible();
      // Read once, without polling: by the time the heading shows, the kept look must already be
      // in place.
      expect(await shownLook(page)).toBe(look);
      // Besides checking the kept choice, this leaves the theme screen open, which the next round
      // needs for its first tap.
      await openThemeChoice(page);
      await expect(page.getByRole('radio', { name: label })).toBeChecked();
    }
  });

  test('chooses by keyboard: arrow keys move the choice and show it at once', async ({ page }) => {
    await openApp(page);
    await openThemeChoice(page);
    await page.getByRole('radio', { name: 'System' }).focus();
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('radio', { name: 'Light' })).toBeChecked();
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('radio', { name: 'Dark' })).toBeFocused();
    // The look is first checked at Dark, since System and Light may look the same and would not
    // show that a key press had any effect.
    await expect.poll(() => shownLook(page)).toBe('dark');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => shownLook(page)).toBe('night');
  });

  test('follows the system from light to dark and back while System is chosen', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openApp(page);
    expect(await shownLook(page)).toBe('dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => shownLook(page)).toBe('light');

    await openThemeChoice(page);
    await page.getByRole('radio', { name: 'Night (red)' }).click();
    // The system turns dark while Night is chosen, which must change nothing yet. Picking System
    // afterwards has to give `dark`, the present setting, and not the `light` that was in force
    // when System was last chosen.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => shownLook(page)).toBe('night');
    await page.getByRole('radio', { name: 'System' }).click();
    await expect.poll(() => shownLook(page)).toBe('dark');
  });
});

test.describe('the start in the kept look', () => {
  test('paints the page and the browser bar dark before any script runs when the system is dark', async ({
    page,
  }) => {
    // The lightness of the page's background, and of the bar colour it asks for in dark.
    const lightness = async () => {
      const colors = await page.evaluate(() => [
        getComputedStyle(document.documentElement).backgroundColor,
        document
          .querySelector('meta[name="theme-color"][media="(prefers-color-scheme: dark)"]')
          ?.getAttribute('content') ?? 'none',
      ]);
      return colors.map((color) => relativeLuminance(argbOf(color)));
    };
    await page.emulateMedia({ colorScheme: 'dark' });
    // With script files blocked, the colours read below can come only from the page's markup and
    // styles.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('./');
    // Relative luminance runs from 0 for black to 1 for white, so both the page and the bar must
    // be nearly black.
    for (const value of await lightness()) expect(value).toBeLessThan(0.02);
    await page.emulateMedia({ colorScheme: 'light' });
    // Only the background is taken: the second value still comes from the meta tag for dark,
    // whatever the system reports now.
    const [background] = await lightness();
    expect(background).toBeGreaterThan(0.85);
  });

  test('shows its very first screen in the kept night look', async ({ page }) => {
    // With the clock paused the start's bound on the read never ends, however slow the
    // machine: the first screen waits for the read.
    await page.clock.install();
    await openApp(page);
    await openThemeChoice(page);
    await page.getByRole('radio', { name: 'Night (red)' }).click();
    // The clock can only be paused at a moment still to come, so the target is one second after
    // the page's own time.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.addInitScript(() => {
      // The body's colours when the app first puts anything on the page.
      new MutationObserver((_records, observer) => {
        // The observer watches the whole document because it starts before the body exists. Its
        // early calls find no root, or an empty one, and wait for the next change.
        const root = document.getElementById('root');
        if (root === null || root.childElementCount === 0) return;
        // Stops after the first content, so that a later change of look cannot overwrite the
        // colours recorded here.
        observer.disconnect();
        const style = getComputedStyle(document.body);
        (window as unknown as { firstPaint: string }).firstPaint =
          `${style.backgroundColor} ${style.color}`;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Sample Ship' })).toBeVisible();
    // Pure red on black. A start that showed another look first and then switched to night would
    // have recorded that look's colours.
    expect(
      await page.evaluate(() => (window as unknown as { firstPaint: string }).firstPaint),
    ).toBe('rgb(0, 0, 0) rgb(255, 0, 0)');
  });

  test('starts in the system look when the store hangs, and takes the kept look once it answers', async ({
    page,
  }) => {
    // Dark differs from both the kept night look and a light default, so the check during the hold
    // can tell the three apart.
    await page.emulateMedia({ colorScheme: 'dark' });
    await openApp(page);
    await openThemeChoice(page);
    await page.getByRole('radio', { name: 'Night (red)' }).click();
    await holdTheStore(page);
    await page.reload();
    // The indicator shows while the store is still held, which proves that the app did not wait
    // for the read to end.
    await expect(page.getByRole('progressbar', { name: 'Loading the ship file' })).toBeVisible();
    expect(await shownLook(page)).toBe('dark');
    await page.evaluate(() => {
      (window as unknown as { releaseStore: () => void }).releaseStore();
    });
    await expect(page.getByRole('heading', { level: 1, name: 'Sample Ship' })).toBeVisible();
    await expect.poll(() => shownLook(page)).toBe('night');
  });

  test('starts in the system look at once when the store cannot be read', async ({ page }) => {
    await page.addInitScript(() => {
      // Here signatures fail at once instead of hanging, so the start has no answer to wait for
      // and no kept look to take.
      SubtleCrypto.prototype.sign = () => Promise.reject(new Error('The key is locked.'));
    });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('./');
    await expect(page.getByRole('alert')).toContainText('Error: ');
    expect(await shownLook(page)).toBe('dark');
  });
});

test.describe('the night look', () => {
  test('paints every main screen in red light only', async ({ page }) => {
    await openApp(page);
    await openThemeChoice(page);
    await page.getByRole('radio', { name: 'Night (red)' }).click();
    await page.keyboard.press('Tab');
    // Collects the findings under the screen's name and compares them together at the end, so that
    // one run reports the faults of all the screens visited. The Tab before it gives a control
    // keyboard focus, so focus colours are measured too.
    const seen: Record<string, string[]> = { theme: await nightBreakers(page) };

    await page.goBack();
    await page.keyboard.press('Tab');
    seen.settings = await nightBreakers(page);
    await page.getByRole('button', { name: /^Select ship file/ }).click();
    await expect(page.getByRole('list', { name: 'Ship files' })).toBeVisible();
    // Hovering brings up the tooltip, whose colours then count in the library's reading.
    await page.getByRole('button', { name: 'Add new ship file' }).hover();
    await expect(page.getByRole('tooltip', { name: 'Add new ship file' })).toBeVisible();
    seen.library = await nightBreakers(page);
    await page.goBack();
    await page.getByRole('button', { name: /^Open source licenses/ }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Licenses' })).toBeVisible();
    await page.getByRole('list', { name: 'Packages' }).getByRole('button').first().click();
    // Each licence of the package shown comes after a divider.
    await expect(page.getByRole('separator').first()).toBeVisible();
    seen.licenses = await nightBreakers(page);

    // The home screen while it loads, and loaded.
    let release = () => {};
    // Holds back the ship file's request, so the loading screen stays up for as long as the
    // measurement takes.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(`**/${SAMPLE_SHIP_PATH}`, async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    // The app's own indicator, not the page's first frame, which shows before the kept look is read.
    await expect(page.getByRole('progressbar', { name: 'Loading the ship file' })).toBeVisible();
    seen.loading = await nightBreakers(page);
    release();
    await expect(page.getByRole('heading', { level: 1, name: 'Sample Ship' })).toBeVisible();
    seen.home = await nightBreakers(page);

    await page.getByRole('button', { name: 'Fuel tanks' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Fuel tanks' })).toBeVisible();
    seen.category = await nightBreakers(page);
    await page.getByRole('button', { name: 'Heavy fuel oil tank / 11P' }).click();
    await soundingField(page).click();
    // The field is measured empty, and later with text, since the two states can show different
    // colours.
    await soundingField(page).fill('');
    seen.detailsEmpty = await nightBreakers(page);
    await soundingField(page).pressSequentially('125');
    // Selects the first two digits, the `12` of `125`, so that selected and unselected text are
    // both on the page when the colours are read.
    await page.evaluate(() => {
      const field = document.querySelector('input');
      field?.setSelectionRange(0, 2);
    });
    seen.details = await nightBreakers(page);

    expect(seen).toEqual({
      theme: [],
      settings: [],
      library: [],
      licenses: [],
      loading: [],
      home: [],
      category: [],
      detailsEmpty: [],
      details: [],
    });
  });

  test('shows a failed load in red light only', async ({ page }) => {
    await openApp(page);
    await openThemeChoice(page);
    await page.getByRole('radio', { name: 'Night (red)' }).click();
    // A lone brace is not complete JSON, so the reload ends in the error alert.
    await serveSampleShip(page, '{');
    await page.reload();
    await expect(page.getByRole('alert')).toContainText('Error: ');
    expect(await nightBreakers(page)).toEqual([]);
  });

  test('leaves the about screen its own white on green', async ({ page }) => {
    await openApp(page);
    await openThemeChoice(page);
    await page.getByRole('radio', { name: 'Night (red)' }).click();
    await page.goBack();
    await page.getByRole('button', { name: /^About Ullagio/ }).click();
    const name = page.getByRole('heading', { level: 2, name: 'Ullagio' });
    await expect(name).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(page.getByTestId('about-background')).toHaveCSS(
      'background-image',
      /^linear-gradient\(to right bottom, rgb\(\d+, \d+, \d+\), rgb\(\d+, \d+, \d+\)\)$/,
    );
    const background = await page
      .getByTestId('about-background')
      .evaluate((element) => getComputedStyle(element).backgroundImage);
    // The gradient runs to the bottom right, so its first colour is the top left one. The check
    // below takes red from bits 16 to 23 and green from bits 8 to 15: `rgb(0, 80, 60)` passes with
    // 80 > 0, while `rgb(255, 0, 0)` fails with 0 > 255.
    const [topLeft] = [...background.matchAll(/rgb\([^)]*\)/g)].map(([color]) => argbOf(color));
    // Somewhere between the screen's dark green and dark teal, never a red of the look.
    expect(((topLeft! >>> 8) & 0xff) > ((topLeft! >>> 16) & 0xff)).toBe(true);
  });
});
