import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { median } from '../measure.ts';
import { DEEP_TANK } from '../sample_layout_ship.ts';
import { launchBrowser, openApp, phoneContext, PHONE, type BenchSetup } from './app_page.ts';
import { keystrokeCosts, type KeystrokeCost } from './keystroke_trace.ts';
import { deepTankShip } from './prepare.ts';
import { ms, times, type Row } from './report.ts';

// Two soundings typed and rubbed out again, from the field's first value on: every key
// changes the text, so that every key is a render of its own.
const KEYS = [
  'Backspace',
  '2',
  '8',
  '4',
  '7',
  ...Array<string>(4).fill('Backspace'),
  '1',
  '5',
  '0',
  '3',
];

const CPU_SLOWDOWN = 4;
// Long enough for a key's frame to be painted, even slowed down, before the next key.
const BETWEEN_KEYS_MS = 300;

/**
 * The main-thread time of a keystroke in the sounding field of a 3000-row table, 4× CPU
 * slowdown, from a trace: per run the median of its keystrokes. The same keys typed into a bare
 * `<input>` of a page with no script, in the same browser and run, are the reference; which of
 * the two goes first alternates from run to run.
 */
export async function keystrokeFigure(
  setup: BenchSetup,
  runs: number,
  log: (line: string) => void,
): Promise<Row[]> {
  const ship = deepTankShip();
  const total: number[] = [];
  const events: number[] = [];
  const bare: number[] = [];
  const ratio: number[] = [];
  writeBareInputPage(setup.workFolder);
  for (let run = 1; run <= runs; run++) {
    log(`keystrokes on the ${DEEP_TANK.card} table and in a bare input: run ${run} of ${runs}`);
    const browser = await launchBrowser();
    try {
      const app = async () => {
        const context = await phoneContext(browser, setup);
        await context.route('**/assets/ships/sample_ship/manifest.json', (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body: ship.text }),
        );
        const page = await context.newPage();
        await openApp(page, setup, ship.shipName);
        await page.getByRole('button', { name: DEEP_TANK.category }).click();
        await page.getByRole('button', { name: DEEP_TANK.card }).click();
        const field = page.getByRole('textbox', { name: FIELD_NAME });
        const costs = await typedKeys(browser, context, page, field);
        await context.close();
        return costs;
      };
      const reference = async () => {
        const context = await browser.newContext(PHONE);
        const page = await context.newPage();
        await page.goto(setup.dataUrl + BARE_INPUT_PAGE);
        const costs = await typedKeys(browser, context, page, page.getByRole('textbox'));
        await context.close();
        return costs;
      };
      let appCosts: KeystrokeCost[];
      let bareCosts: KeystrokeCost[];
      if (run % 2 === 1) {
        appCosts = await app();
        bareCosts = await reference();
      } else {
        bareCosts = await reference();
        appCosts = await app();
      }
      const appMs = median(appCosts.map((cost) => cost.totalMs));
      const bareMs = median(bareCosts.map((cost) => cost.totalMs));
      total.push(appMs);
      events.push(median(appCosts.map((cost) => cost.eventsMs)));
      bare.push(bareMs);
      ratio.push(appMs / bareMs);
    } finally {
      await browser.close();
    }
  }
  return [
    {
      figure: `A keystroke in the sounding field on a 3000-row table, main-thread time up to its frame, ${CPU_SLOWDOWN}× CPU slowdown (median of ${KEYS.length} keys a run), vs a bare input with no script`,
      goal: '≤ 1.5×',
      metrics: [
        { samples: ratio, format: times },
        { samples: total, format: ms },
        { label: "in the key's events", samples: events, format: ms },
        { label: 'bare input', samples: bare, format: ms },
      ],
    },
  ];
}

const FIELD_NAME = 'Enter SND value [cm]';
const BARE_INPUT_PAGE = 'bare_input.html';
// The app's field holds a sounding when its screen opens; so does the bare one, so that the
// first key, a backspace, changes its text too.
const BARE_INPUT_HTML = `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Bare input</title>
  </head>
  <body>
    <label>${FIELD_NAME} <input inputmode="numeric" value="100" /></label>
  </body>
</html>
`;

function writeBareInputPage(folder: string): void {
  writeFileSync(join(folder, BARE_INPUT_PAGE), BARE_INPUT_HTML);
}

// Focuses the field at the end of its text, slows the CPU down, and types KEYS under a trace.
async function typedKeys(
  browser: Browser,
  context: BrowserContext,
  page: Page,
  field: Locator,
): Promise<KeystrokeCost[]> {
  await field.focus();
  await page.keyboard.press('End');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // Let the focus transitions end, so that their frames fall on no keystroke.
  await sleep(1000);
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  for (const key of KEYS) {
    await page.keyboard.press(key);
    await sleep(BETWEEN_KEYS_MS);
  }
  const costs = keystrokeCosts((await browser.stopTracing()).toString('utf8'));
  await cdp.detach();
  if (costs.length !== KEYS.length) {
    throw new Error(`The trace shows ${costs.length} keystrokes of the ${KEYS.length} typed.`);
  }
  return costs;
}
