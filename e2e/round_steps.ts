import { expect, type Locator, type Page } from '@playwright/test';

// The steps of the browser tests of sounding rounds: the round screen, its sections, and the
// line that a record is in the store.

/** From the home screen, opens the round screen. */
export async function openRound(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sounding round' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Sounding round' })).toBeVisible();
}

/** The line that a record is in the store, on the screen on top. */
export function recorded(page: Page): Locator {
  return page.getByRole('status').getByText('Recorded in the round.');
}

/** A category's section of the round screen. */
export function section(page: Page, category: string): Locator {
  return page.getByRole('region', { name: category, exact: true });
}

/** The lines of a category's section, each as its shown text on one line. */
export async function lines(page: Page, category: string): Promise<string[]> {
  const texts = await section(page, category).getByRole('listitem').allInnerTexts();
  return texts.map((text) => text.replace(/\s*\n+\s*/g, ' | ').trim());
}
