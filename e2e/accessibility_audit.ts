import { expect, test, type Page } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

// The audit of what a screen shows against the rules of axe-core, run inside the page.

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * Waits until every animation and transition of the page that has an end has ended, so that the
 * colours read are the ones that stay. Endless ones (a progress indicator) are not waited for.
 */
export async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

function describe(violation: Result): string {
  const targets = violation.nodes.map((node) => node.target.join(' ')).join(', ');
  return `${violation.id} (${violation.impact ?? 'no impact'}): ${violation.help}; on ${targets}`;
}

function blocks(violation: Result): boolean {
  return violation.impact === 'serious' || violation.impact === 'critical';
}

/**
 * Audits the page as it stands once its finite animations and transitions have ended (a screen
 * caught mid-fade would fail the contrast rule). The lesser findings go to the test's report as
 * annotations.
 *
 * @returns the serious and critical violations, one line each with the elements they were found on
 */
async function seriousViolations(page: Page): Promise<string[]> {
  await animationsEnded(page);
  // Evaluated rather than added as a script tag, which the page's content policy may refuse.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const { violations } = await page.evaluate(() =>
    (window as unknown as { axe: { run: (options: object) => Promise<AxeResults> } }).axe.run({
      resultTypes: ['violations'],
    }),
  );
  for (const violation of violations.filter((found) => !blocks(found))) {
    test.info().annotations.push({ type: 'axe', description: describe(violation) });
  }
  return violations.filter(blocks).map(describe);
}

/** Fails the test with every serious or critical violation of the page as it stands. */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  expect(await seriousViolations(page), `axe audit of ${state}`).toEqual([]);
}
