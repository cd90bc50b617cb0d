import { expect, type Locator, type Page } from '@playwright/test';
import { soundingField } from './helpers.ts';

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

/** The names of the button that records a tank: the first record, or one in place of another. */
const RECORD_BUTTON = /^(Add to round|Replace record)$/;

/**
 * From the home screen of the sample, records tank 11P at `sounding` cm, whether or not the
 * round holds a record of it, and opens the round screen.
 */
export async function recordAndOpenRound(page: Page, sounding: number): Promise<void> {
  await page.getByRole('button', { name: 'Fuel tanks' }).click();
  await page.getByRole('button', { name: 'Heavy fuel oil tank / 11P', exact: true }).click();
  await soundingField(page).fill(String(sounding));
  await page.getByRole('button', { name: RECORD_BUTTON }).click();
  await expect(recorded(page)).toBeVisible();
  await page.goBack();
  await page.goBack();
  await openRound(page);
  await expect(page.getByRole('button', { name: 'Finish round' })).toBeEnabled();
}

/** On the round screen, taps "Finish round" and, asked as tanks have no record, "Finish". */
export async function confirmFinish(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Finish round' }).click();
  const asked = page.getByRole('dialog', {
    name: /tanks? (has|have) no record\. Finish the round\?$/,
  });
  await asked.getByRole('button', { name: 'Finish' }).click();
}

/** On the round screen: finishes the round, which has tanks without a record, once asked. */
export async function finishRound(page: Page): Promise<void> {
  await confirmFinish(page);
  await expect(page.getByText(/^The round is finished/)).toBeVisible();
}
