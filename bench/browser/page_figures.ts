/*
 * Runs the timings of the benchmark page in Chromium and turns them into report rows. Each run
 * launches a browser, waits until the page's script has set up its object on `window`, then asks
 * it for the parse timings and after them the descramble timings, as far as `only` holds them.
 * Each call into the page comes back as one paired sample and goes into the array of its figure,
 * so an array ends with one entry per run. After the last run, `pairedRow` splits each array into
 * the ratio, the subject's time and the reference's time.
 */
import type { Page } from 'playwright-core';
import { launchBrowser, type BenchSetup } from './app_page.ts';
import type { FigureName } from './options.ts';
import { buildScramble } from './prepare.ts';
import type { ColdParse, Paired } from './page/main.ts';
import { DEEP_TANK } from '../sample_layout_ship.ts';
import { ms, times, type Row } from './report.ts';

/**
 * Repetitions within one call into the page, which still yields one sample: 5 runs give 5 warm
 * samples, each drawn from 10 repetitions.
 */
const WARM_REPETITIONS = 10;

function ready(page: Page): Promise<unknown> {
  return page.waitForFunction(() => window.ullagioBench !== undefined);
}

/**
 * The calls into the page use `?.`, so a missing bench object arrives here as undefined and stops
 * the figure instead of leaving a gap in the samples. The type parameter lets a cold sample keep
 * its `firstRowsRead`.
 */
function measured<P extends Paired>(paired: P | undefined): P {
  if (paired === undefined) throw new Error('The benchmark page did not load.');
  return paired;
}

/**
 * The parse and descramble figures, on the benchmark page (the app's core modules in a
 * production bundle). Every run is a new browser, so that the first parses meet cold code.
 */
export async function pageFigures(
  setup: BenchSetup,
  runs: number,
  only: ReadonlySet<FigureName>,
  log: (line: string) => void,
): Promise<Row[]> {
  // Asking for a size the first time generates and writes its files, so that work is over before a
  // browser starts.
  const parseShip = setup.fixtures.ship(15);
  const descrambleShip = setup.fixtures.ship(20);
  const scramble = buildScramble();
  const cold: ColdParse[] = [];
  const warm: Paired[] = [];
  const descramble: Paired[] = [];
  const descrambleInScript: Paired[] = [];
  for (let run = 1; run <= runs; run++) {
    log(`benchmark page: run ${run} of ${runs}`);
    // Collecting garbage before each timed call keeps one side's garbage off the other's time.
    const browser = await launchBrowser(['--js-flags=--expose-gc']);
    try {
      const page = await browser.newPage();
      await page.goto(`${setup.dataUrl}page/`);
      await ready(page);
      // The cold parse has to be the first work in the page: the warm parses or the descramble
      // before it would leave compiled code behind. The callbacks run inside the page and cannot
      // see variables here, so the URL and the other values travel as one serialized argument.
      if (only.has('parse')) {
        const url = setup.dataUrl + parseShip.textPath;
        cold.push(
          measured(
            await page.evaluate(
              ([address, tank]) => window.ullagioBench?.parseCold(address, tank),
              [url, DEEP_TANK.number] as const,
            ),
          ),
        );
        warm.push(
          measured(
            await page.evaluate(
              ([address, repetitions]) => window.ullagioBench?.parseWarm(address, repetitions),
              [url, WARM_REPETITIONS] as const,
            ),
          ),
        );
      }
      if (only.has('descramble')) {
        const file = setup.dataUrl + descrambleShip.textPath;
        // A function cannot be passed into the page, so each method goes by its name, paired here
        // with the array that takes its samples.
        for (const [method, samples] of [
          ['descramble', descramble],
          ['descrambleInScript', descrambleInScript],
        ] as const) {
          samples.push(
            measured(
              await page.evaluate(
                ([name, address, key, offset, repetitions]) =>
                  window.ullagioBench?.[name](address, key, offset, repetitions),
                [method, file, scramble.key, scramble.offset, WARM_REPETITIONS] as const,
              ),
            ),
          );
        }
      }
    } finally {
      // Also reached when a timing throws; the error then ends the whole figure, and the samples
      // of earlier runs give no row.
      await browser.close();
    }
  }
  const rows: Row[] = [];
  // Decimal megabytes, as the fixtures count them: 14,960,000 bytes print as 15.0 MB.
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
  if (only.has('parse')) {
    rows.push(
      pairedRow(
        `Ship file parse in Chromium, ${mb(parseShip.bytes)}, vs JSON.parse, warm`,
        warm,
        'JSON.parse',
        '(the goal is cold)',
      ),
      pairedRow(
        `Ship file parse in Chromium, ${mb(parseShip.bytes)}, vs JSON.parse, cold: the first two calls of a fresh page (summed)`,
        cold,
        'JSON.parse',
        '≤ 1.3×',
      ),
      pairedRow(
        `First read of the ${DEEP_TANK.card} table (3000 rows) after that cold parse, as its details screen opens, vs JSON.parse of its text alone`,
        cold.map((sample) => sample.firstRowsRead),
        'JSON.parse',
        '',
      ),
    );
  }
  if (only.has('descramble')) {
    rows.push(
      pairedRow(
        `Descramble + strict decode vs the decode alone, ${mb(descrambleShip.bytes)}, in Chromium (WebAssembly SIMD, as the import worker does)`,
        descramble,
        'the decode',
        '≤ 1.2×',
      ),
      pairedRow(
        `Same, descrambled in script, where the engine has no WebAssembly SIMD`,
        descrambleInScript,
        'the decode',
        '',
      ),
    );
  }
  return rows;
}

/**
 * Each metric is summarized on its own, so the ratio shown need not be the quotient of the two
 * times shown. Subjects of 10, 20 and 30 ms against references of 10, 10 and 30 ms have ratios 1,
 * 2 and 1: the row shows 1.00× beside medians of 20 ms and 10 ms.
 */
function pairedRow(
  figure: string,
  samples: readonly Paired[],
  reference: string,
  goal: string,
): Row {
  return {
    figure,
    goal,
    metrics: [
      { samples: samples.map((sample) => sample.ratio), format: times },
      { samples: samples.map((sample) => sample.subjectMs), format: ms },
      {
        samples: samples.map((sample) => sample.referenceMs),
        format: ms,
        label: reference,
      },
    ],
  };
}
