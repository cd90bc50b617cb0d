/*
 * Checks that operations handed to one `SerialQueue` run strictly one after another and that a
 * failure reaches its own caller alone. The tests hold operations open with promises they settle
 * by hand, let the event loop drain, and read a log of events to see what has started. A last
 * group listens to Node's own report of unhandled rejections, because a promise the queue keeps to
 * itself would show up nowhere else.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SerialQueue } from './serial_queue.ts';

/** A promise the test settles by hand, so the order of events does not depend on timing. */
function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: Error) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  // The Promise constructor calls this function at once, so both variables are set before
  // `deferred` returns; the `!` on their declarations tells the type check so.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise reaction and timer callback run. */
function settleAll(): Promise<void> {
  // A timer callback runs only after the microtask queue is empty, so whole chains of `then` have
  // finished by the time this resolves.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

// The app's types know no Node globals; the tests run in Node, whose process reports rejections
// that nobody handled.
const nodeProcess = (
  globalThis as unknown as {
    process: {
      on(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
      off(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
    };
  }
).process;

describe('SerialQueue', () => {
  it('starts each operation only after the one before it settled, when callers do not wait', async () => {
    const queue = new SerialQueue();
    const events: string[] = [];
    const first = deferred<string>();
    const second = deferred<string>();
    const results = [
      queue.run(() => {
        events.push('start 1');
        return first.promise;
      }),
      queue.run(() => {
        events.push('start 2');
        return second.promise;
      }),
      queue.run(() => {
        events.push('start 3');
        return Promise.resolve('three');
      }),
    ];

    // Even the first operation starts in a microtask, since `run` chains it with `then`; without
    // this wait the log would still be empty.
    await settleAll();
    expect(events).toEqual(['start 1']);
    // Settling the second promise early proves that order comes from the queue: operation 2 has
    // not been called yet, so the log must stay at 'start 1'.
    second.resolve('two');
    await settleAll();
    expect(events).toEqual(['start 1']);
    first.resolve('one');
    expect(await Promise.all(results)).toEqual(['one', 'two', 'three']);
    expect(events).toEqual(['start 1', 'start 2', 'start 3']);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('Write failed.'))],
    [
      'throws before returning a promise',
      (): Promise<string> => {
        // `run` calls the operation inside a `then` callback, which turns this throw into a
        // rejection of the promise the caller holds.
        throw new Error('Write failed.');
      },
    ],
  ])(
    'fails only the caller of an operation that %s, and runs the later ones',
    async (_, failing) => {
      const queue = new SerialQueue();
      const events: string[] = [];
      // Keeps the first operation pending until all three are queued, so the failing one has both
      // a predecessor and a successor.
      const gate = deferred<undefined>();
      const before = queue.run(async () => {
        await gate.promise;
        events.push('before');
        return 'before';
      });
      const failed = queue.run(failing);
      const after = queue.run(() => {
        events.push('after');
        return Promise.resolve('after');
      });

      gate.resolve(undefined);
      await expect(failed).rejects.toThrow(new Error('Write failed.'));
      expect(await before).toBe('before');
      expect(await after).toBe('after');
      expect(events).toEqual(['before', 'after']);
    },
  );

  describe('after a failed operation whose caller handles the rejection', () => {
    const unhandled: unknown[] = [];
    const listener = (reason: unknown): void => {
      unhandled.push(reason);
    };
    beforeEach(() => {
      // Emptied in place, because `listener` pushes to this same array.
      unhandled.length = 0;
      nodeProcess.on('unhandledRejection', listener);
    });
    afterEach(() => {
      nodeProcess.off('unhandledRejection', listener);
    });

    it('leaves no unhandled rejection behind, also when nothing else is queued', async () => {
      const queue = new SerialQueue();
      const failed = queue.run(() => Promise.reject(new Error('Read failed.')));
      // This handles the caller's promise, so anything reported afterwards could only come from
      // the queue's own chain.
      await expect(failed).rejects.toThrow('Read failed.');
      // Node reports an unhandled rejection after the microtasks have run, so the test gives it
      // two timer turns before looking.
      await settleAll();
      await settleAll();
      expect(unhandled).toEqual([]);
    });
  });
});
