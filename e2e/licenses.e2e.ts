import { expect, test, type Locator, type Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { readLicenseRegistry } from '../src/core/licenses/license_registry_file.ts';
import { holdAnimations, openApp, screensSettled } from './helpers.ts';

const REGISTRY_PATH = 'assets/licenses/registry.json';

/** Serves `registry` in place of the licence registry that the build wrote. */
async function serveRegistry(page: Page, registry: unknown): Promise<void> {
  await page.route(`**/${REGISTRY_PATH}`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(registry) }),
  );
}

/** From the home screen, through the settings screen, to the licences screen. */
async function openLicenses(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
  await page.getByRole('button', { name: /^Open source licenses/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Licenses' })).toBeVisible();
  await screensSettled(page);
}

function packageList(page: Page): Locator {
  return page.getByRole('list', { name: 'Packages' });
}

/** The row of a package: its name, then its licence count. */
function packageRow(page: Page, name: string): Locator {
  return packageList(page).getByRole('button', {
    name: new RegExp(`^${name.replace(/[/@.-]/g, '\\$&')} \\d+ licenses?\\.$`),
  });
}

/** Scrolls the package list with the mouse wheel until the row of `name` is in view. */
async function scrollToPackage(page: Page, name: string): Promise<Locator> {
  const row = packageRow(page, name);
  const list = packageList(page);
  await expect(list.getByRole('listitem').first()).toBeVisible();
  const box = await list.boundingBox();
  if (box === null) throw new Error('The package list is not shown.');
  await page.mouse.move(box.x + box.width / 2, box.y + 100);
  for (let step = 0; step < 40 && !(await row.isVisible()); step++) await page.mouse.wheel(0, 300);
  await expect(row).toBeVisible();
  return row;
}

/** A registry of one licence far longer than the sheet, so that what the sheet cannot take always scrolls. */
function longLicenceRegistry(clauseCount: number): unknown {
  const clauses = Array.from(
    { length: clauseCount },
    (_, i) => `Clause ${i + 1} of the long licence.`,
  );
  return {
    entries: [{ packages: ['long-licence'], text: ['MIT License', ...clauses].join('\n\n') }],
  };
}

/**
 * One finger on the touch screen of a page whose clock is paused. Each drag goes through real
 * touch events, with the time between them passed on the fake clock, which stamps the events: the
 * speed at which the finger lets go is the one the drag says, however fast the machine is.
 */
async function fingerOn(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  /**
   * Puts the finger down at (x, y), moves it by each of `offsets` (px, downwards positive) in
   * turn, one every `stepMs`, and lifts it `liftMs` after the last move.
   */
  return async (
    x: number,
    y: number,
    offsets: readonly number[],
    stepMs: number,
    liftMs: number,
  ) => {
    await touch('touchStart', x, y);
    for (const offset of offsets) {
      await page.clock.runFor(stepMs);
      await touch('touchMove', x, y + offset);
    }
    await page.clock.runFor(liftMs);
    await touch('touchEnd', x, y);
  };
}

/** The lateral layout's detail sheet, the one that has not begun to leave. */
function detailSheet(page: Page): Locator {
  return page.locator('[data-testid="detail-sheet"]:not([inert] *)');
}

test.describe('the licences screen on a phone', () => {
  test.skip(
    ({ viewport }) => (viewport?.width ?? 0) >= 840,
    'the stacked layout of a narrow screen',
  );

  test('lists the packages and opens one, and back walks out again', async ({ page }) => {
    await openLicenses(page);
    const react = await scrollToPackage(page, 'react');
    await expect(react).toContainText('1 license.');
    await expect(react).not.toHaveAttribute('aria-current');
    await react.click();

    await expect(page.getByRole('heading', { level: 1, name: 'react' })).toBeVisible();
    await expect(page.getByRole('banner').getByText('1 license.')).toBeVisible();
    await expect(page.getByText('MIT License', { exact: true })).toBeVisible();
    await expect(page.getByText(/^Permission is hereby granted/)).toBeVisible();
    await expect(packageList(page)).toBeHidden();

    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: 'Licenses' })).toBeVisible();
    await expect(packageRow(page, 'react')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1, name: 'react' })).toHaveCount(0);

    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
  });

  test('closes a package and then the screen with the title bar back buttons', async ({ page }) => {
    await openLicenses(page);
    await packageRow(page, '@babel/runtime').click();
    await expect(page.getByRole('heading', { level: 1, name: '@babel/runtime' })).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(packageRow(page, '@babel/runtime')).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
  });

  test('focuses the opened package’s heading, names the window after it, and back focuses its row', async ({
    page,
  }) => {
    await openLicenses(page);
    await expect(page.getByRole('heading', { level: 1, name: 'Licenses' })).toBeFocused();
    await expect(page).toHaveTitle('Licenses · Ullagio');
    const row = packageRow(page, '@babel/runtime');
    await row.tap();
    await expect(page.getByRole('heading', { level: 1, name: '@babel/runtime' })).toBeFocused();
    await expect(page).toHaveTitle('@babel/runtime · Ullagio');
    await page.keyboard.press('Escape');
    await expect(row).toBeFocused();
    await expect(page).toHaveTitle('Licenses · Ullagio');
  });

  test('closes only the package for a bounce on its back button', async ({ page }) => {
    await openLicenses(page);
    await packageRow(page, '@babel/runtime').click();
    await expect(page.getByRole('heading', { level: 1, name: '@babel/runtime' })).toBeVisible();
    await screensSettled(page);
    const back = await page.getByRole('button', { name: 'Back', exact: true }).boundingBox();
    if (back === null) throw new Error('The back button is not shown.');
    const hold = await holdAnimations(page);
    // The list's own back button comes back into sight where the finger bounces.
    await page.touchscreen.tap(back.x + back.width / 2, back.y + back.height / 2);
    await page.touchscreen.tap(back.x + back.width / 2, back.y + back.height / 2);
    await hold.release();
    await screensSettled(page);
    await expect(page.getByRole('heading', { level: 1, name: 'Licenses' })).toBeVisible();
    await expect(packageRow(page, '@babel/runtime')).toBeVisible();
  });

  test('keeps the tapped package open when the screen is widened and narrowed again', async ({
    page,
  }) => {
    await openLicenses(page);
    await (await scrollToPackage(page, 'idb')).click();
    await expect(page.getByRole('heading', { level: 1, name: 'idb' })).toBeVisible();

    await page.setViewportSize({ width: 1000, height: 915 });
    await expect(detailSheet(page).getByRole('heading', { level: 2, name: 'idb' })).toBeVisible();
    await expect(packageList(page)).toBeVisible();

    await page.setViewportSize({ width: 412, height: 915 });
    await expect(page.getByRole('heading', { level: 1, name: 'idb' })).toBeVisible();
    await page.goBack();
    await expect(packageList(page)).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
  });
});

