/*
 * Checks that both kinds of lock run operations strictly one after another, and that the right
 * kind is chosen for the browser at hand. The Web Lock runs against a fake manager that queues
 * requests by name, so one scenario and one expected log serve both locks. The choice of lock is
 * tested by stubbing the global `navigator`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ExclusiveLock } from '../core/kernel/exclusive_lock.ts';
import { browserLock, InProcessLock, WebLock } from './exclusive_lock.ts';

/** A lock manager of one process that grants each name to one holder at a time, as browsers do. */
function fakeLockManager(): { manager: LockManager; names: string[] } {
  const names: string[] = [];
  const held = new Map<string, InProcessLock>();
  const manager = {
    request: (name: string, callback: () => Promise<unknown>) => {
      names.push(name);
      let lock = held.get(name);
      // The lock is kept under its name, so a later request for that name queues behind the
      // earlier ones while other names proceed independently.
      if (lock === undefined) held.set(name, (lock = new InProcessLock()));
      return lock.run(callback);
    },
  } as unknown as LockManager;
  return { manager, names };
}

/** Runs three operations under `lock` without waiting, the second failing, and logs their course. */
async function course(lock: ExclusiveLock): Promise<string[]> {
  const log: string[] = [];
  const step = (name: string, fails = false) =>
    lock.run(async () => {
      log.push(`${name} starts`);
      // Gives way to a timer while the lock is held; an operation that did not wait its turn would
      // log its start between this one's start and end.
      await new Promise((resolve) => setTimeout(resolve, 0));
      log.push(`${name} ends`);
      if (fails) throw new Error(`${name} failed`);
      return name;
    });
  // All three are handed over before the first has finished. `allSettled` keeps b's failure from
  // hiding what became of c.
  const outcomes = await Promise.allSettled([step('a'), step('b', true), step('c')]);
  return [...log, ...outcomes.map((o) => (o.status === 'fulfilled' ? o.value : String(o.reason)))];
}

describe('ExclusiveLock', () => {
  // Factories rather than instances, so each case builds its lock, and the fake manager behind it,
  // when it runs.
  it.each([
    ['InProcessLock', () => new InProcessLock()],
    ['WebLock', () => new WebLock('list', fakeLockManager().manager)],
  ])('%s runs one operation at a time, and a failure holds up nothing', async (_, make) => {
    expect(await course(make())).toEqual([
      'a starts',
      'a ends',
      'b starts',
      'b ends',
      'c starts',
      'c ends',
      'a',
      'Error: b failed',
      'c',
    ]);
  });

  it('asks the browser for the lock by its name', async () => {
    const { manager, names } = fakeLockManager();
    await new WebLock('listOfStorageManifests', manager).run(() => Promise.resolve(1));
    expect(names).toEqual(['listOfStorageManifests']);
  });
});

describe('browserLock', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('is a Web Lock where the browser has them', () => {
    vi.stubGlobal('navigator', { locks: fakeLockManager().manager });
    expect(browserLock('list')).toBeInstanceOf(WebLock);
  });

  it('is one lock of the window for every caller of a name where the browser has none', () => {
    // Without `locks` the choice falls to the map of locks kept by the module, so the same name
    // must give the very same object: two separate locks would not exclude each other.
    vi.stubGlobal('navigator', {});
    expect(browserLock('list')).toBe(browserLock('list'));
    expect(browserLock('list')).not.toBe(browserLock('other'));
  });
});
