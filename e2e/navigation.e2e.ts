/*
 * Walks through the app's screens in a real browser and checks what each change leaves behind: the
 * heading in view, the focused element, the window title, and where Back and Escape lead. Each
 * test opens the app afresh on the home screen and goes down from there. Tests about a moment
 * inside a change hold the animations, act or measure, and then release them. Where a later step
 * depends on the change being over, the tests wait for the screens to settle first.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  holdAnimations,
  importFile,
  openApp,
  openLibrary,
  screensSettled,
  soundingField,
  writeShipc,
} from './helpers.ts';

/**
 * A role query leaves out elements hidden from assistive technology, so a screen that is fading
 * out is not matched here even while it can still be seen.
 */
function heading(page: Page, name: string): Locator {
  return page.getByRole('heading', { level: 1, name });
}

/** Two taps of one finger at the middle of `target`, the second one right after the first. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  // Raw touch input needs coordinates, and the box is measured once, before the first tap. Both
  // taps so land on the same spot even if the target moves or goes in between. A box at x 10 with
  // width 200 gives x 110.
  const box = await target.boundingBox();
  if (box === null) throw new Error('The target of the double tap is not shown.');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Locator taps would wait until the target can be acted on, which would let the first change
  // finish; touchscreen taps go out at once.
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

/** The animations that the change of screen plays on the screens themselves. */
function screenAnimations(page: Page) {
  // The filter and the mapping run inside the page, because live animation objects cannot be
  // passed back to the test; only plain numbers are returned. Animations inside a screen, such as
  // a button's own, are dropped, as their target lacks the page class.
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter(
        (animation) =>
          animation.effect instanceof KeyframeEffect &&
          animation.effect.target instanceof HTMLElement &&
          animation.effect.target.classList.contains('page'),
      )
      .map((animation) => {
        const effect = animation.effect as KeyframeEffect;
        // Keyframes give opacity as text, so '1' becomes 1. A duration of 'auto' would become NaN
        // and fail the check against 300 ms instead of slipping through.
        return {
          duration: Number(effect.getTiming().duration),
          opacities: effect.getKeyframes().map((frame) => Number(frame.opacity)),
        };
      }),
  );
}

