/*
 * Checks what the page paints from its own markup and styles, and that this gives way to the
 * running app. The look tests block the scripts, read colours and position from the page in one go
 * and compare them here as ARGB numbers. The last test lets the app start.
 */
import { expect, test } from '@playwright/test';
import { contrastRatio, GRAPHIC_CONTRAST } from '../src/core/looks/contrast.ts';
import { openApp } from './helpers.ts';
import { argbOf } from './looks.ts';

// The frame of the first screen that index.html paints before the app's code has arrived.
test.describe('the first paint', () => {
  for (const look of ['light', 'dark'] as const) {
    test(`shows the title bar and a progress indicator before any script runs, in the system's ${look} look`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: look });
      // Both the look and this block must be set before the page opens. With the scripts aborted,
      // nothing can replace the frame while it is measured.
      await page.route('**/*.js', (route) => route.abort());
      await page.goto('./');
      await expect(page.getByRole('progressbar', { name: 'Loading Ullagio' })).toBeVisible();
      // The callback runs in the browser, where `look` is out of reach, so it is handed in as
      // `scheme`.
      const painted = await page.evaluate((scheme) => {
        const bar = document.querySelector('.first-frame-bar') as Element;
        return {
          surface:
            document
              .querySelector(`meta[name="theme-color"][media="(prefers-color-scheme: ${scheme})"]`)
              ?.getAttribute('content') ?? 'none',
          bar: getComputedStyle(bar).backgroundColor,
          barBottom: bar.getBoundingClientRect().bottom,
          progress: getComputedStyle(document.querySelector('.first-frame-progress') as Element)
            .color,
        };
      }, look);
      expect(argbOf(painted.bar)).toBe(argbOf(painted.surface));
      expect(painted.barBottom).toBe(64);
      expect(
        contrastRatio(argbOf(painted.progress), argbOf(painted.surface)),
      ).toBeGreaterThanOrEqual(GRAPHIC_CONTRAST);
    });
  }

  test('gives way to the app once it draws', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('progressbar', { name: 'Loading Ullagio' })).toBeHidden();
  });
});
