/*
 * Drives the about screen in a browser and checks its content, links, layout, scrolling and two
 * animations. Every test gets there by the same clicks. Those that measure an animation first
 * freeze the page's time, so that from then on only the test moves it, by clock.runFor. Colours
 * and scales are then read from the page's styles as numbers and compared with those due at that
 * moment.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './helpers.ts';

/** From the home screen, through the settings screen, to the about screen. */
async function openAbout(page: Page): Promise<void> {
  await openApp(page);
  await openAboutFromHome(page);
}

/**
 * Starts from the home screen. It stands apart from opening the app so that the clock can be
 * paused in between. Waiting for the heading lets callers read the screen's styles straight away.
 */
async function openAboutFromHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /^About Ullagio/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'About' })).toBeVisible();
}

/** The two corner colours of the about screen's background gradient, as [r, g, b] each. */
async function corners(page: Page): Promise<number[][]> {
  // The computed style gives plain colours as rgb() or rgba(), however the stylesheet writes them.
  // The slice drops an alpha channel: "rgb(21, 86, 23)" becomes [21, 86, 23].
  const background = await page
    .getByTestId('about-background')
    .evaluate((element) => getComputedStyle(element).backgroundImage);
  return [...background.matchAll(/rgba?\(([^)]*)\)/g)].map((match) =>
    match[1]!.split(',').slice(0, 3).map(Number),
  );
}

/** Expects the corners to be these colours, each channel within one step of rounding. */
async function expectCorners(page: Page, topLeft: number[], bottomRight: number[]): Promise<void> {
  const shown = await corners(page);
  // Guards the indexing below, which takes both corners for granted. The colours are read once,
  // without a retry, so callers keep the clock paused.
  expect(shown).toHaveLength(2);
  [topLeft, bottomRight].forEach((expected, corner) => {
    expected.forEach((channel, i) => {
      expect(
        Math.abs(shown[corner]![i]! - channel),
        `corner ${corner} channel ${i}`,
      ).toBeLessThanOrEqual(1);
    });
  });
}

/**
 * Opens the about screen with the fake clock paused, so that no time passes between the
 * screen's first frame and the test's first check, however slow the machine is.
 */
async function openAboutOnPausedClock(page: Page): Promise<void> {
  // The clock must be installed before the app loads, so that the app runs on fake time from its
  // start. Time still flows until pauseAt, which can only jump forward: the extra second covers
  // what passes between reading the time and pausing.
  await page.clock.install();
  await openApp(page);
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
  await openAboutFromHome(page);
}

/** The icon circle's scale factor, as the screen paints it. */
async function iconScale(page: Page): Promise<number> {
  // Reads the inline style of the icon's parent, because the computed style would give a matrix
  // instead of scale(). Any other transform throws, so that it cannot pass for a number.
  const transform = await page
    .getByRole('img', { name: 'Ullagio icon' })
    .locator('..')
    .evaluate((circle) => (circle as HTMLElement).style.transform);
  const match = /^scale\((.*)\)$/.exec(transform);
  if (match === null) throw new Error(`The icon circle has no scale but "${transform}".`);
  return Number(match[1]);
}

/** Whether the last link is shown whole in the window. */
async function isWhollyShown(page: Page): Promise<boolean> {
  return page.getByRole('link', { name: 'Terms of Service' }).evaluate((link) => {
    const { top, bottom } = link.getBoundingClientRect();
    return top >= 0 && bottom <= window.innerHeight;
  });
}

const GREEN = [0x15, 0x56, 0x17];
const TEAL = [0x00, 0x30, 0x21];
/**
 * The mean of the two colours, channel by channel: (21 + 0) / 2 = 10.5, (86 + 48) / 2 = 67 and (23
 * + 33) / 2 = 28. A shown 10 or 11 both lie within the tolerance of one.
 */
const MIDDLE = [10.5, 67, 28];

