/*
 * Steps loadLicenseItems through its tasks by hand to pin what it shows, in which order it works
 * and when it stops. The scheduler double and the entries write to one log, so a test can tell
 * queueing a task from reading its paragraphs. Each test starts the load without awaiting it, lets
 * tasks run with runNext, and then checks the promise: true for a finished load, false for a page
 * that went away.
 */
import { describe, expect, it } from 'vitest';
import type { LicenseParagraph } from '../../core/licenses/license_paragraphs.ts';
import type { LicenseEntry } from '../../platform/license_registry.ts';
import type { TaskScheduler } from '../../platform/task_scheduler.ts';
import { loadLicenseItems, type LicenseItem } from './license_items.ts';

/** A scheduler that runs each task only when the test says, and logs what happens when. */
function steppedScheduler(log: string[]) {
  const waiting: (() => void)[] = [];
  const scheduler: TaskScheduler = {
    // The promise's body runs at once, so the queueing is logged at the call, while the task waits
    // for runNext.
    run: (task) =>
      new Promise((resolve) => {
        log.push('task queued');
        waiting.push(() => {
          resolve(task());
        });
      }),
  };
  const runNext = async () => {
    waiting.shift()?.();
    // Lets the loader go on to its next step.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { scheduler, runNext };
}

function entry(log: string[], name: string, paragraphs: LicenseParagraph[]): LicenseEntry {
  return {
    packages: [name],
    // Logs when the paragraphs are asked for, not when the entry is built.
    paragraphs: () => {
      log.push(`paragraphs of ${name}`);
      return paragraphs;
    },
  };
}

describe('loadLicenseItems', () => {
  it('shows each licence as soon as its task is done, each one after a divider', async () => {
    const log: string[] = [];
    const { scheduler, runNext } = steppedScheduler(log);
    const shown: LicenseItem[][] = [];
    const entries = [
      entry(log, 'mit', [
        { text: 'MIT License', indent: -1 },
        { text: 'Permission is hereby granted', indent: 0 },
      ]),
      entry(log, 'apache', [{ text: 'a) the Work', indent: 2 }]),
    ];
    // Awaiting here would hang, as no task runs before runNext.
    const done = loadLicenseItems(entries, scheduler, {
      isGone: () => false,
      // Copies the items, so the record holds what was passed at that moment.
      append: (items) => shown.push([...items]),
    });
    await runNext();
    expect(shown).toEqual([
      [
        { kind: 'divider' },
        { kind: 'paragraph', text: 'MIT License', indent: -1 },
        { kind: 'paragraph', text: 'Permission is hereby granted', indent: 0 },
      ],
    ]);
    await runNext();
    await expect(done).resolves.toBe(true);
    expect(shown[1]).toEqual([
      { kind: 'divider' },
      { kind: 'paragraph', text: 'a) the Work', indent: 2 },
    ]);
    // The second task is queued only after the first has run, so licences are made one by one.
    expect(log).toEqual([
      'task queued',
      'paragraphs of mit',
      'task queued',
      'paragraphs of apache',
    ]);
  });

  // Nothing calls runNext here, so a queued task would leave the promise pending.
  it('finishes at once for a package without licences', async () => {
    const { scheduler } = steppedScheduler([]);
    await expect(
      loadLicenseItems([], scheduler, { isGone: () => false, append: () => undefined }),
    ).resolves.toBe(true);
  });

  it('stops quietly when the page goes away while a licence is being made', async () => {
    const log: string[] = [];
    const { scheduler, runNext } = steppedScheduler(log);
    let gone = false;
    const shown: LicenseItem[][] = [];
    const done = loadLicenseItems(
      [entry(log, 'a', [{ text: 'A', indent: 0 }]), entry(log, 'b', [])],
      scheduler,
      {
        isGone: () => gone,
        append: (items) => shown.push([...items]),
      },
    );
    // The first task is already queued: it still runs and reads its paragraphs, but its items are
    // dropped and the second licence is never begun.
    gone = true;
    await runNext();
    await expect(done).resolves.toBe(false);
    expect(shown).toEqual([]);
    expect(log).toEqual(['task queued', 'paragraphs of a']);
  });

  it('queues no task for a page that went away between two licences', async () => {
    const log: string[] = [];
    const { scheduler, runNext } = steppedScheduler(log);
    let gone = false;
    const done = loadLicenseItems([entry(log, 'a', []), entry(log, 'b', [])], scheduler, {
      isGone: () => gone,
      // Showing the first licence makes the page go away, so one step is enough for the load to
      // end with false.
      append: () => {
        gone = true;
      },
    });
    await runNext();
    await expect(done).resolves.toBe(false);
    expect(log).toEqual(['task queued', 'paragraphs of a']);
  });
});
