/*
 * Puts the app's encrypted browser store into one bad state after another and checks what a user
 * still sees and can do: a stored value damaged, the store's keys dropped, the database held open
 * elsewhere, cryptography or the database denied, and storage that may be evicted. Damage to
 * stored data is done after a real import and followed by a reload, so that the app meets it while
 * starting. Faults of the browser itself are installed as init scripts or in a second window
 * before the app loads. Entry counts include the sample ship, so one entry means that nothing
 * imported is listed.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import {
  importFile,
  libraryEntries,
  openApp,
  openLibrary,
  testShip,
  writeShipc,
} from './helpers.ts';
import { damageStoredValue, dropStoreKeys, storedRecordCount } from './stored_records.ts';

const INSECURE = 'Ullagio needs a secure connection (https or localhost).';
/**
 * The wait named here is the one the unanswered-open test runs through on a fake clock, so the two
 * must change together.
 */
const UNANSWERED =
  'The secure store did not open within 10 seconds. Close the other windows of Ullagio, then reload.';
/**
 * Only a part of the notice: `hasText` matches any substring, so the rest of the sentence may
 * vary.
 */
const HELD = 'Close the other windows of Ullagio: an older version open in one of them holds';
const REFUSED = "Ullagio cannot open this browser's storage, as some private windows refuse it";
const CHOOSE_ANOTHER = 'Choose another ship file in Settings';
const LOST = 'Imported ship files from before cannot be read on this device any more.';
const EVICTION =
  'This browser may clear imported ship files when the device runs low on storage. ' +
  'Keep the .shipc files to import them again.';

const coarse = testShip('coarse_ship.json');
/**
 * The same ship under another name, so that two imports can be told apart in the list.
 */
const second = coarse.replace('Coarse Test Ship', 'Second Test Ship');

/** The notice or message of the screen that reads `text`. */
function status(page: Page, text: string) {
  // Gives a locator and not an element, so callers can also assert that the notice has gone, with
  // a count of 0.
  return page.getByRole('status').filter({ hasText: text });
}

/** Opens the library and imports the ship file texts, one by one, waiting for each entry. */
async function libraryWith(page: Page, testInfo: TestInfo, ...texts: string[]): Promise<void> {
  await openApp(page);
  await openLibrary(page);
  for (const [index, text] of texts.entries()) {
    await importFile(page, writeShipc(testInfo, `ship${index}.shipc`, text));
    // The sample ship is already listed: after the first text (index 0) there are 2 entries, after
    // the second 3. Waiting here also fixes the order of the imports, on which the rebuild test
    // relies.
    await expect(libraryEntries(page)).toHaveCount(index + 2);
  }
}

/** Taps the library entry of the Coarse Test Ship and waits until it shows as selected. */
async function selectCoarse(page: Page): Promise<void> {
  const entry = libraryEntries(page).filter({ hasText: 'Coarse Test Ship' });
  await entry.getByRole('button', { name: /^Coarse Test Ship/ }).click();
  await expect(entry).toHaveAttribute('aria-current', 'true');
}

test.describe('a damaged value in the store', () => {
  // The selection is kept as two values; each is damaged alone, since either one unreadable must
  // be enough to bring up the error.
  for (const key of ['selectedSource', 'selectedPath']) {
    test(`leaves the way on from a damaged ${key} to a fresh selection`, async ({
      page,
    }, testInfo) => {
      await libraryWith(page, testInfo, coarse);
      await damageStoredValue(page, key);

      await page.reload();
      await expect(page.getByRole('alert')).toHaveText(
        `Error: The stored value of "${key}" cannot be decrypted.`,
      );
      await openLibrary(page);
      // Two entries show that the damage stays with the selection: the list of imported ships is
      // still read.
      await expect(libraryEntries(page)).toHaveCount(2);
      await expect(status(page, 'The selection of a ship file cannot be read.')).toBeVisible();
      // `and` keeps the entries that are also marked as current; none may be, as no selection
      // could be read.
      await expect(libraryEntries(page).and(page.locator('[aria-current="true"]'))).toHaveCount(0);

      await selectCoarse(page);
      await page.goBack();
      await page.goBack();
      await expect(page.getByRole('heading', { level: 1, name: 'Coarse Test Ship' })).toBeVisible();
    });
  }

  test('rebuilds an entry list that cannot be decrypted from the ship files stored', async ({
    page,
  }, testInfo) => {
    await libraryWith(page, testInfo, coarse, second);
    await damageStoredValue(page, 'listOfStorageManifests');
    // Counted after the damage and before the rebuild, as the base for checking that rebuilding
    // leaves no extra record and loses none.
    const records = await storedRecordCount(page);

    await page.reload();
    await openLibrary(page);
    await expect(status(page, 'The list of imported ship files cannot be read.')).toBeVisible();
    // With its list unreadable the library falls back to the sample ship alone, although both
    // imported files are still stored.
    await expect(libraryEntries(page)).toHaveCount(1);
    // An import now must be refused, not start a new list that leaves out the two files already
    // stored.
    await importFile(page, writeShipc(testInfo, 'third.shipc', coarse));
    await expect(page.getByRole('alert')).toContainText(
      'Could not import third.shipc: The list of imported ship files cannot be read. ' +
        'Rebuild the list first.',
    );

    await page.getByRole('button', { name: 'Rebuild the list' }).click();
    await expect(status(page, 'The list was rebuilt with 2 stored ship files.')).toBeVisible();
    await expect(libraryEntries(page)).toHaveCount(3);
    // Position 0 is the sample ship; the imported ones follow in the order in which they were
    // imported.
    await expect(libraryEntries(page).nth(1)).toContainText('Coarse Test Ship');
    await expect(libraryEntries(page).nth(2)).toContainText('Second Test Ship');
    expect(await storedRecordCount(page)).toBe(records);

    // A second load shows that the rebuilt list was written to the store and was not just held by
    // the page.
    await page.reload();
    await openLibrary(page);
    await expect(libraryEntries(page)).toHaveCount(3);
    await expect(page.getByRole('button', { name: 'Rebuild the list' })).toHaveCount(0);
  });
});

