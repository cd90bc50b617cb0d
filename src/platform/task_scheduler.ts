/** Runs work in tasks of its own on the UI thread, so the screen can draw frames between them. */
export interface TaskScheduler {
  /** Runs `task` in a new task at animation priority; resolves with its value or rejects with its throw. */
  run<T>(task: () => T): Promise<T>;
}

/** What the scheduler needs of the global object; the Prioritized Task Scheduling API is optional. */
export interface TaskHost {
  readonly scheduler?: {
    postTask<T>(callback: () => T, options: { priority: 'user-blocking' }): Promise<T>;
  };
  setTimeout(callback: () => void, delay: number): unknown;
}

/**
 * A scheduler over `host`: `scheduler.postTask` at 'user-blocking' priority, which runs before
 * ordinary tasks and so does not wait for a running page transition, where the browser has it;
 * a zero-delay timeout elsewhere.
 *
 * @example
 * const paragraphs = await createTaskScheduler(globalThis).run(() => entry.paragraphs());
 */
export function createTaskScheduler(host: TaskHost): TaskScheduler {
  const scheduler = host.scheduler;
  if (scheduler !== undefined) {
    return { run: (task) => scheduler.postTask(task, { priority: 'user-blocking' }) };
  }
  return {
    run: (task) =>
      new Promise((resolve, reject) => {
        host.setTimeout(() => {
          try {
            resolve(task());
          } catch (thrown) {
            reject(thrown instanceof Error ? thrown : new Error(String(thrown)));
          }
        }, 0);
      }),
  };
}

/** The scheduler of the running page. */
export const browserTaskScheduler: TaskScheduler = createTaskScheduler(globalThis);
