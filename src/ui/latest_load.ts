import { ValueStore, type ReadableStore } from '../core/kernel/value_store.ts';

/** What a screen shows of a load: still running, or its outcome. */
export type LoadState<T> =
  { readonly status: 'loading' } | { readonly status: 'done'; readonly value: T };

const LOADING = { status: 'loading' } as const;

/**
 * Holds the latest of a series of loads. Starting a new load shows it as running at once; an
 * earlier load that completes later is ignored, whatever its outcome.
 */
export class LatestLoad<T> {
  private current: Promise<T> | null = null;
  private readonly shown = new ValueStore<LoadState<T>>(LOADING);

  /** The state of the latest load. */
  readonly state: ReadableStore<LoadState<T>> = this.shown;

  /** Makes `load` the one whose outcome is shown. */
  start(load: Promise<T>): void {
    this.current = load;
    this.shown.set(LOADING);
    void load.then((value) => {
      if (this.current === load) this.shown.set({ status: 'done', value });
    });
  }
}
