import { expect, test, type Page } from '@playwright/test';
import { openApp } from './helpers.ts';
import { confirmFinish, recordAndOpenRound } from './round_steps.ts';
import { placesOf, roundPlaces } from './round_places.ts';

// A reload at each moment of "Finish round": every step the store takes (each hash, seal and
// unseal of WebCrypto, each transaction told complete) is held in turn, and the page reloaded
// while it is held. The round must then be in one place, current or finished, with no stored
// round that the history does not list.

interface Hold {
  /** The step to hold, counted from when it was set; 0 holds none. */
  at: number;
  steps: number;
  held: boolean;
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const hold: Hold = { at: 0, steps: 0, held: false };
    (window as unknown as { finishHold: Hold }).finishHold = hold;
    /** Resolves at once, or never when this is the step to hold. */
    const step = async (): Promise<void> => {
      if (hold.at === 0) return;
      hold.steps += 1;
      if (hold.steps !== hold.at) return;
      hold.held = true;
      await new Promise<never>(() => undefined);
    };
    const subtle = crypto.subtle as unknown as Record<string, (...args: unknown[]) => unknown>;
    for (const name of ['sign', 'encrypt', 'decrypt']) {
      const original = subtle[name]!.bind(crypto.subtle);
      subtle[name] = async (...args: unknown[]) => {
        await step();
        return original(...args);
      };
    }
    // The store learns that a transaction is done through its "complete" event.
    const prototype = IDBTransaction.prototype;
    const addListener = Reflect.get(prototype, 'addEventListener') as (
      ...args: Parameters<IDBTransaction['addEventListener']>
    ) => void;
    prototype.addEventListener = function (
      this: IDBTransaction,
      type: string,
      listener: EventListenerOrEventListenerObject,
      options?: boolean | AddEventListenerOptions,
    ) {
      const held = (event: Event) => {
        void step().then(() => {
          if (typeof listener === 'function') listener.call(this, event);
          else listener.handleEvent(event);
        });
      };
      Reflect.apply(addListener, this, [type, type === 'complete' ? held : listener, options]);
    };
  });
});

/** Sets the step to hold from now on; Infinity holds none but counts them. */
function holdAt(page: Page, at: number): Promise<void> {
  return page.evaluate((step) => {
    Object.assign((window as unknown as { finishHold: Hold }).finishHold, { at: step, steps: 0 });
  }, at);
}

function hold(page: Page): Promise<Hold> {
  return page.evaluate(() => ({ ...(window as unknown as { finishHold: Hold }).finishHold }));
}

test('leaves a round in one place, whatever the moment of a reload during its finish', async ({
  page,
}) => {
  test.setTimeout(240_000);
  test.skip(
    test.info().project.name !== 'phone',
    'The store takes the same steps whatever the screen.',
  );
  await openApp(page);
  // A finish held nowhere: how many steps it takes.
  await recordAndOpenRound(page, 100);
  await holdAt(page, Infinity);
  await confirmFinish(page);
  await expect(page.getByText(/^The round is finished/)).toBeVisible();
  const steps = (await hold(page)).steps;
  expect(steps).toBeGreaterThan(3);

  const faults: string[] = [];
  for (let at = 1; at <= steps; at++) {
    await page.reload();
    await openApp(page);
    const record = `11P@${100 + at}`;
    await recordAndOpenRound(page, 100 + at);
    await holdAt(page, at);
    await confirmFinish(page);
    await expect.poll(async () => (await hold(page)).held).toBe(true);
    await page.reload();
    await openApp(page);
    const places = await roundPlaces(page);
    const where = placesOf(places, record);
    if (where.length !== 1) faults.push(`step ${at}: ${record} in [${where.join(', ')}]`);
    if (places.orphans.length > 0)
      faults.push(`step ${at}: unlisted rounds ${places.orphans.join()}`);
    if (places.missing.length > 0)
      faults.push(`step ${at}: listed, not kept ${places.missing.join()}`);
  }
  expect(faults).toEqual([]);
});
