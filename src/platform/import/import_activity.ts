import { ValueStore, type ReadableStore } from '../../core/kernel/value_store.ts';

const running = new ValueStore(0);

/**
 * How many imports of ship files this window runs now. While one runs, nothing may reload the
 * page or let a new build take over: the file being stored would be lost half-way.
 * @example importsRunning.subscribe(() => { if (importsRunning.get() === 0) offerReload(); });
 */
export const importsRunning: ReadableStore<number> = running;

/** Runs one import, counted in `importsRunning` from its start to its end, failed or not. */
export async function whileImporting<T>(work: () => Promise<T>): Promise<T> {
  running.set(running.get() + 1);
  try {
    return await work();
  } finally {
    running.set(running.get() - 1);
  }
}
