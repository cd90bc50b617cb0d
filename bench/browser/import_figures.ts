import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import {
  homeListedAt,
  importShipFile,
  jsonParseMs,
  openApp,
  openLibrary,
  profileContext,
  type BenchSetup,
} from './app_page.ts';
import type { FigureName } from './options.ts';
import { ms, times, type Row } from './report.ts';

interface RunSamples {
  importMs: number;
  importParseMs: number;
  backMs: number;
  backParseMs: number;
  coldMs: number;
  coldParseMs: number;
}

/**
 * The import of a 15 MB ship file, the home screen coming back with it selected, and a cold
 * start with it selected: each run on a new profile, as a person does it, the cold start in a
 * new browser process on that profile. Each time is paired with JSON.parse of the file's text
 * in the same page.
 */
export async function importFigures(
  setup: BenchSetup,
  runs: number,
  only: ReadonlySet<FigureName>,
  log: (line: string) => void,
): Promise<Row[]> {
  const ship = setup.fixtures.ship(15);
  const textUrl = setup.dataUrl + ship.textPath;
  const samples: RunSamples[] = [];
  for (let run = 1; run <= runs; run++) {
    log(`import of ${ship.shipName}: run ${run} of ${runs}`);
    const profile = mkdtempSync(join(setup.workFolder, 'profile-'));
    try {
      samples.push(await oneRun(setup, profile, ship.shipcFile, ship.shipName, textUrl));
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  }
  const of = (key: keyof RunSamples) => samples.map((sample) => sample[key]);
  // The figure, its ratio to JSON.parse of the file's text in the same page, and that parse.
  const paired = (key: 'import' | 'back' | 'cold') => [
    {
      samples: samples.map((sample) => sample[`${key}Ms`] / sample[`${key}ParseMs`]),
      format: times,
    },
    { samples: of(`${key}Ms`), format: ms },
    { label: 'JSON.parse', samples: of(`${key}ParseMs`), format: ms },
  ];
  const rows: Row[] = [];
  if (only.has('import')) {
    rows.push({
      figure: `Import of a ${(ship.bytes / 1e6).toFixed(1)} MB ship file, from the file input's change to the new entry listed`,
      goal: '≤ 4×',
      metrics: paired('import'),
    });
  }
  if (only.has('back')) {
    rows.push({
      figure: 'Home screen back on top with that ship selected, to its categories listed',
      goal: '≤ 2.5×',
      metrics: paired('back'),
    });
  }
  if (only.has('coldstart')) {
    rows.push({
      figure:
        'Cold start with that ship selected, new browser process, from navigation to its categories listed',
      goal: '≤ 5×',
      metrics: paired('cold'),
    });
  }
  return rows;
}

async function oneRun(
  setup: BenchSetup,
  profile: string,
  shipcFile: string,
  shipName: string,
  textUrl: string,
): Promise<RunSamples> {
  const first = await profileContext(profile, setup);
  let imported: Omit<RunSamples, 'coldMs' | 'coldParseMs'>;
  try {
    const page = await firstPage(first.pages(), () => first.newPage());
    imported = await importAndGoBack(page, setup, shipcFile, shipName, textUrl);
  } finally {
    await first.close();
  }
  // A new browser process on the same profile: the app starts with the imported ship selected.
  const second = await profileContext(profile, setup);
  try {
    const page = await firstPage(second.pages(), () => second.newPage());
    const coldMs = await openApp(page, setup, shipName);
    return { ...imported, coldMs, coldParseMs: await jsonParseMs(page, textUrl) };
  } finally {
    await second.close();
  }
}

// Imports the ship file from the library, selects it, and goes back to the home screen.
async function importAndGoBack(
  page: Page,
  setup: BenchSetup,
  shipcFile: string,
  shipName: string,
  textUrl: string,
): Promise<Omit<RunSamples, 'coldMs' | 'coldParseMs'>> {
  await openApp(page, setup, 'Sample Ship');
  // The service worker keeps the build once it is active: let it finish before timing
  // anything, but do not wait for ever on a build that registers none.
  await page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker.ready,
      new Promise((resolve) => setTimeout(resolve, 60_000)),
    ]),
  );
  await openLibrary(page);
  const imported = await importShipFile(page, shipcFile);
  const importMs = imported.listedAt - imported.changedAt;
  const importParseMs = await jsonParseMs(page, textUrl);

  const entries = page.getByRole('list', { name: 'Ship files' }).getByRole('listitem');
  // The entry's own button, not its delete button, whose name holds the ship's name too.
  const startsWithName = new RegExp(`^${shipName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
  await entries.last().getByRole('button', { name: startsWithName }).click();
  await page.waitForFunction(
    () =>
      document
        .querySelector('ul[aria-label="Ship files"] > li:last-child')
        ?.getAttribute('aria-current') === 'true',
  );
  await page.goBack();
  await page.getByRole('heading', { level: 1, name: 'Settings' }).waitFor();
  const pops = await page.evaluate(() => window.ullagioProbe?.popStates.length ?? 0);
  await page.goBack();
  const popped = await page.waitForFunction(
    (before) => window.ullagioProbe?.popStates[before],
    pops,
  );
  const poppedAt = (await popped.jsonValue()) ?? Number.NaN;
  const backMs = (await homeListedAt(page, shipName, poppedAt)) - poppedAt;
  const backParseMs = await jsonParseMs(page, textUrl);
  return { importMs, importParseMs, backMs, backParseMs };
}

function firstPage(pages: readonly Page[], open: () => Promise<Page>): Promise<Page> {
  const page = pages[0];
  return page === undefined ? open() : Promise.resolve(page);
}
