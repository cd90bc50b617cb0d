import type { ExclusiveLock } from '../core/kernel/exclusive_lock.ts';
import { SerialQueue } from '../core/kernel/serial_queue.ts';

// The locks of `ExclusiveLock`: the browser's Web Locks, which span every window of the origin,
// and one of this process alone.

/**
 * The lock of this process alone: for tests, where one test's windows share one instance, and
 * for a browser without Web Locks.
 *
 * @example
 * const lock = new InProcessLock();
 * void lock.run(() => importOne());
 * await lock.run(() => importAnother()); // starts once the first import has settled
 */
export class InProcessLock implements ExclusiveLock {
  private readonly queue = new SerialQueue();

  /** Runs `op` after every operation handed over before it has settled. */
  run<T>(op: () => Promise<T>): Promise<T> {
    return this.queue.run(op);
  }
}

/**
 * The Web Locks lock named `name`, held by one window or worker of the origin at a time; the
 * browser lets it go when the window that holds it is closed.
 *
 * @example
 * const lock = new WebLock('listOfStorageManifests', navigator.locks);
 * await lock.run(() => appendEntry());
 */
export class WebLock implements ExclusiveLock {
  /** The lock `name` of `locks`, the browser's lock manager. */
  constructor(
    private readonly name: string,
    private readonly locks: LockManager,
  ) {}

  /** Runs `op` while this window holds the lock. */
  run<T>(op: () => Promise<T>): Promise<T> {
    return this.locks.request(this.name, op);
  }
}

const processLocks = new Map<string, InProcessLock>();

/**
 * The lock named `name` across every window of the app: a Web Lock where the browser has them,
 * otherwise one lock of this window, shared by every caller in it.
 */
export function browserLock(name: string): ExclusiveLock {
  // The type says navigator.locks is always there; outside a secure context it is not.
  const locks =
    typeof navigator === 'undefined' ? undefined : (navigator as Partial<Navigator>).locks;
  if (locks !== undefined) return new WebLock(name, locks);
  let lock = processLocks.get(name);
  if (lock === undefined) {
    lock = new InProcessLock();
    processLocks.set(name, lock);
  }
  return lock;
}
