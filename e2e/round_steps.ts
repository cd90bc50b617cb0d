import { expect, type Page } from '@playwright/test';
import { soundingField } from './helpers.ts';

/** From the home screen of the sample, records tank 11P at `sounding` cm and opens the round screen. */
export async function recordAndOpenRound(page: Page, sounding: number): Promise<void> {
  await page.getByRole('button', { name: 'Fuel tanks' }).click();
  await page.getByRole('button', { name: 'Heavy fuel oil tank / 11P', exact: true }).click();
  await soundingField(page).fill(String(sounding));
  await page.getByRole('button', { name: 'Add to round' }).click();
  await expect(page.getByRole('status').getByText('Recorded in the round.')).toBeVisible();
  await page.goBack();
  await page.goBack();
  await page.getByRole('button', { name: 'Sounding round' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Sounding round' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Finish round' })).toBeEnabled();
}
