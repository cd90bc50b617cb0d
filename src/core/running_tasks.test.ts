/*
 * Drives RunningTasks with promises that the test settles by hand, so the count can be read while
 * tasks overlap. One case ends two overlapping tasks, the other a task that throws before giving a
 * promise.
 */
import { describe, expect, it } from 'vitest';
import { RunningTasks } from './running_tasks';

/** A task that settles when told to. */
function pending() {
  let settle: { resolve: () => void; reject: (error: Error) => void } | undefined;
  const promise = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  // The promise runs its executor at once, so `settle` is set by the time it is spread here.
  return { promise, ...settle! };
}

describe('RunningTasks', () => {
  it('counts every task from its start until it settles, whether it succeeds or fails', async () => {
    const tasks = new RunningTasks();
    const seen: number[] = [];
    tasks.count.subscribe(() => seen.push(tasks.count.get()));
    const first = pending();
    const second = pending();
    const one = tasks.track(() => first.promise);
    const two = tasks.track(() => second.promise);
    expect(tasks.count.get()).toBe(2);

    second.reject(new Error('refused'));
    await expect(two).rejects.toThrow('refused');
    expect(tasks.count.get()).toBe(1);
    first.resolve();
    await one;
    // Two starts and two ends make four changes; the initial 0 is not among them.
    expect(seen).toEqual([1, 2, 1, 0]);
  });

  it('counts a task that throws before it returns a promise as settled', async () => {
    const tasks = new RunningTasks();
    await expect(
      tasks.track(() => {
        throw new Error('at once');
      }),
    ).rejects.toThrow('at once');
    expect(tasks.count.get()).toBe(0);
  });
});