test.describe('the licences screen on a tablet', () => {
  test.skip(
    ({ viewport }) => (viewport?.width ?? 0) < 840,
    'the side-by-side layout of a wide screen',
  );

  test('shows the first package beside the list and the tapped one after a tap', async ({
    page,
  }) => {
    await openLicenses(page);
    const first = packageRow(page, '@babel/runtime');
    await expect(first).toHaveAttribute('aria-current', 'true');
    const sheet = detailSheet(page);
    await expect(sheet.getByRole('heading', { level: 2, name: '@babel/runtime' })).toBeVisible();
    await expect(sheet.getByText(/^Permission is hereby granted/)).toBeVisible();

    const react = await scrollToPackage(page, 'react');
    await react.click();
    await expect(sheet.getByRole('heading', { level: 2, name: 'react' })).toBeVisible();
    await expect(
      sheet.getByText('Copyright (c) Meta Platforms, Inc. and affiliates.'),
    ).toBeVisible();
    await expect(page.getByRole('heading', { name: '@babel/runtime' })).toHaveCount(0);
    await expect(packageList(page).locator('[aria-current="true"]')).toHaveCount(1);
    await expect(react).toHaveAttribute('aria-current', 'true');
    // Highlighted also while the pointer still rests on it.
    await expect(react).toHaveCSS('background-color', 'rgba(188, 188, 188, 0.4)');
  });

  test('fades the package page that leaves out over its time, not at once', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    // The leaving page is taken away by a timer of the fake clock, which waits while it is paused.
    await page.clock.install();
    await openLicenses(page);
    const sheet = detailSheet(page);
    await expect(sheet.getByRole('heading', { level: 2, name: '@babel/runtime' })).toBeVisible();
    // The first package has faded in all the way.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            document
              .querySelector('[data-testid="detail-sheet"]')
              ?.parentElement?.getAnimations()
              .filter((animation) => animation.playState === 'running').length,
        ),
      )
      .toBe(0);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const hold = await holdAnimations(page);
    const second = packageList(page).getByRole('button').nth(1);
    const name = ((await second.textContent()) ?? '').replace(/\d+ licenses?\.$/, '');
    await second.click();
    // The area shows the new package one frame after the tap.
    await page.clock.runFor(100);
    await expect(sheet.getByRole('heading', { level: 2, name })).toBeVisible();
    // How far the leaving page has faded, and how much of its fade is still to come, in ms;
    // null once it has gone. `at` first moves its fade to that time.
    const leaving = (at?: number) =>
      page.evaluate((time) => {
        const layer = [...document.querySelectorAll('[data-testid="detail-sheet"]')].flatMap(
          (element) => element.closest('[inert]') ?? [],
        )[0];
        if (layer === undefined) return null;
        const [fade] = layer.getAnimations();
        if (fade === undefined) return { opacity: getComputedStyle(layer).opacity, ahead: 0 };
        if (time !== undefined) fade.currentTime = time;
        const timing = fade.effect?.getComputedTiming();
        return {
          opacity: Number(getComputedStyle(layer).opacity),
          ahead: Number(timing?.endTime) - Number(timing?.localTime),
        };
      }, at);
    // Held at its start: the whole 500 ms of its fade lie ahead.
    expect(await leaving()).toEqual({ opacity: 1, ahead: 500 });
    const halfway = await leaving(250);
    expect(halfway?.opacity).toBeGreaterThan(0.05);
    expect(halfway?.opacity).toBeLessThan(0.95);
    await hold.release();
    await page.clock.runFor(500);
    await expect.poll(() => leaving()).toBeNull();
  });

  test('swaps the package page at once, without motion, where the user asks for less', async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openLicenses(page);
    const sheet = detailSheet(page);
    await expect(sheet.getByRole('heading', { level: 2, name: '@babel/runtime' })).toBeVisible();
    const second = packageList(page).getByRole('button').nth(1);
    const name = ((await second.textContent()) ?? '').replace(/\d+ licenses?\.$/, '');
    await second.click();
    await expect(sheet.getByRole('heading', { level: 2, name })).toBeVisible();
    await expect(page.locator('[data-testid="detail-sheet"]')).toHaveCount(1);
    expect(
      await page
        .locator('[data-testid="detail-sheet"]')
        .evaluate((element) => element.parentElement?.getAnimations().length),
    ).toBe(0);
  });

  test('moves the tapped package between the layouts as the width changes', async ({ page }) => {
    await openLicenses(page);
    await (await scrollToPackage(page, 'react')).click();
    await expect(detailSheet(page).getByRole('heading', { level: 2, name: 'react' })).toBeVisible();

    await page.setViewportSize({ width: 800, height: 800 });
    await expect(page.getByRole('heading', { level: 1, name: 'react' })).toBeVisible();
    await expect(page.getByText(/^Permission is hereby granted/)).toBeVisible();
    await expect(packageList(page)).toBeHidden();

    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(detailSheet(page).getByRole('heading', { level: 2, name: 'react' })).toBeVisible();
    await expect(packageList(page)).toBeVisible();
    await expect(await scrollToPackage(page, 'react')).toHaveAttribute('aria-current', 'true');
    await expect(packageRow(page, '@babel/runtime')).toHaveCount(0);

    // The detail page's history entry went with the stacked layout: back closes the screen.
    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
  });

  test('keeps the layouts apart at 839 and 840 wide', async ({ page }) => {
    await page.setViewportSize({ width: 839, height: 800 });
    await openLicenses(page);
    await expect(packageRow(page, '@babel/runtime')).not.toHaveAttribute('aria-current');
    await expect(detailSheet(page)).toHaveCount(0);
    await page.setViewportSize({ width: 840, height: 800 });
    await expect(
      detailSheet(page).getByRole('heading', { level: 2, name: '@babel/runtime' }),
    ).toBeVisible();
    await expect(packageRow(page, '@babel/runtime')).toHaveAttribute('aria-current', 'true');
  });

  test('starts the sheet at 93 % of a screen 800 high; the wheel drags it to the top, then scrolls', async ({
    page,
  }) => {
    await serveRegistry(page, longLicenceRegistry(40));
    await openLicenses(page);
    const sheet = detailSheet(page);
    const firstHeading = sheet.getByText('MIT License', { exact: true });
    await expect(firstHeading).toBeVisible();
    const height = async () => (await sheet.boundingBox())?.height ?? 0;
    const headingTop = async () => (await firstHeading.boundingBox())?.y ?? 0;
    expect(await height()).toBeCloseTo(744, 0);

    const box = await sheet.boundingBox();
    if (box === null) throw new Error('The sheet is not shown.');
    await page.mouse.move(box.x + box.width / 2, box.y + 200);
    await page.mouse.wheel(0, 30);
    await expect.poll(height).toBeGreaterThan(750);
    expect(await height()).toBeLessThan(799);
    const before = await headingTop();
    await page.mouse.wheel(0, 200);
    await expect.poll(height).toBeCloseTo(800, 0);
    // What the sheet could not take scrolled the content under its pinned title.
    await expect.poll(headingTop).toBeLessThan(before - 40);
    await expect(sheet.getByRole('heading', { level: 2, name: 'long-licence' })).toBeInViewport();

    await page.mouse.wheel(0, -1000);
    await expect.poll(height).toBeCloseTo(744, 0);
    await expect(firstHeading).toBeInViewport();
    // The title row above the sheet stays usable.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
  });
  test('drags the sheet with a finger, and a fling carries sheet and content on after it lifts', async ({
    page,
  }) => {
    await serveRegistry(page, longLicenceRegistry(120));
    // The fling runs on the fake clock's frames, so that it goes as far on any machine.
    await page.clock.install();
    await openLicenses(page);
    const sheet = detailSheet(page);
    await expect(sheet.getByText('MIT License', { exact: true })).toBeVisible();
    await expect(sheet.getByRole('progressbar')).toHaveCount(0);
    const height = async () => (await sheet.boundingBox())?.height ?? 0;
    // How far the licence texts are scrolled inside the sheet.
    const scrolled = () =>
      sheet.evaluate(
        (element) =>
          [...element.querySelectorAll('*')].find(
            (inner) => getComputedStyle(inner).overflowY === 'auto',
          )?.scrollTop,
      );
    expect(await height()).toBeCloseTo(744, 0);
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1000);
    const box = await sheet.boundingBox();
    if (box === null) throw new Error('The sheet is not shown.');
    const x = box.x + box.width / 2;
    const y = box.y + 200;
    const drag = await fingerOn(page);

    // A slow drag that rests before the finger lifts moves the sheet by just as far, and no further.
    await drag(x, y, [-10, -20, -30], 200, 200);
    await page.clock.runFor(2000);
    await expect.poll(height).toBeCloseTo(774, 0);
    await drag(x, y, [20, 40, 60], 200, 200);
    await page.clock.runFor(2000);
    await expect.poll(height).toBeCloseTo(744, 0);
    expect(await scrolled()).toBe(0);

    // A flick of 40 px: the sheet goes on to full height, and the texts scroll on under its title.
    await drag(x, y, [-20, -40], 10, 5);
    await page.clock.runFor(3000);
    await expect.poll(height).toBeCloseTo(800, 0);
    await expect.poll(scrolled).toBeGreaterThan(200);
    await expect(sheet.getByRole('heading', { level: 2, name: 'long-licence' })).toBeInViewport();

    // A flick down takes the texts back to their top and the sheet back to its first height.
    await drag(x, y, [30, 60], 10, 5);
    await page.clock.runFor(3000);
    await expect.poll(height).toBeCloseTo(744, 0);
    await expect.poll(scrolled).toBe(0);
    await expect(sheet.getByText('MIT License', { exact: true })).toBeInViewport();
  });

  test('drags the sheet by its title with the mouse, and by nothing else', async ({ page }) => {
    await serveRegistry(page, longLicenceRegistry(40));
    await openLicenses(page);
    const sheet = detailSheet(page);
    const texts = sheet.getByText('MIT License', { exact: true });
    await expect(texts).toBeVisible();
    const height = async () => (await sheet.boundingBox())?.height ?? 0;
    expect(await height()).toBeCloseTo(744, 0);
    const dragBy = async (target: Locator, distance: number) => {
      const box = await target.boundingBox();
      if (box === null) throw new Error('The drag has nothing to hold.');
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x, y + distance, { steps: 3 });
      await page.mouse.up();
    };

    await dragBy(sheet.getByRole('heading', { level: 2, name: 'long-licence' }), -30);
    await expect.poll(height).toBeCloseTo(774, 0);
    // A press on the texts selects them as ever; the sheet stays where it is.
    await dragBy(texts, 20);
    expect(await height()).toBeCloseTo(774, 0);
    await dragBy(sheet.getByRole('heading', { level: 2, name: 'long-licence' }), 100);
    await expect.poll(height).toBeCloseTo(744, 0);
  });
});

