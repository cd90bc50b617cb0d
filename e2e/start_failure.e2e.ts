/*
 * Runs damaged copies of the built app and checks what the user, or the smoke test, is told about
 * the failed start. `damagedBuild` copies `dist`, finds the entry script through `index.html` and
 * hands both to the test's own damage step. Two tests serve the copy with `hostBuild` and read the
 * alert on the page, while the third gives the folder straight to `smokeFaults`. `dist` must be
 * built before the tests run, and is itself left unchanged.
 */
import { expect, test, type Page } from '@playwright/test';
import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { hostBuild } from '../tools/build_host.ts';
import { smokeFaults } from '../tools/smoke_test.ts';

/** A copy of the build in dist/, damaged by `damage`, which gets the copy and its entry script. */
function damagedBuild(damage: (folder: string, entry: string) => void): string {
  // The copy lies one level below the fresh temporary folder, so a test cleans up by removing the
  // parent of the returned path, not the path itself.
  const folder = join(mkdtempSync(join(tmpdir(), 'ullagio-damaged-')), 'dist');
  cpSync('dist', folder, { recursive: true });
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  // The captured path leaves out the leading `./`, so it can be joined to the folder on disk as
  // well as to the host's address.
  const entry = /<script type="module"[^>]* src="\.\/([^"]+)"/.exec(html)?.[1];
  if (entry === undefined) throw new Error('The build has no entry script.');
  damage(folder, entry);
  return folder;
}

/** The start failure that the page shows. */
function startFailure(page: Page) {
  return page.getByRole('alert').filter({ hasText: 'Ullagio could not start.' });
}

const HOW_TO_RELOAD = /^Reload the app\. If it fails again, close every window of Ullagio/;

test('a build that throws at start says what failed and how to reload, and a reload mends it', async ({
  page,
}) => {
  const broken = damagedBuild((folder, entry) => {
    const path = join(folder, entry);
    // The throw goes in front of the entry's own statements, so none of them runs. Static imports
    // are still evaluated first, as in any module.
    writeFileSync(path, `throw new Error('The build is broken.');\n${readFileSync(path, 'utf8')}`);
  });
  const host = await hostBuild(broken);
  try {
    await page.goto(host.url);
    const failure = startFailure(page);
    await expect(failure).toBeVisible();
    await expect(failure.getByRole('heading', { level: 1 })).toHaveText('Ullagio could not start.');
    await expect(failure.getByText('The build is broken.')).toBeVisible();
    await expect(failure.getByText(HOW_TO_RELOAD)).toBeVisible();

    // The host serves a sound build again: the reload starts it.
    host.deploy(resolve('dist'));
    await failure.getByRole('button', { name: 'Reload' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Sample Ship' })).toBeVisible();
    await expect(startFailure(page)).toHaveCount(0);
  } finally {
    await host.close();
    rmSync(resolve(broken, '..'), { recursive: true, force: true });
  }
});

test('a build whose code cannot be loaded names the file that failed', async ({ page }) => {
  let missing = '';
  const broken = damagedBuild((folder, entry) => {
    missing = entry;
    rmSync(join(folder, entry));
  });
  const host = await hostBuild(broken);
  try {
    await page.goto(host.url);
    const failure = startFailure(page);
    await expect(failure).toBeVisible();
    await expect(
      failure.getByText(`A file of the app could not be loaded: ${host.url}${missing}`),
    ).toBeVisible();
    await expect(failure.getByRole('button', { name: 'Reload' })).toBeFocused();
  } finally {
    await host.close();
    rmSync(resolve(broken, '..'), { recursive: true, force: true });
  }
});

test('the smoke test passes the build and fails a build that cannot start', async () => {
  // The test uses no page fixture, so running it in the other projects would only repeat the same
  // work.
  test.skip(test.info().project.name !== 'phone', 'The smoke test opens a browser of its own.');
  const broken = damagedBuild((folder, entry) => {
    // Unlike in the first test, the throw comes last, after the entry's top-level statements have
    // run.
    appendFileSync(join(folder, entry), `\nthrow new Error('The build is broken.');\n`);
  });
  try {
    // The sound build must give an empty list first; otherwise the faults below could not be put
    // down to the damage.
    expect(await smokeFaults('dist')).toEqual([]);
    expect(await smokeFaults(broken)).toEqual([
      'The page threw: The build is broken.',
      expect.stringMatching(
        /^The home screen did not show "Sample Ship": Ullagio could not start\./,
      ),
    ]);
  } finally {
    rmSync(resolve(broken, '..'), { recursive: true, force: true });
  }
});
