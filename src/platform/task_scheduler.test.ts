/*
 * Checks both ways a scheduler gets work onto its host, with hand-made hosts in place of the
 * browser's global object. One host offers `postTask` and throws if a timeout is set; the other
 * only queues timeouts, and the work runs when the test calls `flush`.
 */
import { describe, expect, it } from 'vitest';
import { createTaskScheduler, type TaskHost } from './task_scheduler.ts';

/** A host whose timeouts wait until `flush`, so a test sees what ran in which task. */
function timeoutHost() {
  const queued: { callback: () => void; delay: number }[] = [];
  const host: TaskHost = {
    setTimeout: (callback, delay) => queued.push({ callback, delay }),
  };
  const flush = () => {
    // `splice(0)` empties the queue before the first callback runs, so a timeout set by a callback
    // waits for the next flush.
    for (const { callback } of queued.splice(0)) callback();
  };
  return { host, queued, flush };
}

describe('createTaskScheduler', () => {
  it('posts the work at user-blocking priority where the browser has a scheduler', async () => {
    const priorities: string[] = [];
    const host: TaskHost = {
      scheduler: {
        postTask: (callback, options) => {
          priorities.push(options.priority);
          return Promise.resolve(callback());
        },
      },
      setTimeout: () => {
        throw new Error('setTimeout must not be used');
      },
    };
    await expect(createTaskScheduler(host).run(() => 42)).resolves.toBe(42);
    expect(priorities).toEqual(['user-blocking']);
  });

  it('runs the work in a zero-delay timeout of its own elsewhere', async () => {
    const { host, queued, flush } = timeoutHost();
    let ran = false;
    const result = createTaskScheduler(host).run(() => {
      ran = true;
      return 'paragraphs';
    });
    expect(ran).toBe(false);
    expect(queued.map(({ delay }) => delay)).toEqual([0]);
    flush();
    await expect(result).resolves.toBe('paragraphs');
  });

  it('rejects with what the work threw', async () => {
    const { host, flush } = timeoutHost();
    const result = createTaskScheduler(host).run(() => {
      throw new Error('broken licence');
    });
    // The work throws inside the timeout's callback, where the scheduler catches it and rejects
    // `result`, so `flush` itself does not throw.
    flush();
    await expect(result).rejects.toThrow('broken licence');
  });
});