test.describe('a store whose own keys are gone', () => {
  test('says once that imported files from before cannot be read, and wipes nothing', async ({
    page,
  }, testInfo) => {
    await libraryWith(page, testInfo, coarse);
    // With the imported ship selected, the sample ship's heading after the reload can only come
    // from a fallback.
    await selectCoarse(page);
    const records = await storedRecordCount(page);
    await dropStoreKeys(page);

    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Sample Ship' })).toBeVisible();
    await expect(status(page, LOST)).toBeVisible();
    // More records are accepted, fewer are not: the app may write anew, but must not clear what it
    // can no longer read.
    expect(await storedRecordCount(page)).toBeGreaterThanOrEqual(records);

    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Sample Ship' })).toBeVisible();
    await openLibrary(page);
    await expect(libraryEntries(page)).toHaveCount(1);
    await page.goBack();
    await page.goBack();
    // Waiting for the heading comes first: a count of 0 would also hold on a page that has not
    // drawn yet.
    await expect(page.getByRole('heading', { level: 1, name: 'Sample Ship' })).toBeVisible();
    await expect(status(page, LOST)).toHaveCount(0);
  });
});

test.describe('a browser that gives no store', () => {
  test('shows the sample ship once an open of the database goes unanswered, and goes on when answered', async ({
    page,
  }) => {
    // Installed before the page loads, so that the timers the app sets while starting run on the
    // fake clock.
    await page.clock.install();
    await page.addInitScript(() => {
      // The browser does not answer the store's open: a connection to an older version that
      // never lets go keeps it waiting, and the open is not even told that it is held.
      // eslint-disable-next-line @typescript-eslint/unbound-method -- called with the factory as this
      const open = IDBFactory.prototype.open;
      // This listener is attached before the caller receives the request, so it runs first and can
      // stop the event from reaching any handler the app adds.
      IDBFactory.prototype.open = function (...args: Parameters<IDBFactory['open']>) {
        const request = open.apply(this, args);
        request.addEventListener('blocked', (event) => {
          event.stopImmediatePropagation();
        });
        return request;
      };
      // Runs ahead of the app's scripts, so this connection exists before the app asks for the
      // database. It ignores requests to close, and staying on `window` lets the test close it
      // later.
      const holding = indexedDB.open('ullagio-secure-store', 1);
      holding.onsuccess = () => {
        Object.assign(window, { heldConnection: holding.result });
      };
    });
    await page.goto('./');
    await expect(page.getByRole('progressbar', { name: 'Loading the ship file' })).toBeVisible();
    // Moves the fake clock on by the full 10 seconds and fires the timers due, without a real
    // wait.
    await page.clock.runFor(10_000);
    await expect(page.getByRole('heading', { level: 1, name: 'Sample Ship' })).toBeVisible();
    await expect(status(page, UNANSWERED)).toBeVisible();
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
    await page.goBack();

    // Closing the connection lets the pending open succeed; the notice must then go without a
    // reload.
    await page.evaluate(() => {
      (window as unknown as { heldConnection: IDBDatabase }).heldConnection.close();
    });
    await expect(status(page, UNANSWERED)).toHaveCount(0);
    await openLibrary(page);
    await expect(libraryEntries(page)).toHaveCount(1);
  });

  test('shows the sample ship while another window holds an older version, and goes on by itself once it is closed', async ({
    page,
    context,
  }, testInfo) => {
    // A window of an older build: it opened the database at its version and does not let go.
    const older = await context.newPage();
    // A plain file of the same origin shares the app's databases but runs none of its code, so
    // nothing here reacts to a version change.
    await older.goto('./assets/ships/sample_ship/manifest.json');
    // The promise makes the test wait until the connection is really held; otherwise the app might
    // open the database first. The connection cannot be passed out of the page, so it stays on its
    // `window`.
    await older.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.open('ullagio-secure-store', 1);
          request.onsuccess = () => {
            Object.assign(window, { heldConnection: request.result });
            resolve();
          };
          request.onerror = () => {
            reject(request.error ?? new Error('The database did not open.'));
          };
        }),
    );
    // The window in use is the one in front: one behind it draws its frames sparingly.
    await page.bringToFront();

    await openApp(page);
    await expect(status(page, HELD)).toBeVisible();
    await openLibrary(page);
    await expect(status(page, HELD)).toBeVisible();
    await importFile(page, writeShipc(testInfo, 'coarse.shipc', coarse));
    await expect(page.getByRole('alert')).toContainText(
      'Could not import coarse.shipc: The ship file could not be kept on this device.',
    );
    await expect(libraryEntries(page)).toHaveCount(1);

    // Closing the window ends its connection. The page in front is not reloaded, so the import
    // that failed above must now succeed in the same session.
    await older.close();
    await expect(status(page, HELD)).toHaveCount(0);
    await importFile(page, writeShipc(testInfo, 'coarse.shipc', coarse));
    await expect(libraryEntries(page)).toHaveCount(2);
    await selectCoarse(page);
    await page.goBack();
    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: 'Coarse Test Ship' })).toBeVisible();
    await expect(page.getByText(CHOOSE_ANOTHER)).toHaveCount(0);
  });

  // Each case holds the end of the test's title, the script that breaks the browser, and the
  // notice expected. The script is sent to the page as source text, so it cannot use constants of
  // this module.
  const noStore: Array<[string, () => void, string]> = [
    [
      'without a secure connection',
      () => {
        // As on a page served over plain http from another host: no WebCrypto.
        Object.defineProperty(Crypto.prototype, 'subtle', { get: () => undefined });
      },
      INSECURE,
    ],
    [
      'when the browser refuses its database, as some private windows do',
      () => {
        // Throws from the call itself, where an ordinary failure would arrive later as an error
        // event on the request.
        IDBFactory.prototype.open = () => {
          throw new DOMException(
            'A mutation operation was attempted on a database that did not allow mutations.',
            'InvalidStateError',
          );
        };
      },
      REFUSED,
    ],
  ];
  for (const [when, browser, reason] of noStore) {
    test(`shows the sample ship ${when}, says why, and refuses imports`, async ({
      page,
    }, testInfo) => {
      await page.addInitScript(browser);
      await openApp(page);
      await expect(status(page, reason)).toBeVisible();
      // Opening a tank group shows that the sample ship can be used and not merely named on the
      // home screen.
      await page.getByRole('button', { name: 'Fuel tanks' }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'Fuel tanks' })).toBeVisible();
      await page.goBack();

      await openLibrary(page);
      await expect(status(page, reason)).toBeVisible();
      await expect(libraryEntries(page)).toHaveCount(1);
      await expect(libraryEntries(page).first()).toHaveAttribute('aria-current', 'true');
      await importFile(page, writeShipc(testInfo, 'coarse.shipc', coarse));
      const refused = page.getByRole('alert');
      await expect(refused).toContainText(
        'Could not import coarse.shipc: The ship file could not be kept on this device.',
      );
      await expect(refused).toContainText(reason);
      await expect(libraryEntries(page)).toHaveCount(1);
    });
  }
});

test.describe('storage the browser may evict', () => {
  test('is told once in the library when the browser refuses to keep it', async ({ page }) => {
    // Fixes the answer, which otherwise depends on the browser's own rules for granting
    // persistence.
    await page.addInitScript(() => {
      navigator.storage.persist = () => Promise.resolve(false);
    });
    await openApp(page);
    await openLibrary(page);
    await expect(status(page, EVICTION)).toBeVisible();
    await status(page, EVICTION).getByRole('button', { name: 'Close' }).click();
    await expect(status(page, EVICTION)).toHaveCount(0);

    // The init script runs again on this load and refuses again, so the missing notice means the
    // app remembered having told it.
    await page.reload();
    await openLibrary(page);
    await expect(libraryEntries(page)).toHaveCount(1);
    await expect(status(page, EVICTION)).toHaveCount(0);
  });

  test('is not told when the browser keeps it', async ({ page }) => {
    await page.addInitScript(() => {
      navigator.storage.persist = () => Promise.resolve(true);
    });
    await openApp(page);
    await openLibrary(page);
    // Makes sure the library is drawn before the absence of the notice is checked.
    await expect(libraryEntries(page)).toHaveCount(1);
    await expect(status(page, EVICTION)).toHaveCount(0);
  });
});