test.describe('the package list of any registry', () => {
  test('puts the lead package first and the others in case-insensitive order, with counts', async ({
    page,
  }) => {
    await serveRegistry(page, {
      entries: [
        { packages: ['zeta'], text: 'Zeta licence' },
        { packages: ['gamma', 'alpha'], text: 'Shared licence' },
        { packages: [], text: 'Nobody\u2019s licence' },
        { packages: ['Beta'], text: 'Beta licence' },
        { packages: ['alpha'], text: 'Alpha licence' },
      ],
    });
    await openLicenses(page);
    await expect(packageList(page).getByRole('listitem')).toHaveText([
      'zeta1 license.',
      'alpha2 licenses.',
      'Beta1 license.',
      'gamma1 license.',
    ]);
    await packageRow(page, 'alpha').click();
    await expect(page.getByText('Shared licence')).toBeVisible();
    await expect(page.getByText('Alpha licence')).toBeVisible();
    await expect(page.getByRole('separator')).toHaveCount(2);
  });

  test('shows why the registry cannot be read, and the title bar still closes the screen', async ({
    page,
  }) => {
    await serveRegistry(page, { entries: [{ packages: 'react', text: 'MIT' }] });
    await openLicenses(page);
    await expect(page.getByRole('alert')).toHaveText(
      'entries[0].packages: expected an array, found a string',
    );
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
  });
});

test("lists the service worker's runtime, whose code the build ships beside the bundle", async ({
  page,
}) => {
  // The runtime file names each module of the packages it carries: "workbox:core:7.4.0".
  const runtime = readdirSync('dist').filter((name) => /^workbox-.*\.js$/.test(name));
  expect(runtime).toHaveLength(1);
  const carried = new Set(
    Array.from(
      readFileSync(`dist/${runtime[0]}`, 'utf8').matchAll(/workbox:([a-z-]+):\d/g),
      (match) => `workbox-${match[1]}`,
    ),
  );
  expect(carried.size).toBeGreaterThan(0);
  const registry = readLicenseRegistry(readFileSync(`dist/${REGISTRY_PATH}`, 'utf8'));
  if (!registry.ok) throw new Error(registry.error.message);
  const listed = new Set(registry.value.flatMap((record) => record.packages));
  expect([...carried].filter((name) => !listed.has(name))).toEqual([]);

  await openLicenses(page);
  for (const name of carried) {
    await (await scrollToPackage(page, name)).click();
    await expect(page.getByText(/^Copyright 20\d\d Google LLC/).first()).toBeVisible();
    if (await page.getByRole('heading', { level: 1, name }).isVisible()) await page.goBack();
  }
});
