import { ValueStore, type ReadableStore } from './value_store';

/**
 * Counts the tasks of one kind that are under way, for what must not interrupt them: the
 * imports of a window, which a reload into a new build would cut off.
 *
 * @example
 * const imports = new RunningTasks();
 * void imports.track(() => importFile()); // imports.count.get() is 1 until it settles
 */
export class RunningTasks {
  private readonly running = new ValueStore(0);
  /** How many tracked tasks have not settled yet. */
  readonly count: ReadableStore<number> = this.running;

  /** Runs `task`, counted until it settles either way; gives its outcome. */
  async track<T>(task: () => Promise<T>): Promise<T> {
    this.running.set(this.running.get() + 1);
    try {
      return await task();
    } finally {
      this.running.set(this.running.get() - 1);
    }
  }
}