test.describe('moving between screens', () => {
  test('names the window after each screen, focuses its heading, and back focuses the opener', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page).toHaveTitle('Sample Ship · Ullagio');
    // A locator is looked up anew at each use, so this constant also finds the button once the
    // home screen is back.
    const fuel = page.getByRole('button', { name: 'Fuel tanks' });
    await fuel.tap();
    await expect(heading(page, 'Fuel tanks')).toBeFocused();
    await expect(page).toHaveTitle('Fuel tanks · Ullagio');
    const tank = page.getByRole('button', { name: 'Heavy fuel oil tank / 11P' });
    await tank.tap();
    // The details screen is titled after the tank's short name.
    const detailsTitle = 'Heavy fuel oil tank specification';
    await expect(heading(page, detailsTitle)).toBeFocused();
    await expect(page).toHaveTitle(`${detailsTitle} · Ullagio`);

    // Both ways back are covered: the browser's history here, and the app's Back button below.
    // Each must return the focus to the button that opened the screen.
    await page.goBack();
    await expect(tank).toBeFocused();
    await expect(page).toHaveTitle('Fuel tanks · Ullagio');
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(fuel).toBeFocused();
    await expect(page).toHaveTitle('Sample Ship · Ullagio');

    await openLibrary(page);
    await expect(heading(page, 'Select file')).toBeFocused();
    await expect(page).toHaveTitle('Select file · Ullagio');
  });

  test('goes back with Escape on every screen but the home screen', async ({ page }) => {
    await openApp(page);
    await page.keyboard.press('Escape');
    await expect(heading(page, 'Sample Ship')).toBeVisible();
    await page.getByRole('button', { name: 'Fuel tanks' }).click();
    await page.getByRole('button', { name: 'Heavy fuel oil tank / 11P' }).click();
    await expect(heading(page, 'Heavy fuel oil tank specification')).toBeFocused();
    // Waiting here keeps the next key press from falling into the middle of the screen change.
    await screensSettled(page);
    // Also from inside the sounding field.
    await page.getByRole('textbox', { name: 'Enter SND value [cm]' }).focus();
    await page.keyboard.press('Escape');
    await expect(heading(page, 'Fuel tanks')).toBeVisible();
    await screensSettled(page);
    await page.keyboard.press('Escape');
    await expect(heading(page, 'Sample Ship')).toBeVisible();
    await screensSettled(page);
    // One Escape more than there are screens to close: the home screen must stay.
    await page.keyboard.press('Escape');
    await expect(heading(page, 'Sample Ship')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  });

  test('closes the library’s alert with Escape first, and the library after it', async ({
    page,
  }, testInfo) => {
    await openApp(page);
    await openLibrary(page);
    // The text is not a valid ship file, so the import fails and raises the alert this test needs.
    await importFile(page, writeShipc(testInfo, 'bad.shipc', 'no ship file'));
    await expect(page.getByRole('alert')).toContainText('Could not import bad.shipc');
    await screensSettled(page);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(heading(page, 'Select file')).toBeVisible();
    await page.keyboard.press('Escape');
    // The library is opened from Settings, so the second Escape lands there and not on the home
    // screen.
    await expect(heading(page, 'Settings')).toBeVisible();
  });

  test('closes an open dialog with Escape first, and its screen after it', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Urea tanks' }).click();
    await page.getByRole('button', { name: 'Urea tank / 91', exact: true }).click();
    // A recorded sounding gives the round something to discard.
    await soundingField(page).fill('50');
    await page.getByRole('button', { name: 'Add to round' }).click();
    await expect(page.getByRole('status').getByText('Recorded in the round.')).toBeVisible();
    // Two steps back, from the tank to its category and on to the home screen, where the round is
    // opened.
    await page.goBack();
    await page.goBack();
    await page.getByRole('button', { name: 'Sounding round' }).click();
    await page.getByRole('button', { name: 'Discard round' }).click();
    const dialog = page.getByRole('dialog', { name: 'Discard this round?' });
    await expect(dialog).toBeVisible();
    await screensSettled(page);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(heading(page, 'Sounding round')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(heading(page, 'Sample Ship')).toBeVisible();
  });

  test('opens one screen for a double tap on a category and on a tank', async ({ page }) => {
    await openApp(page);
    // Held animations keep the first tap's change unfinished, so the second tap is sure to arrive
    // during it.
    const hold = await holdAnimations(page);
    // The second tap comes while the first one's screen is still changing.
    await doubleTap(page, page.getByRole('button', { name: 'Fuel tanks' }));
    await hold.release();
    await screensSettled(page);
    await expect(heading(page, 'Fuel tanks')).toBeVisible();
    // The release let the animations run again, so they are held anew for the second double tap.
    await hold.hold();
    await doubleTap(page, page.getByRole('button', { name: 'Heavy fuel oil tank / 11P' }));
    await hold.release();
    await screensSettled(page);
    await expect(heading(page, 'Heavy fuel oil tank specification')).toBeVisible();

    // The steps back are the proof: had a double tap opened its screen twice, one step would show
    // the same heading again.
    await page.goBack();
    await expect(heading(page, 'Fuel tanks')).toBeVisible();
    await page.goBack();
    await expect(heading(page, 'Sample Ship')).toBeVisible();
  });

  test('does nothing for a tap while a screen closes', async ({ page }) => {
    await openApp(page);
    const fuel = page.getByRole('button', { name: 'Fuel tanks' });
    await fuel.click();
    const tank = page.getByRole('button', { name: 'Heavy fuel oil tank / 11P' });
    await expect(tank).toBeVisible();
    // Measured while the list is on top, because the later tap goes to this position and not to
    // the element.
    const box = await tank.boundingBox();
    await tank.click();
    await expect(heading(page, 'Heavy fuel oil tank specification')).toBeVisible();
    await screensSettled(page);
    const hold = await holdAnimations(page);
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(heading(page, 'Fuel tanks')).toBeVisible();
    // Where the tank's entry is coming back into sight.
    if (box === null) throw new Error('The tank entry is not shown.');
    // A tap by coordinates skips the wait for a steady element, so it lands while the tank screen
    // is still closing.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await hold.release();
    await screensSettled(page);
    await expect(heading(page, 'Fuel tanks')).toBeVisible();
    await expect(heading(page, 'Heavy fuel oil tank specification')).toBeHidden();
  });

  test('slides and fades one screen out and the next one in within 300 ms', async ({ page }) => {
    // Set before the app opens, so the result does not depend on the motion setting of the machine
    // running the tests.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await openApp(page);
    const hold = await holdAnimations(page);
    await page.getByRole('button', { name: 'Fuel tanks' }).click();
    await expect(heading(page, 'Fuel tanks')).toBeVisible();
    const animations = await screenAnimations(page);
    // Exactly two animations: one for the screen that leaves and one for the screen that enters.
    expect(animations).toHaveLength(2);
    for (const { duration } of animations) expect(duration).toBeLessThanOrEqual(300);
    // Only the first and last keyframes count, and the two pairs may come in either order: 1 to 0
    // is the leaving screen, 0 to 1 the entering one.
    expect(animations.map(({ opacities }) => [opacities[0], opacities.at(-1)])).toEqual(
      expect.arrayContaining([
        [1, 0],
        [0, 1],
      ]),
    );
    // The home screen is still in sight while it fades, though no longer to assistive technology.
    const home = page.locator('h1', { hasText: 'Sample Ship' });
    // Found by CSS and not by role, since a role query would no longer match it.
    await expect(home).toBeVisible();
    await hold.release();
    await expect(home).toBeHidden();
  });

  test('changes screens without motion where the user asks for less', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openApp(page);
    const hold = await holdAnimations(page);
    await page.getByRole('button', { name: 'Fuel tanks' }).click();
    await expect(heading(page, 'Fuel tanks')).toBeVisible();
    await expect(page.locator('h1', { hasText: 'Sample Ship' })).toBeHidden();
    // Having no animations at all passes too; one that remains must have no keyframes, so it
    // cannot fade anything.
    for (const { opacities } of await screenAnimations(page)) expect(opacities).toEqual([]);
    // Read while animations are still held: the new screen must be fully opaque at once, without
    // waiting for a fade to end.
    expect(
      await heading(page, 'Fuel tanks').evaluate(
        (element) => getComputedStyle(element.closest('.page') as Element).opacity,
      ),
    ).toBe('1');
    await hold.release();
  });
});
