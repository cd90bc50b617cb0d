import { expect, test, type Page } from '@playwright/test';
import { roundHistoryKey } from '../src/core/rounds/round_keys.ts';
import { SAMPLE_SHIP_PATH, SOURCE_ASSET } from '../src/core/library/store_keys.ts';
import { expectAccessible } from './accessibility_audit.ts';
import { openApp } from './helpers.ts';
import { confirmFinish, finishRound, recordAndOpenRound } from './round_steps.ts';
import { damageStoredValue } from './stored_records.ts';

const SAMPLE = { source: SOURCE_ASSET, path: SAMPLE_SHIP_PATH };

/** On the round screen, finishes the round and goes back home. */
async function finishAndGoHome(page: Page): Promise<void> {
  await finishRound(page);
  await page.goBack();
}

test('a list of finished rounds that cannot be read is told by name and rebuilt from the rounds kept', async ({
  page,
}) => {
  await openApp(page);
  for (const sounding of [100, 110]) {
    await recordAndOpenRound(page, sounding);
    await finishAndGoHome(page);
  }
  await damageStoredValue(page, roundHistoryKey(SAMPLE));
  await page.reload();
  await recordAndOpenRound(page, 120);

  // The round cannot be finished into a list that cannot be read; the screen names that list
  // as the crew knows it, and the store's key only on a line of its own.
  await confirmFinish(page);
  const told = page.getByRole('status').filter({ hasText: /^The list of finished rounds/ });
  const [first, second] = (await told.innerText()).split('\n');
  expect(first).toBe('The list of finished rounds of Sample Ship cannot be read.');
  expect(second).toBe(`The stored value of "${roundHistoryKey(SAMPLE)}" cannot be decrypted.`);
  await expect(page.getByRole('main')).toContainText('1 of 28 tanks recorded');

  await page.getByRole('button', { name: 'History' }).click();
  await expect(page.getByRole('alert')).toContainText(
    'The list of finished rounds of Sample Ship cannot be read.',
  );
  await expectAccessible(page, 'the history whose list cannot be read');
  await page.getByRole('button', { name: 'Rebuild the list' }).click();
  await expect(page.getByRole('status')).toContainText(
    'The list of finished rounds was rebuilt with 2 stored rounds.',
  );
  const rounds = page.getByRole('list', { name: 'Finished rounds' }).getByRole('listitem');
  await expect(rounds).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Rebuild the list' })).toHaveCount(0);

  // The way on is open again: the round finishes into the rebuilt list.
  await page.goBack();
  await finishAndGoHome(page);
  await page.getByRole('button', { name: 'Sounding round' }).click();
  await page.getByRole('button', { name: 'History' }).click();
  await expect(rounds).toHaveCount(3);
});