test.describe('the about screen', () => {
  // The animation tests need motion to be allowed. The reduced motion test overrides this for its
  // own page.
  test.use({ reducedMotion: 'no-preference' });

  test('shows the name, copyright, version and both links', async ({ page }) => {
    await openAbout(page);
    const year = await page.evaluate(() => new Date().getFullYear());
    await expect(page.getByRole('heading', { level: 2, name: 'Ullagio' })).toBeVisible();
    await expect(page.getByText(`© 2023-${year} The Ullagio developers`)).toBeVisible();
    await expect(page.getByText('Version 0.0.1')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Ullagio icon' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Privacy Policy' })).toHaveAttribute(
      'href',
      'https://ullagio.example/privacy-policy/',
    );
    await expect(page.getByRole('link', { name: 'Terms of Service' })).toHaveAttribute(
      'href',
      'https://ullagio.example/terms-of-service/',
    );
  });

  test('opens a link in a new browsing context that cannot reach the app', async ({ page }) => {
    // Routed on the context, because the link opens a second page, which a route on this page
    // would not cover. The answer is made here, so the test needs no network.
    await page
      .context()
      .route('https://ullagio.example/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Terms</title>' }),
      );
    await openAbout(page);
    // The wait starts before the click and is awaited after it; otherwise the popup could open
    // before anything listens for it.
    const popup = page.waitForEvent('popup');
    await page.getByRole('link', { name: 'Terms of Service' }).click();
    const opened = await popup;
    await expect(opened).toHaveURL('https://ullagio.example/terms-of-service/');
    expect(await opened.evaluate(() => window.opener === null)).toBe(true);
    await expect(page.getByRole('heading', { level: 1, name: 'About' })).toBeVisible();
  });

  test('arranges its content in a column when higher than wide and in a row otherwise', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    await openAbout(page);
    const icon = page.getByRole('img', { name: 'Ullagio icon' });
    const name = page.getByRole('heading', { level: 2, name: 'Ullagio' });
    // Compares top edges. The 100 px margin keeps a name that merely starts a little lower than
    // the icon, side by side with it, from counting as below.
    const below = async () => (await name.boundingBox())!.y > (await icon.boundingBox())!.y + 100;
    expect(await below()).toBe(true);

    // The body lies 64 below the top, under the title bar: a square body is landscape.
    await page.setViewportSize({ width: 600, height: 664 });
    // 664 - 64 leaves a body of 600 by 600, which takes the row; one pixel more makes it 600 by
    // 601 and brings the column back. Polled, as the layout may follow the resize a moment later.
    await expect.poll(below).toBe(false);
    await page.setViewportSize({ width: 600, height: 665 });
    await expect.poll(below).toBe(true);
  });

  test('glides the gradient from pair to pair every six seconds under a fake clock', async ({
    page,
  }) => {
    await openAboutOnPausedClock(page);
    await expectCorners(page, GREEN, TEAL);
    // Halfway through the six seconds both corners meet in the same colour; at six seconds they
    // have swapped, and at twelve they are back.
    await page.clock.runFor(3000);
    await expectCorners(page, MIDDLE, MIDDLE);
    await page.clock.runFor(3000);
    await expectCorners(page, TEAL, GREEN);
    await page.clock.runFor(6000);
    await expectCorners(page, GREEN, TEAL);
  });

  test('scales the icon in over two seconds, slowly at first and last, under a fake clock', async ({
    page,
  }) => {
    await openAboutOnPausedClock(page);
    expect(await iconScale(page)).toBe(0);
    await page.clock.runFor(200);
    // A tenth of the time has passed, so steady growth would already show 0.1; the limit of 0.05
    // demands a slow start.
    expect(await iconScale(page)).toBeLessThan(0.05);
    // Halfway in time is halfway in size; a frame may come up to one frame early.
    await page.clock.runFor(800);
    expect(Math.abs((await iconScale(page)) - 0.5)).toBeLessThan(0.02);
    await page.clock.runFor(1000);
    expect(await iconScale(page)).toBeGreaterThan(0.99);
    // Past the two seconds the scale must be exactly 1, and still be so three seconds later: the
    // growth neither overshoots for good nor repeats.
    await page.clock.runFor(3000);
    expect(await iconScale(page)).toBe(1);
    await page.clock.runFor(3000);
    expect(await iconScale(page)).toBe(1);
  });

  test('shows the icon at full size and holds the first pair under reduced motion', async ({
    page,
  }) => {
    // Set before the screen opens, so that its very first frame already follows the preference.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openAboutOnPausedClock(page);
    expect(await iconScale(page)).toBe(1);
    await expectCorners(page, GREEN, TEAL);
    await page.clock.runFor(3000);
    expect(await iconScale(page)).toBe(1);
    // A gliding gradient would show MIDDLE in both corners at this moment.
    await expectCorners(page, GREEN, TEAL);
    await page.clock.runFor(9000);
    await expectCorners(page, GREEN, TEAL);
  });

  test('scrolls to its last link when its content does not fit, as at 200 % zoom on a phone', async ({
    page,
  }) => {
    // A phone of 412 by 915 px at 200 % zoom lays out 206 by 457 px.
    await page.setViewportSize({ width: 206, height: 457 });
    await openAbout(page);
    const terms = page.getByRole('link', { name: 'Terms of Service' });
    // A ratio of 1 asks for the whole link, so this holds as soon as a part of it is cut off, and
    // shows that scrolling is needed.
    await expect(terms).not.toBeInViewport({ ratio: 1 });
    const box = await page.getByTestId('about-background').boundingBox();
    // Wheel events go to whatever lies under the pointer, so it is first put over the screen's
    // content.
    await page.mouse.move(box!.x + box!.width / 2, box!.y + 50);
    // Scrolls at most 20 times 100 px and stops once the link is whole. The wheel call does not
    // wait for the scrolling to end, which is why the check after the loop retries.
    for (let step = 0; step < 20 && !(await isWhollyShown(page)); step++) {
      await page.mouse.wheel(0, 100);
    }
    await expect(terms).toBeInViewport({ ratio: 1 });
    // The gradient reaches down behind the last link.
    const [background, link] = [
      await page.getByTestId('about-background').boundingBox(),
      await terms.boundingBox(),
    ];
    expect(background!.y + background!.height).toBeGreaterThanOrEqual(link!.y + link!.height);
  });

  test('starts again from the first pair when left and opened again', async ({ page }) => {
    await openAboutOnPausedClock(page);
    // Moves the gradient to its middle, so that a state kept from the first visit would show.
    // Going back leads to the settings screen, and the paused clock lets no time pass before the
    // colours are read.
    await page.clock.runFor(3000);
    await page.goBack();
    await page.getByRole('button', { name: /^About Ullagio/ }).click();
    await expectCorners(page, GREEN, TEAL);
  });
});
