import { setTimeout as sleep } from 'node:timers/promises';
import { median } from '../measure.ts';
import { DEEP_TANK } from '../sample_layout_ship.ts';
import { launchBrowser, openApp, phoneContext, type BenchSetup } from './app_page.ts';
import { keystrokeCosts } from './keystroke_trace.ts';
import { deepTankShip } from './prepare.ts';
import { ms, type Row } from './report.ts';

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
 * slowdown, from a trace: per run the median of its keystrokes.
 */
export async function keystrokeFigure(
  setup: BenchSetup,
  runs: number,
  log: (line: string) => void,
): Promise<Row[]> {
  const ship = deepTankShip();
  const total: number[] = [];
  const events: number[] = [];
  for (let run = 1; run <= runs; run++) {
    log(`keystrokes on the ${DEEP_TANK.card} table: run ${run} of ${runs}`);
    const browser = await launchBrowser();
    try {
      const context = await phoneContext(browser, setup);
      await context.route('**/assets/ships/sample_ship/manifest.json', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: ship.text }),
      );
      const page = await context.newPage();
      await openApp(page, setup, ship.shipName);
      await page.getByRole('button', { name: DEEP_TANK.category }).click();
      await page.getByRole('button', { name: DEEP_TANK.card }).click();
      const field = page.getByRole('textbox', { name: 'Enter SND value [cm]' });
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
      if (costs.length !== KEYS.length) {
        throw new Error(`The trace shows ${costs.length} keystrokes of the ${KEYS.length} typed.`);
      }
      total.push(median(costs.map((cost) => cost.totalMs)));
      events.push(median(costs.map((cost) => cost.eventsMs)));
    } finally {
      await browser.close();
    }
  }
  return [
    {
      figure: `A keystroke in the sounding field on a 3000-row table, main-thread time, ${CPU_SLOWDOWN}× CPU slowdown (median of ${KEYS.length} keys a run)`,
      goal: '≤ 8 ms',
      metrics: [
        { label: 'up to its frame', samples: total, format: ms },
        { label: "in the key's events", samples: events, format: ms },
      ],
    },
  ];
}
